import { fetchData } from '@/server/service'
import { FAIL } from '@/server/envelope'
import { useAppStore } from '@/shell/store'
import { usePagedList } from '@/shell/usePagedList'
import type { ProductSummary } from '@/shell/widgets/types'
import { TEXTS } from './texts'

export const FAVOURITE_PAGE_SIZE = 20

export type { FavouritePageReply, FavouritePageRequest } from '@contract/endpoints/catalog'

/** The member's favourite products, page by page, on the app's paging machine. */
export function useFavourites() {
  const store = useAppStore()
  const paged = usePagedList<ProductSummary>(
    (PageIndex, reply) =>
      fetchData('VemoUserCenter/GetProductFavorite', { PageIndex, PageSize: FAVOURITE_PAGE_SIZE }, (result) =>
        reply(result === FAIL ? FAIL : (result?.ProductFavorites ?? [])),
      ),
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
