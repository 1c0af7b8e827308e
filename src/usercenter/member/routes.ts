import type { ScreenRoute } from '@/shell/screens'

const screens = () => import('./screens')

/** VIP membership and the customer-expansion offer. */
export const memberRoutes: ScreenRoute[] = [
  { path: '/member', name: 'member', screen: 'member', cached: true, screenKey: null, load: () => screens().then((m) => m.member) },
  { path: '/supervip', name: 'supervip', screen: 'supervip', cached: true, screenKey: null, load: () => screens().then((m) => m.supervip) },
]
