import { ref, shallowRef, type Ref } from 'vue'
import { FAIL, type Fail } from '@/server/envelope'
import type { ReloadDone } from '@/shell/widgets/reload'
import { onRefused } from './onRefused'

/** Loads one page; `reply` gets the page's rows or the failure marker. */
export type PageLoader<T> = (pageIndex: number, reply: (rows: T[] | Fail) => void) => void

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
  /** Load page 1 and replace the rows; `done` ends a pull-to-refresh. */
  loadFirst: (done?: ReloadDone) => void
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
  // Nothing is cancelled, so a reply to a request that a newer first page
  // superseded (a quick tab change) must not land in the new list.
  let generation = 0

  function fetchPage(replace: boolean, done?: ReloadDone) {
    if (replace) generation += 1
    const mine = generation
    const apply = (result: T[] | Fail) => {
      if (mine !== generation) {
        done?.(result === FAIL ? 'fail' : 'done')
        return
      }
      if (replace) {
        loaded.value = true
        failed.value = result === FAIL
      }
      if (result === FAIL) {
        done?.('fail')
        return
      }
      busy.value = false
      rows.value = replace ? result : [...rows.value, ...result]
      if (result.length === 0) {
        onEnd()
        busy.value = true
      }
      done?.('done')
    }
    // A refused page never calls back; the skeleton of a first page gives way all the same.
    const refused = () => {
      if (replace && mine === generation) {
        loaded.value = true
        failed.value = true
      }
    }
    onRefused(() => load(pageIndex.value, apply), refused)
  }

  function loadFirst(done?: ReloadDone) {
    pageIndex.value = 1
    fetchPage(true, done)
  }

  function loadNext() {
    if (busy.value) return
    busy.value = true
    pageIndex.value += 1
    fetchPage(false)
  }

  function clear() {
    rows.value = []
    loaded.value = false
    failed.value = false
  }

  return { rows, pageIndex, busy, loaded, failed, loadFirst, loadNext, clear }
}
