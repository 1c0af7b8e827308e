import { ref, shallowRef } from 'vue'
import { fetchData } from '@/server/service'
import { FAIL } from '@/server/envelope'
import { useAppStore } from '@/shell/store'
import type { ReloadDone } from '@/shell/widgets/reload'
import type { ProductSummary } from '@/shell/widgets/types'
import type { ProductListRequest } from './api'
import { TEXTS } from './texts'

/**
 * The paged product list of the category lists and the search screen.
 * `isLoading` is true while a next page is on its way and after an empty
 * page, which stops paging until the next replace load.
 */
export function usePagedProducts(request: (pageIndex: number) => ProductListRequest) {
  const store = useAppStore()
  /** Products shown. */
  const list = shallowRef<ProductSummary[]>([])
  /** Page last requested, from 1. */
  const pageIndex = ref(1)
  /** Blocks the next page: one is under way, or the last page was empty. */
  const isLoading = ref(false)

  function load(mode: 'replace' | 'append', done?: ReloadDone): void {
    fetchData('VemoProduct/GetProductList', request(pageIndex.value), (reply) => {
      if (reply === FAIL) {
        done?.('fail')
        return
      }
      const page = reply?.productModel ?? []
      isLoading.value = false
      list.value = mode === 'replace' ? page : [...list.value, ...page]
      if (page.length === 0) {
        store.showToast({ message: TEXTS.noMoreProducts })
        isLoading.value = true
      }
      done?.('done')
    })
  }

  /** Page 1 in place of the list (pull-to-refresh, new search, new filter). */
  function reload(done?: ReloadDone): void {
    pageIndex.value = 1
    load('replace', done)
  }

  /** The next page after the list, unless one is under way or the pages have ended. */
  function loadNextPage(): void {
    if (isLoading.value) return
    pageIndex.value += 1
    isLoading.value = true
    load('append')
  }

  return { list, pageIndex, isLoading, reload, loadNextPage }
}
