/*
 * Lists the profile routes, whose screens share one chunk imported on demand. The settings screen
 * takes the default options, while the five editors set `cached: false`.
 */
import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** Personal settings, the profile editors and the two passwords. */
export const profileRoutes: ScreenRoute[] = [
  route('/usersetting', 'usersetting'),
  route('/modinfo', 'modinfo', { cached: false }),
  route('/modavatar', 'modavatar', { cached: false }),
  route('/bindid', 'bindid', { cached: false }),
  route('/modpwd', 'modpwd', { cached: false }),
  route('/paypassword', 'paypassword', { cached: false }),
]
