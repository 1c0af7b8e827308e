import { ref, shallowRef, type Ref } from 'vue'
import { createLatest, isStale } from '@/server/latest'
import type { RequestResult } from '@/server/service'
import { reloadResult, type ReloadResult } from '@/shell/widgets/reload'

/** What one page's request gave: its rows, or the refusal or failure. */
export type PageReply<T> = RequestResult<T[]>

/** Loads one page: its rows as a request result. */
export type PageLoader<T> = (pageIndex: number) => Promise<PageReply<T>>

/** A page's rows from the request's reply (an absent list is an empty page); a refusal or failure passes through. */
export function pageRows<D, T>(result: RequestResult<D>, rowsOf: (data: D) => T[] | null | undefined): PageReply<T> {
  return result.kind === 'ok' ? { kind: 'ok', data: rowsOf(result.data) ?? [] } : result
}

export interface PagedList<T> {
  /** The rows of every page loaded since the last first page. */
  rows: Ref<T[]>
  /** Page last asked for. */
  pageIndex: Ref<number>
  /** Set while a further page loads and after an empty page; no further page is asked for while set. */
  busy: Ref<boolean>
  /**
   * False until the first page since the start (or since `clear`) has had its
   * answer, rows or a failure: until then the list shows a skeleton, never
   * its empty text.
   */
  loaded: Ref<boolean>
  /** The newest first page brought no rows (a lost connection, a refusal); the rows are those shown before, if any. */
  failed: Ref<boolean>
  /** Load page 1 and replace the rows; the promise tells how it ended, which ends a pull-to-refresh. */
  loadFirst: () => Promise<ReloadResult>
  /** The end of the list was reached: load the next page unless busy. */
  loadNext: () => void
  /** Forget the rows, so that a list opened for something else shows its skeleton until page 1 comes. */
  clear: () => void
}

/**
 * The paging rules of the app's lists: a pull or a new filter loads page 1,
 * the end of the list the next page, and an empty page stops the paging
 * (with `onEnd`) until page 1 is loaded again.
 */
export function usePagedList<T>(load: PageLoader<T>, onEnd: () => void): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const pageIndex = ref(1)
  const busy = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  // A reply to a request that a newer first page overtook (a quick tab change) must not land in the new list.
  const firstPages = createLatest()

  /** Applies a current page's rows, or `null` when it has none (a refusal or failure, which ends the skeleton too). */
  function apply(replace: boolean, page: T[] | null): ReloadResult {
    if (replace) {
      loaded.value = true
      failed.value = page === null
    }
    if (page === null) return 'fail'
    busy.value = false
    rows.value = replace ? page : [...rows.value, ...page]
    if (page.length === 0) {
      onEnd()
      busy.value = true
    }
    return 'done'
  }

  async function fetchPage(replace: boolean): Promise<ReloadResult> {
    const page = new Promise<PageReply<T>>((resolve) => resolve(load(pageIndex.value)))
    try {
      // A next page follows the first pages: a newer page 1 drops it, but it overtakes nothing.
      const result = await (replace ? firstPages(page) : firstPages.follow(page))
      if (isStale(result)) return reloadResult(result)
      return apply(replace, result.kind === 'ok' ? result.data : null)
    } catch (error) {
      console.error('page load failed', error)
      return apply(replace, null)
    }
  }

  function loadFirst() {
    pageIndex.value = 1
    return fetchPage(true)
  }

  function loadNext() {
    if (busy.value) return
    busy.value = true
    pageIndex.value += 1
    void fetchPage(false)
  }

  function clear() {
    rows.value = []
    loaded.value = false
    failed.value = false
  }

  return { rows, pageIndex, busy, loaded, failed, loadFirst, loadNext, clear }
}
