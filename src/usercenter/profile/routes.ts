import type { ScreenRoute } from '@/shell/screens'

const screens = () => import('./screens')

/** Personal settings, the profile editors and the two passwords. */
export const profileRoutes: ScreenRoute[] = [
  { path: '/usersetting', name: 'usersetting', screen: 'usersetting', cached: true, screenKey: null, load: () => screens().then((m) => m.usersetting) },
  { path: '/modinfo', name: 'modinfo', screen: 'modinfo', cached: false, screenKey: null, load: () => screens().then((m) => m.modinfo) },
  { path: '/modavatar', name: 'modavatar', screen: 'modavatar', cached: false, screenKey: null, load: () => screens().then((m) => m.modavatar) },
  { path: '/bindid', name: 'bindid', screen: 'bindid', cached: false, screenKey: null, load: () => screens().then((m) => m.bindid) },
  { path: '/modpwd', name: 'modpwd', screen: 'modpwd', cached: false, screenKey: null, load: () => screens().then((m) => m.modpwd) },
  { path: '/paypassword', name: 'paypassword', screen: 'paypassword', cached: false, screenKey: null, load: () => screens().then((m) => m.paypassword) },
]
