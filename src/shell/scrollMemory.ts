import { inject } from 'vue'
import { routeLocationKey } from 'vue-router'
import { StorageKeys } from './store'

/** Attribute that marks a screen's scrolling list with its screen key. */
export const SCREEN_KEY_ATTR = 'data-screen-key'

const offsets = new Map<string, number>()

/** Remember the offset of the first scrolling list on display under the route left. */
export function rememberScroll(fromName: string | null | undefined, root: ParentNode = document): void {
  const list = root.querySelector<HTMLElement>(`[${SCREEN_KEY_ATTR}]`)
  if (list && fromName) offsets.set(fromName, list.scrollTop)
}

/** After a history move: give the list whose key equals `__curpage` its remembered offset. */
export function restoreScroll(root: ParentNode = document): void {
  const name = localStorage.getItem(StorageKeys.curPage)
  if (!name || !offsets.has(name)) return
  const list = root.querySelector<HTMLElement>(`[${SCREEN_KEY_ATTR}="${CSS.escape(name)}"]`)
  if (list) list.scrollTop = offsets.get(name) ?? 0
}

/** Remembered offset of a route, for tests and diagnostics. */
export function rememberedScroll(name: string): number | undefined {
  return offsets.get(name)
}

export function forgetScrollMemory(): void {
  offsets.clear()
}

export const SCROLL_RESTORE_DELAY = 50

/**
 * The screen key of the route the calling screen was created under (its
 * `meta.screenKey`), read once: a cached screen keeps its key while another
 * route is shown. Undefined outside a router or for a route without a list.
 */
export function useScreenKey(): string | undefined {
  const key = inject(routeLocationKey, null)?.meta.screenKey
  return typeof key === 'string' ? key : undefined
}
