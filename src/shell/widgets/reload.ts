import { isStale, type Stale } from '@/server/latest'
import type { RequestResult } from '@/server/service'

/** How a screen's reload ended; the list's top block then closes. */
export type ReloadResult = 'done' | 'fail'
/** A screen's reload operation: its end is the end of the reload (a rejection counts as "fail"). */
export type ReloadOperation = () => Promise<ReloadResult>

/** A reload's end from the result of what it awaited: anything but a reply fails it; an overtaken call ends as it would have. */
export function reloadResult(result: RequestResult<unknown> | Stale<RequestResult<unknown>>): ReloadResult {
  const own = isStale(result) ? result.result : result
  return own.kind === 'ok' ? 'done' : 'fail'
}

/** A reload that has not ended by then is closed as failed. */
export const RELOAD_TIMEOUT_MS = 20000
/** Distance from the bottom within which a scroll reports `infinite-scroll`. */
export const BOTTOM_DISTANCE_PX = 60
/** Height of the top block. */
export const HEAD_HEIGHT_PX = 40
