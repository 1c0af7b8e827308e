import type { Component } from 'vue'

/** One screen of the route table. */
export interface ScreenRoute {
  /** Full path, lower case; `/index/...` paths are tabs of the tab container. */
  path: string
  /** Route name: the last word of the path (`login` for `/`); none for `/index`. */
  name: string | null
  /** Component name of the screen (its `defineOptions({ name })`). */
  screen: string
  /** Whether the instance is kept when the user leaves it. */
  cached: boolean
  /** Key of the screen's scrolling list for the scroll memory; null when it has none. */
  screenKey: string | null
  /** Loads the screen lazily. */
  load: () => Promise<Component | { default: Component }>
}

/** Screens rebuilt at every visit; every other screen is built once and cached. */
export const UNCACHED_SCREENS: readonly string[] = [
  'login',
  'forget',
  'stuffdetail',
  'confirmorder',
  'modavatar',
  'addressmanager',
  'forward',
  'exchange',
  'recharge',
  'modpwd',
  'paypassword',
  'modinfo',
  'bindid',
  'partner',
  'applystate',
]
