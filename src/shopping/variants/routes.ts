import type { ScreenRoute } from '@/shell/screens'

/** The checkout variants; cached, each entry still shows its own order. */
export const variantRoutes: ScreenRoute[] = [
  {
    path: '/configerka',
    name: 'configerka',
    screen: 'configerka',
    cached: true,
    screenKey: 'confirm-order',
    load: () => import('./configerka.vue'),
  },
  {
    path: '/sharecomder',
    name: 'sharecomder',
    screen: 'sharecomder',
    cached: true,
    screenKey: 'confirm-order',
    load: () => import('./sharecomder.vue'),
  },
]
