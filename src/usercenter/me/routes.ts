import type { ScreenRoute } from '@/shell/screens'

/** The user center tab. */
export const meRoutes: ScreenRoute[] = [
  { path: '/index/me', name: 'me', screen: 'me', cached: true, screenKey: 'me', load: () => import('./me.vue') },
]
