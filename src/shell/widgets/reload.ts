import { isStale, type Stale } from '@/server/latest'
import type { RequestResult } from '@/server/service'

/** How a screen's reload ended; the list's top block then closes. */
export type ReloadResult = 'done' | 'fail'
/** Completion handed to a reload of the older form. */
export type ReloadDone = (result: ReloadResult) => void
/**
 * A screen's reload operation: an async function whose end is the end of the
 * reload (a rejection counts as "fail"). The older form, which calls `done`
 * and returns nothing, still works while screens move to the async one.
 */
export type ReloadOperation = (done: ReloadDone) => void | Promise<ReloadResult>

/** A reload's end from the result of what it awaited: anything but a reply fails it; an overtaken call ends as it would have. */
export function reloadResult(result: RequestResult<unknown> | Stale<RequestResult<unknown>>): ReloadResult {
  const own = isStale(result) ? result.result : result
  return own.kind === 'ok' ? 'done' : 'fail'
}

/** The promise an operation of the async form returned; `undefined` for the older form. */
export function asPromise<T>(returned: unknown): Promise<T> | undefined {
  return typeof (returned as PromiseLike<T> | undefined)?.then === 'function' ? Promise.resolve(returned as PromiseLike<T>) : undefined
}

/** A reload that neither completes nor sends a request is closed after this. */
export const RELOAD_TIMEOUT_MS = 20000
/** Distance from the bottom within which a scroll reports `infinite-scroll`. */
export const BOTTOM_DISTANCE_PX = 60
/** Height of the top block. */
export const HEAD_HEIGHT_PX = 40
