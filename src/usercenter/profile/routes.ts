import type { ScreenRoute } from '@/shell/screens'

/** Personal settings, the profile editors and the two passwords. */
export const profileRoutes: ScreenRoute[] = [
  { path: '/usersetting', name: 'usersetting', screen: 'usersetting', cached: true, screenKey: null, load: () => import('./usersetting.vue') },
  { path: '/modinfo', name: 'modinfo', screen: 'modinfo', cached: false, screenKey: null, load: () => import('./modinfo.vue') },
  { path: '/modavatar', name: 'modavatar', screen: 'modavatar', cached: false, screenKey: null, load: () => import('./modavatar.vue') },
  { path: '/bindid', name: 'bindid', screen: 'bindid', cached: false, screenKey: null, load: () => import('./bindid.vue') },
  { path: '/modpwd', name: 'modpwd', screen: 'modpwd', cached: false, screenKey: null, load: () => import('./modpwd.vue') },
  { path: '/paypassword', name: 'paypassword', screen: 'paypassword', cached: false, screenKey: null, load: () => import('./paypassword.vue') },
]
