import { positive, toFixed } from '@/shell/filters'
import type { OrderItem, OrderRecord } from './api'

/** `OrderType` of an order priced in gold coins. */
export const GOLD_COIN_ORDER = 4

export function isGoldCoinOrder(order: Pick<OrderRecord, 'OrderType'>): boolean {
  return Number(order.OrderType) === GOLD_COIN_ORDER
}

// Gold coins are counted, not priced: no forced decimals, at most two kept.
function coins(value: number): string {
  const n = Number(value)
  return String(Number.isFinite(n) ? Math.round(n * 100) / 100 : 0)
}

/** What a list's amounts are counted in: yuan, or points on the points-order list. */
export type ListUnit = 'money' | 'points'

/** An amount of the order: "￥12.50", "300金币" for a gold-coin order, "2800积分" on the points-order list. */
export function amount(order: Pick<OrderRecord, 'OrderType'>, value: number, unit: ListUnit = 'money'): string {
  if (isGoldCoinOrder(order)) return `${coins(value)}金币`
  return unit === 'points' ? `${coins(value)}积分` : `￥${toFixed(value)}`
}

/** The status label: the refund's state while there is a refund record. */
export function statusLabel(order: Pick<OrderRecord, 'OrderRefund' | 'OrderStatusDescription'>): string | null {
  return order.OrderRefund ? order.OrderRefund.RefundStatus : order.OrderStatusDescription
}

/** "规格: " with the chosen option values present, or "无". */
export function specText(item: Pick<OrderItem, 'Color' | 'Size' | 'Version'>): string {
  const values = [item.Color, item.Size, item.Version].filter((v): v is string => !!v)
  return `规格: ${values.length ? values.join(', ') : '无'}`
}

export interface CardTotals {
  /** "共3件商品": order lines, not pieces. */
  count: string
  /** Amount due, never below 0. */
  total: string
  /** Goods total before discounts, shown struck through. */
  original: string
  /** Freight text; null for gold-coin orders, which have no freight line. */
  freight: string | null
}

export function cardTotals(order: OrderRecord, unit: ListUnit = 'money'): CardTotals {
  const gold = isGoldCoinOrder(order)
  return {
    count: `共${order.Orderitems.length}件商品`,
    total: amount(order, positive(order.TotalAmount), unit),
    original: amount(order, order.ProductTotalAmount, unit),
    freight: gold ? null : Number(order.Freight) === 0 ? '免运费' : amount(order, order.Freight, unit),
  }
}
