import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** The partner application and its state. */
export const partnerRoutes: ScreenRoute[] = [route('/partner', 'partner', { cached: false }), route('/applystate', 'applystate', { cached: false })]
