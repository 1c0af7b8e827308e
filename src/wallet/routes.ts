import type { ScreenRoute } from '@/shell/screens'

/** Balance, recharge, withdrawal and cards, coins and points, coupons, gift cards and the merchant code. */
export const walletRoutes: ScreenRoute[] = [
  { path: '/balance', name: 'balance', screen: 'balance', cached: true, screenKey: 'balance', load: () => import('./balance/balance.vue') },
  { path: '/recharge', name: 'recharge', screen: 'recharge', cached: false, screenKey: 'recharge', load: () => import('./recharge/recharge.vue') },
  { path: '/forward', name: 'forward', screen: 'forward', cached: false, screenKey: 'forward', load: () => import('./withdraw/forward.vue') },
  { path: '/forwardstate', name: 'forwardstate', screen: 'forwardstate', cached: true, screenKey: null, load: () => import('./withdraw/forwardstate.vue') },
  { path: '/cards', name: 'cards', screen: 'cards', cached: true, screenKey: 'cards', load: () => import('./withdraw/cards.vue') },
  { path: '/integral', name: 'integral', screen: 'integral', cached: true, screenKey: 'integral', load: () => import('./coins/integral.vue') },
  { path: '/goldcoin', name: 'goldcoin', screen: 'goldcoin', cached: true, screenKey: 'goldcoin', load: () => import('./coins/goldcoin.vue') },
  { path: '/silvercoin', name: 'silvercoin', screen: 'options', cached: true, screenKey: 'silvercoin', load: () => import('./coins/silvercoin.vue') },
  { path: '/exchange', name: 'exchange', screen: 'exchange', cached: false, screenKey: null, load: () => import('./coins/exchange.vue') },
  { path: '/evement', name: 'evement', screen: 'evement', cached: true, screenKey: 'evement', load: () => import('./coins/evement.vue') },
  { path: '/tickets', name: 'tickets', screen: 'tickets', cached: true, screenKey: 'tickets', load: () => import('./vouchers/tickets.vue') },
  { path: '/listka', name: 'listka', screen: 'listka', cached: true, screenKey: 'tickets', load: () => import('./vouchers/listka.vue') },
  { path: '/giveme', name: 'giveme', screen: 'giveme', cached: true, screenKey: null, load: () => import('./vouchers/giveme.vue') },
  { path: '/merchantcode', name: 'merchantcode', screen: 'tickets', cached: true, screenKey: 'tickets', load: () => import('./vouchers/merchantcode.vue') },
]
