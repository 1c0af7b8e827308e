/** Key of the overlay's id in the state of an overlay's history entry. */
export const OVERLAY_MARK = '__overlay'
/** A pop the history does not report within this time is given up; a busy phone can take well over a second. */
export const POP_TIMEOUT_MS = 3000

export const isOverlayEntry = (state: unknown): boolean => !!state && typeof state === 'object' && OVERLAY_MARK in state

/** The part of `window` this needs. */
export interface StartHost {
  history: Pick<History, 'state' | 'go'>
  addEventListener(type: 'popstate', listener: () => void, capture: boolean): void
  removeEventListener(type: 'popstate', listener: () => void, capture: boolean): void
}

/**
 * A reload while an overlay was open starts the page on the overlay's entry,
 * with no overlay left to close, so the first back press would do nothing.
 * Steps back to the screen's own entry before the router reads the history,
 * then calls `start`: at once when the page is on a screen's entry.
 */
export function leaveStaleOverlayEntries(host: StartHost, start: () => void): void {
  if (!isOverlayEntry(host.history.state)) return start()
  let started = false
  const finish = () => {
    if (started) return
    started = true
    clearTimeout(timer)
    host.removeEventListener('popstate', onPop, true)
    start()
  }
  // Overlays may have been stacked: one step per entry.
  const onPop = () => (isOverlayEntry(host.history.state) ? host.history.go(-1) : finish())
  // A history that never reports the pop must not keep the app from starting.
  const timer = setTimeout(finish, POP_TIMEOUT_MS)
  host.addEventListener('popstate', onPop, true)
  host.history.go(-1)
}
