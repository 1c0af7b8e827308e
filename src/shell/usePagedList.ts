import { ref, shallowRef, type Ref } from 'vue'
import { FAIL, type Fail } from '@/server/envelope'
import { createLatest, isStale } from '@/server/latest'
import type { RequestResult } from '@/server/service'
import { asPromise, type ReloadDone, type ReloadResult } from '@/shell/widgets/reload'
import { onRefused } from './onRefused'

/** What one page's request gave: its rows, or the refusal or failure. */
export type PageReply<T> = RequestResult<T[]>

/**
 * Loads one page: an async function giving the page's rows as a request
 * result, or, in the older form, one that hands `reply` the rows or the
 * failure marker and returns nothing.
 */
export type PageLoader<T> = (pageIndex: number, reply: (rows: T[] | Fail) => void) => void | Promise<PageReply<T>>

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
  /** Load page 1 and replace the rows; the promise (and `done`) tell how it ended, which ends a pull-to-refresh. */
  loadFirst: (done?: ReloadDone) => Promise<ReloadResult>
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
  // A reply to a request that a newer first page overtook (a quick tab change) must not land in the new list.
  const firstPages = createLatest()
  // The same rule for loaders of the older form.
  let generation = 0

  /** Applies a current page's answer and tells how it ended. */
  function apply(replace: boolean, result: T[] | Fail): ReloadResult {
    if (replace) loaded.value = true
    if (result === FAIL) return 'fail'
    busy.value = false
    rows.value = replace ? result : [...rows.value, ...result]
    if (result.length === 0) {
      onEnd()
      busy.value = true
    }
    return 'done'
  }

  function fetchPage(replace: boolean, done?: ReloadDone): Promise<ReloadResult> {
    if (replace) generation += 1
    const mine = generation
    let returned: ReturnType<PageLoader<T>>
    let page: Promise<PageReply<T>> | undefined
    return new Promise<ReloadResult>((resolve) => {
      let ended = false
      const end = (result: ReloadResult) => {
        if (ended) return
        ended = true
        done?.(result)
        resolve(result)
      }
      const reply = (result: T[] | Fail) => {
        if (mine !== generation) end(result === FAIL ? 'fail' : 'done')
        else end(apply(replace, result))
      }
      // A refused page never calls back; the skeleton of a first page gives way all the same.
      const refused = () => {
        if (page) return
        if (replace && mine === generation) loaded.value = true
        end('fail')
      }
      onRefused(() => void (returned = load(pageIndex.value, reply)), refused)
      page = asPromise<PageReply<T>>(returned)
      if (!page) return
      void (replace ? firstPages(page) : firstPages.follow(page)).then(
        (result) => {
          if (isStale(result)) end(result.result.kind === 'ok' ? 'done' : 'fail')
          else if (result.kind === 'ok') end(apply(replace, result.data))
          else end(apply(replace, FAIL))
        },
        () => end(apply(replace, FAIL)),
      )
    })
  }

  function loadFirst(done?: ReloadDone) {
    pageIndex.value = 1
    return fetchPage(true, done)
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
  }

  return { rows, pageIndex, busy, loaded, loadFirst, loadNext, clear }
}
