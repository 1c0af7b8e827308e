import { request as ask } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { pageRows, usePagedList } from '@/shell/usePagedList'
import type { ProductSummary } from '@/shell/widgets/types'
import type { ProductListRequest } from './api'
import { TEXTS } from './texts'

/**
 * The paged product list of the category lists and the search screen, on the
 * app's one paging machine. `isLoading` is true while a next page is on its
 * way and after an empty page, which stops paging until the next replace load.
 */
export function usePagedProducts(request: (pageIndex: number) => ProductListRequest) {
  const store = useAppStore()
  const paged = usePagedList<ProductSummary>(
    async (pageIndex) => pageRows(await ask('VemoProduct/GetProductList', request(pageIndex)), (reply) => reply?.productModel),
    () => store.showToast({ message: TEXTS.noMoreProducts }),
  )
  return {
    /** Products shown. */
    list: paged.rows,
    /** Page last requested, from 1. */
    pageIndex: paged.pageIndex,
    /** Blocks the next page: one is under way, or the last page was empty. */
    isLoading: paged.busy,
    /** The first page has had its answer; until then the list shows a skeleton. */
    loaded: paged.loaded,
    /** The newest first page failed to arrive: with no rows, the list offers to try again. */
    failed: paged.failed,
    /** Forget the list (opened for another category): the skeleton shows until page 1 comes. */
    clear: paged.clear,
    /** Page 1 in place of the list (pull-to-refresh, new search, new filter). */
    reload: () => paged.loadFirst(),
    /** The next page after the list, unless one is under way or the pages have ended. */
    loadNextPage: paged.loadNext,
  }
}
