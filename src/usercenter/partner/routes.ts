import type { ScreenRoute } from '@/shell/screens'

/** The partner application and its state. */
export const partnerRoutes: ScreenRoute[] = [
  { path: '/partner', name: 'partner', screen: 'partner', cached: false, screenKey: null, load: () => import('./partner.vue') },
  { path: '/applystate', name: 'applystate', screen: 'applystate', cached: false, screenKey: null, load: () => import('./applystate.vue') },
]
