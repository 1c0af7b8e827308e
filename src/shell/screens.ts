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

/** How a screen of a folder chunk differs from the usual: cached, no scroll key, component named as its export. */
export interface ChunkRouteOptions {
  cached?: boolean
  screenKey?: string | null
  /** Component name, when it differs from the chunk's export name. */
  component?: string
}

/**
 * Routes for a folder whose screens load as one chunk. The app's entry, which
 * the first screen downloads, names every chunk file and lists every route;
 * a folder chunk keeps that to one file. Each route's name is the last word
 * of its path.
 */
export function chunkRoutes<M extends Record<string, unknown>>(chunk: () => Promise<M>) {
  return (path: string, screen: keyof M & string, options: ChunkRouteOptions = {}): ScreenRoute => ({
    path,
    name: path.slice(path.lastIndexOf('/') + 1),
    screen: options.component ?? screen,
    cached: options.cached ?? true,
    screenKey: options.screenKey ?? null,
    load: () => chunk().then((m) => m[screen] as Component),
  })
}
