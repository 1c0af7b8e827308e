import type { ScreenRoute } from './screens'

/**
 * The route table. Each subsystem lists its screens in its own `routes.ts`;
 * this is the one table they make together.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { path: '/index', name: null, screen: 'index', cached: true, screenKey: null, load: () => import('./index/index.vue') },
]
