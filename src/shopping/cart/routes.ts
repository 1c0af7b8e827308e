import type { ScreenRoute } from '@/shell/screens'

/** The cart tab. */
export const cartRoutes: ScreenRoute[] = [
  { path: '/index/cart', name: 'cart', screen: 'cart', cached: true, screenKey: 'cart', load: () => import('./cart.vue') },
]
