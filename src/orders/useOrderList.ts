import { reactive, ref } from 'vue'
import type { LocationQuery } from 'vue-router'
import { request as ask } from '@/server/service'
import { useAppStore } from '@/shell/store'
import type { ReloadResult } from '@/shell/widgets/reload'
import { ORDER_PAGE_SIZE, type OrderListRequest, type OrderRecord } from './api'
import { tabFilter, tabFromQuery } from './tabs'
import { pageRows, usePagedList } from '@/shell/usePagedList'
import { END_OF_ORDERS_TEXT, type OrderListVariant } from './variants'

/** Tabs, request record and paging of an order list. */
export function useOrderList(variant: OrderListVariant) {
  const store = useAppStore()
  /** Position of the tab shown. */
  const tabIndex = ref(0)
  /** Sent unchanged with every page. */
  const request = reactive<OrderListRequest>({ PageIndex: 1, PageSize: ORDER_PAGE_SIZE, OrderStatus: '', IsRefund: false })

  const paging = usePagedList<OrderRecord>(
    async (pageIndex) => {
      request.PageIndex = pageIndex
      return pageRows(await ask(variant.endpoint, { ...request }), (reply) => reply?.OrderList)
    },
    () => store.showToast({ message: END_OF_ORDERS_TEXT }),
  )

  /** Show a tab from its first page; the tab already shown is reloaded. */
  function selectTab(index: number): void {
    const tab = variant.tabs[index] ?? variant.tabs[0]
    Object.assign(request, tabFilter(tab.status))
    const shown = variant.tabs.indexOf(tab)
    // Another tab's orders are no answer for this one: its skeleton shows until they come.
    if (shown !== tabIndex.value) paging.clear()
    tabIndex.value = shown
    void paging.loadFirst()
  }

  /** At every visit: the tab the route asks for, from its first page. */
  function activate(query: LocationQuery): void {
    selectTab(tabFromQuery(query, variant.tabs))
  }

  /** Pull-to-refresh and the refresh after an action: page 1 of the tab shown. */
  function reload(): Promise<ReloadResult> {
    return paging.loadFirst()
  }

  return { tabIndex, request, orders: paging.rows, busy: paging.busy, loaded: paging.loaded, selectTab, activate, reload, loadNext: paging.loadNext }
}
