import type { LocationQuery } from 'vue-router'
import type { OrderListRequest } from './api'

/** Tab status value of the refunds tab; never sent as a status. */
export const REFUND_STATUS = -1

export interface OrderTab {
  label: string
  /** Empty for "全部"; `REFUND_STATUS` for "退换". */
  status: number | ''
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', status: '' },
  { label: '待付款', status: 1 },
  { label: '待发货', status: 2 },
  { label: '待收货', status: 3 },
  { label: '滞库', status: 8 },
  { label: '退换', status: REFUND_STATUS },
]

export const POINTS_ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', status: '' },
  { label: '待发货', status: 2 },
  { label: '待收货', status: 3 },
]

/** The filter a tab sends: the refunds tab asks for `IsRefund` with every status. */
export function tabFilter(status: number | ''): Pick<OrderListRequest, 'OrderStatus' | 'IsRefund'> {
  if (status === REFUND_STATUS) return { OrderStatus: '', IsRefund: true }
  return { OrderStatus: status, IsRefund: false }
}

function first(value: LocationQuery[string]): string {
  const text = Array.isArray(value) ? value[0] : value
  return text === null || text === undefined ? '' : String(text).trim()
}

/**
 * The tab a route asks for with its `index` and `status` keys. Callers pass
 * them as a pair; should they disagree, the status wins, so the highlighted
 * tab always names the orders shown. Unknown values fall back to "全部".
 */
export function tabFromQuery(query: LocationQuery, tabs: readonly OrderTab[]): number {
  const status = first(query.status)
  if (status !== '') {
    const byStatus = tabs.findIndex((t) => t.status !== '' && t.status === Number(status))
    if (byStatus >= 0) return byStatus
  }
  const index = first(query.index)
  const byIndex = /^\d+$/.test(index) ? Number(index) : 0
  return byIndex < tabs.length ? byIndex : 0
}
