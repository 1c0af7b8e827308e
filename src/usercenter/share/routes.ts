import type { ScreenRoute } from '@/shell/screens'

/** The "拓客业绩" tab. */
export const shareRoutes: ScreenRoute[] = [
  { path: '/index/share', name: 'share', screen: 'share', cached: true, screenKey: 'share', load: () => import('./share.vue') },
]
