import type { ScreenRoute } from '@/shell/screens'

/** Crowdsourcing projects, custom-made requests and the custom-order checkout; all cached. */
export const crowdRoutes: ScreenRoute[] = [
  { path: '/shoppingmall', name: 'shoppingmall', screen: 'shoppingmall', cached: true, screenKey: 'shoppingmall', load: () => import('./shoppingmall.vue') },
  { path: '/reachetcd', name: 'reachetcd', screen: 'reachetcd', cached: true, screenKey: 'reachetcd', load: () => import('./reachetcd.vue') },
  { path: '/options', name: 'options', screen: 'options', cached: true, screenKey: null, load: () => import('./options.vue') },
  { path: '/addsevers', name: 'addsevers', screen: 'addsevers', cached: true, screenKey: null, load: () => import('./addsevers.vue') },
  { path: '/compenter', name: 'compenter', screen: 'Compenter', cached: true, screenKey: 'compenter', load: () => import('./Compenter.vue') },
  { path: '/customization', name: 'customization', screen: 'customization', cached: true, screenKey: null, load: () => import('./customization.vue') },
  { path: '/custormlist', name: 'custormlist', screen: 'custormlist', cached: true, screenKey: 'custormlist', load: () => import('./custormlist.vue') },
  { path: '/dingzhiorder', name: 'dingzhiorder', screen: 'dingzhiorder', cached: true, screenKey: 'confirm-order', load: () => import('./dingzhiorder.vue') },
]
