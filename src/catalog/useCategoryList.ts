import { onActivated, ref } from 'vue'
import { useRoute } from 'vue-router'
import type { ReloadResult } from '@/shell/widgets/reload'
import type { GoodsListConfig } from './api'
import { PRODUCT_DETAIL, useCameFrom } from './useCameFrom'
import { usePagedProducts } from './usePagedProducts'

/** What a category list does besides its products at each visit. */
export interface CategoryListHooks {
  /** First thing at every visit, coming back from a product too. */
  entered?: () => void
  /** When the route names another category than the one shown, after its list was cleared. */
  switched?: () => void
  /** After the route's category has been asked for from page 1. */
  reloaded?: () => void
}

/**
 * The set-up of the two category product lists: title and category from the
 * route (`name`, `id`), the grid switch and the category's paged products.
 * Every visit shows page 1 of the route's category, except a return from a
 * product, where the list, its page and its scroll position stay.
 */
export function useCategoryList(hooks: CategoryListHooks = {}) {
  const route = useRoute()
  const cameFrom = useCameFrom()

  const title = ref('')
  const grid = ref(true)
  const categoryid = ref('')
  const goodsListConfig = (pageindex: number): GoodsListConfig => ({
    categoryid: categoryid.value,
    brandnamekeyword: '',
    keywords: '',
    pageindex,
    pagesize: 20,
    ishot: '',
    isrecommend: '',
  })
  const { list, loaded, failed, clear, reload, loadNextPage } = usePagedProducts(goodsListConfig)

  onActivated(() => {
    hooks.entered?.()
    title.value = String(route.query.name ?? '')
    if (cameFrom() === PRODUCT_DETAIL) return
    const id = String(route.query.id ?? '')
    if (id !== categoryid.value) {
      clear()
      hooks.switched?.()
    }
    categoryid.value = id
    void reload()
    hooks.reloaded?.()
  })

  return {
    title,
    grid,
    /** Category shown: the route's, or the one a filter chose. */
    categoryid,
    /** The list request of a page, for the category shown. */
    goodsListConfig,
    list,
    loaded,
    /** The first page did not arrive. */
    failed,
    reload,
    loadNextPage,
    /** Pull-to-refresh: page 1 again. */
    onReload: (): Promise<ReloadResult> => reload(),
  }
}
