import type { ScreenRoute } from '@/shell/screens'

const screens = () => import('./screens')

/** The partner application and its state. */
export const partnerRoutes: ScreenRoute[] = [
  { path: '/partner', name: 'partner', screen: 'partner', cached: false, screenKey: null, load: () => screens().then((m) => m.partner) },
  { path: '/applystate', name: 'applystate', screen: 'applystate', cached: false, screenKey: null, load: () => screens().then((m) => m.applystate) },
]
