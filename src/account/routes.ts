/*
 * Table of the account screens, each loaded through a dynamic import when its load function is
 * called. The name in screen has to equal the component's own name.
 */
import type { ScreenRoute } from '@/shell/screens'

/** Start screen, password recovery and the two agreement pages. */
export const accountRoutes: ScreenRoute[] = [
  { path: '/', name: 'login', screen: 'login', cached: false, screenKey: null, load: () => import('./login.vue') },
  { path: '/forget', name: 'forget', screen: 'forget', cached: false, screenKey: null, load: () => import('./forget.vue') },
  {
    path: '/useryinse',
    name: 'useryinse',
    screen: 'useryinse',
    cached: true,
    screenKey: 'scroller',
    // The page marks its scrolling element with data-screen-key "scroller", the same value as
    // screenKey.
    load: () => import('./useryinse.vue'),
  },
  {
    path: '/useryonghu',
    name: 'useryonghu',
    screen: 'useryonghu',
    cached: true,
    screenKey: 'scroller',
    load: () => import('./useryonghu.vue'),
  },
]
