import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** VIP membership and the customer-expansion offer. */
export const memberRoutes: ScreenRoute[] = [route('/member', 'member'), route('/supervip', 'supervip')]
