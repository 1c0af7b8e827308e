import type { ScreenRoute } from '@/shell/screens'

/** The order list and the points-order list: one screen code, two variants. */
export const orderRoutes: ScreenRoute[] = [
  { path: '/order', name: 'order', screen: 'order', cached: true, screenKey: 'order', load: () => import('./order.vue') },
  { path: '/orderfen', name: 'orderfen', screen: 'orderfen', cached: true, screenKey: 'order', load: () => import('./orderfen.vue') },
]
