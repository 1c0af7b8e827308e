import type { ScreenRoute } from '@/shell/screens'

/** Favourites, the two about screens and the developer options. */
export const settingsRoutes: ScreenRoute[] = [
  { path: '/myfavourite', name: 'myfavourite', screen: 'myfavourite', cached: true, screenKey: 'myfavourite', load: () => import('./myfavourite.vue') },
  { path: '/about', name: 'about', screen: 'about', cached: true, screenKey: 'about', load: () => import('./about.vue') },
  { path: '/aboutme', name: 'aboutme', screen: 'aboutme', cached: true, screenKey: 'about', load: () => import('./aboutme.vue') },
  { path: '/developmode', name: 'developmode', screen: 'developmode', cached: true, screenKey: 'develop', load: () => import('./developmode.vue') },
]
