import type { ScreenRoute } from '@/shell/screens'

/** The in-app customer-service chat. */
export const chatRoutes: ScreenRoute[] = [
  { path: '/chat', name: 'chat', screen: 'chat', cached: true, screenKey: null, load: () => import('./chat.vue') },
]
