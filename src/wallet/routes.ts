import type { ScreenRoute } from '@/shell/screens'

// One chunk for the fourteen screens: the app's entry, which the first screen
// loads, names every chunk file and lists each route, so both are kept short.
const screens = () => import('./screens')
type WalletScreen = keyof Awaited<ReturnType<typeof screens>>

/** A route whose name is the last word of its path, loading `screen` from the wallet's chunk. */
function route(path: string, component: string, screen: WalletScreen, cached: boolean, screenKey: string | null): ScreenRoute {
  return { path, name: path.slice(1), screen: component, cached, screenKey, load: () => screens().then((m) => m[screen]) }
}

/** Balance, recharge, withdrawal and cards, coins and points, coupons, gift cards and the merchant code. */
export const walletRoutes: ScreenRoute[] = [
  route('/balance', 'balance', 'balance', true, 'balance'),
  route('/recharge', 'recharge', 'recharge', false, 'recharge'),
  route('/forward', 'forward', 'forward', false, 'forward'),
  route('/forwardstate', 'forwardstate', 'forwardstate', true, null),
  route('/cards', 'cards', 'cards', true, 'cards'),
  route('/integral', 'integral', 'integral', true, 'integral'),
  route('/goldcoin', 'goldcoin', 'goldcoin', true, 'goldcoin'),
  route('/silvercoin', 'options', 'silvercoin', true, 'silvercoin'),
  route('/exchange', 'exchange', 'exchange', false, null),
  route('/evement', 'evement', 'evement', true, 'evement'),
  route('/tickets', 'tickets', 'tickets', true, 'tickets'),
  route('/listka', 'listka', 'listka', true, 'tickets'),
  route('/giveme', 'giveme', 'giveme', true, null),
  route('/merchantcode', 'tickets', 'merchantcode', true, 'tickets'),
]
