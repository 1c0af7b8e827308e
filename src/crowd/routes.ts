/*
 * Declares the routes of the crowd screens, which share one lazily loaded chunk.
 */
import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

/**
 * The second argument of each call below matches an export name in ./screens exactly, including
 * the capital in Compenter.
 */
const route = chunkRoutes(() => import('./screens'))

/** Crowdsourcing projects, custom-made requests and the custom-order checkout; all cached. */
export const crowdRoutes: ScreenRoute[] = [
  route('/shoppingmall', 'shoppingmall', { screenKey: 'shoppingmall' }),
  route('/reachetcd', 'reachetcd', { screenKey: 'reachetcd' }),
  route('/options', 'options'),
  route('/addsevers', 'addsevers'),
  route('/compenter', 'Compenter', { screenKey: 'compenter' }),
  route('/customization', 'customization'),
  route('/custormlist', 'custormlist', { screenKey: 'custormlist' }),
  route('/dingzhiorder', 'dingzhiorder', { screenKey: 'confirm-order' }),
]
