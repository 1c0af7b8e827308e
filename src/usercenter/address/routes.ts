import type { ScreenRoute } from '@/shell/screens'

/** The address book as a screen (management mode); checkouts also place it over themselves. */
export const addressRoutes: ScreenRoute[] = [
  {
    path: '/addressmanager',
    name: 'addressmanager',
    screen: 'addressmanager',
    cached: false,
    screenKey: null,
    load: () => import('./addressmanager.vue'),
  },
]
