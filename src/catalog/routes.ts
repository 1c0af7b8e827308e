/*
 * Declares the catalog screens as plain records that pair a path and a screen name with a lazy
 * import, so a component is fetched when its `load` is called. Every record is marked as cached.
 */
import type { ScreenRoute } from '@/shell/screens'

/** Home and category tabs, product lists, search, messages and the QR scanner. */
export const catalogRoutes: ScreenRoute[] = [
  { path: '/index/home', name: 'home', screen: 'home', cached: true, screenKey: 'home', load: () => import('./home.vue') },
  {
    path: '/index/classify',
    name: 'classify',
    screen: 'classify',
    cached: true,
    screenKey: 'classify',
    load: () => import('./classify.vue'),
  },
  { path: '/prolist', name: 'prolist', screen: 'prolist', cached: true, screenKey: 'prolist', load: () => import('./prolist.vue') },
  {
    path: '/prolistfrist',
    name: 'prolistfrist',
    screen: 'prolistfrist',
    cached: true,
    screenKey: 'prolist',
    // Shares the screen key `prolist` with the plain product list, so the key alone cannot tell
    // the two screens apart; `name` and `screen` can.
    load: () => import('./prolistfrist.vue'),
  },
  { path: '/search', name: 'search', screen: 'search', cached: true, screenKey: 'search', load: () => import('./search.vue') },
  { path: '/message', name: 'message', screen: 'message', cached: true, screenKey: 'message', load: () => import('./message.vue') },
  {
    path: '/newsdetail',
    name: 'newsdetail',
    screen: 'newsdetail',
    cached: true,
    screenKey: 'detail',
    load: () => import('./newsdetail.vue'),
  },
  { path: '/photo', name: 'photo', screen: 'photo', cached: true, screenKey: null, load: () => import('./photo.vue') },
]
