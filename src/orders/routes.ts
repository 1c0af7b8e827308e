import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** The order list and the points-order list: one screen code, two variants. */
export const orderRoutes: ScreenRoute[] = [route('/order', 'order', { screenKey: 'order' }), route('/orderfen', 'orderfen', { screenKey: 'order' })]
