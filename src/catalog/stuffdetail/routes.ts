/*
 * Declares the two product detail screens as lazily loaded routes sharing the screen key
 * `stuffdetail`; only the card version is marked as cached.
 */
import type { ScreenRoute } from '@/shell/screens'

/** The product detail and the card product detail. */
export const productDetailRoutes: ScreenRoute[] = [
  {
    path: '/stuffdetail',
    name: 'stuffdetail',
    screen: 'stuffdetail',
    cached: false,
    screenKey: 'stuffdetail',
    load: () => import('./stuffdetail.vue'),
  },
  {
    path: '/stuffdetailka',
    name: 'stuffdetailka',
    screen: 'stuffdetailka',
    cached: true,
    screenKey: 'stuffdetail',
    load: () => import('../stuffdetailka/stuffdetailka.vue'),
  },
]
