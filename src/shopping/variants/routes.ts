import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** The checkout variants; cached, each entry still shows its own order. */
export const variantRoutes: ScreenRoute[] = [
  route('/configerka', 'configerka', { screenKey: 'confirm-order' }),
  route('/sharecomder', 'sharecomder', { screenKey: 'confirm-order' }),
]
