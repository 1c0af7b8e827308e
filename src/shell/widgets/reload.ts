/** How a screen's reload ended; the list's top block then closes. */
export type ReloadResult = 'done' | 'fail'
/** Completion handed to the screen's reload operation. */
export type ReloadDone = (result: ReloadResult) => void
/** A screen's reload operation: reload page 1, then call `done`. */
export type ReloadOperation = (done: ReloadDone) => void

/** A reload that neither completes nor sends a request is closed after this. */
export const RELOAD_TIMEOUT_MS = 20000
/** Distance from the bottom within which a scroll reports `infinite-scroll`. */
export const BOTTOM_DISTANCE_PX = 60
/** Height of the top block. */
export const HEAD_HEIGHT_PX = 40
