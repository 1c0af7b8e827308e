/*
 * Lists the wallet's routes, all built by one helper around a single screen loader. An entry's
 * options adjust what its path and name alone would give: some turn caching off, and some point at
 * a component named differently from the route. '/merchantcode' shows the 'tickets' component
 * under the same screen key as '/tickets'.
 */
import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** Balance, recharge, withdrawal and cards, coins and points, coupons, gift cards and the merchant code. */
export const walletRoutes: ScreenRoute[] = [
  route('/balance', 'balance', { screenKey: 'balance' }),
  route('/recharge', 'recharge', { cached: false, screenKey: 'recharge' }),
  route('/forward', 'forward', { cached: false, screenKey: 'forward' }),
  route('/forwardstate', 'forwardstate'),
  route('/cards', 'cards', { screenKey: 'cards' }),
  route('/integral', 'integral', { screenKey: 'integral' }),
  route('/goldcoin', 'goldcoin', { screenKey: 'goldcoin' }),
  route('/silvercoin', 'silvercoin', { component: 'options', screenKey: 'silvercoin' }),
  route('/exchange', 'exchange', { cached: false }),
  route('/evement', 'evement', { screenKey: 'evement' }),
  route('/tickets', 'tickets', { screenKey: 'tickets' }),
  route('/listka', 'listka', { screenKey: 'listka' }),
  route('/giveme', 'giveme'),
  route('/merchantcode', 'merchantcode', { component: 'tickets', screenKey: 'tickets' }),
]
