/*
 * Registers the checkout screen as a single uncached route whose component is imported only when
 * loaded.
 */
import type { ScreenRoute } from '@/shell/screens'

/** The checkout; rebuilt at every entry. */
export const confirmOrderRoutes: ScreenRoute[] = [
  {
    path: '/confirmorder',
    name: 'confirmorder',
    screen: 'confirmorder',
    cached: false,
    screenKey: 'confirm-order',
    load: () => import('./confirmorder.vue'),
  },
]
