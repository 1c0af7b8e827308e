/** The five entries of the tab bar, in order. */
export const TOOLBAR_ENTRIES = [
  { text: '首页', path: '/index/home', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { text: '分类', path: '/index/classify', icon: 'cluster-o', activeIcon: 'cluster' },
  { text: '拓客业绩', path: '/index/share', icon: 'friends-o', activeIcon: 'friends' },
  { text: '购物车', path: '/index/cart', icon: 'shopping-cart-o', activeIcon: 'shopping-cart' },
  { text: '会员中心', path: '/index/me', icon: 'manager-o', activeIcon: 'manager' },
] as const

/** An entry is highlighted when its route is the current path or a prefix of it. */
export function isEntryActive(entryPath: string, currentPath: string): boolean {
  return currentPath.toLowerCase().startsWith(entryPath)
}
