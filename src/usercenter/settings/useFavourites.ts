/*
 * Connects the favourites endpoint to the shared paging list. The list supplies a page number, the
 * fetcher requests that page at a fixed size and picks the rows out of the reply, and the caller
 * gets the list's own state and loaders under this screen's names.
 */
import { request } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { pageRows, usePagedList } from '@/shell/usePagedList'
import type { ProductSummary } from '@/shell/widgets/types'
import { TEXTS } from './texts'

export const FAVOURITE_PAGE_SIZE = 20

export type { FavouritePageReply, FavouritePageRequest } from '@contract/endpoints/catalog'

/** The member's favourite products, page by page, on the app's paging machine. */
export function useFavourites() {
  const store = useAppStore()
  const paged = usePagedList<ProductSummary>(
    async (PageIndex) =>
      pageRows(await request('VemoUserCenter/GetProductFavorite', { PageIndex, PageSize: FAVOURITE_PAGE_SIZE }), (d) => d?.ProductFavorites),
    () => store.showToast({ message: TEXTS.noMoreProducts }),
  )
  return {
    list: paged.rows,
    pageIndex: paged.pageIndex,
    isLoading: paged.busy,
    reload: paged.loadFirst,
    loadNextPage: paged.loadNext,
  }
}
