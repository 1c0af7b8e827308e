import type { ScreenRoute } from '@/shell/screens'

/** VIP membership and the customer-expansion offer. */
export const memberRoutes: ScreenRoute[] = [
  { path: '/member', name: 'member', screen: 'member', cached: true, screenKey: null, load: () => import('./member.vue') },
  { path: '/supervip', name: 'supervip', screen: 'supervip', cached: true, screenKey: null, load: () => import('./supervip.vue') },
]
