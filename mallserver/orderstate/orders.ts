/*
 * Reads orders for the member's lists and for the status changes, and writes nothing. The list
 * path runs two queries: one page of orders, then the items of exactly those orders, which are
 * grouped by order and turned into records with amounts in yuan. The single-order lookups return
 * the raw row instead, because the state checks need the status and the refund columns as stored.
 * All of them select the same column list over the same join, so one row type fits every query.
 */
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { toYuan } from '../order/money.ts'
import type { OrderRow } from '../order/orders.ts'
import { STATUS_DESCRIPTION, type OrderStatus } from './machine.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

/** The columns of an order that the lists and the state changes read, with its refund. */
export type OrderStateRow = Pick<
  OrderRow,
  | 'id'
  | 'user_id'
  | 'biz_type'
  | 'order_type'
  | 'status'
  | 'is_integral_order'
  | 'product_total'
  | 'freight'
  | 'total_amount'
  | 'express_company_name'
  | 'ship_order_number'
  | 'deleted_at'
> & {
  /**
   * Null means the order has no refund: the LEFT JOIN then finds no row, and a stored refund
   * cannot have a null status. The shipping and refund checks rely on this.
   */
  refund_status: string | null
  refund_reason: string | null
}

/**
 * One line of an order as stored; real_total_price is still in cents here and covers the whole
 * line, not one piece.
 */
interface ItemRow {
  id: number
  order_id: number
  product_id: number
  product_name: string
  thumbnail: string
  color: string
  size: string
  version: string
  quantity: number
  real_total_price: number
}

/** An order as the order lists read it. */
export interface OrderRecord {
  Id: number
  OrderStatus: OrderStatus
  OrderStatusDescription: string
  OrderRefund: { RefundStatus: string; Reason: string } | null
  OrderType: number
  OrderBizType: number
  TotalAmount: number
  ProductTotalAmount: number
  Freight: number
  ExpressCompanyName: string
  ShipOrderNumber: string
  Orderitems: {
    /**
     * Id of the order line, not of the product, so two lines with the same product still differ.
     */
    GoodsId: number
    ProductId: number
    ThumbnailsUrl: string
    ProductName: string
    Color: string
    Size: string
    Version: string
    RealTotalPrice: number
    Quantity: number
  }[]
}

/**
 * The conditions add up: a status together with refund gives only orders in that status that also
 * have a refund record.
 */
export interface ListFilter {
  /** Only orders in this status; null for all. */
  status: OrderStatus | null
  /** Only orders with a refund record. */
  refund: boolean
  /** The points-order list instead of the order list. */
  points: boolean
}

/**
 * Needs the aliases o for orders and r for order_refunds in every query that uses it. The refund's
 * status is renamed because the order has a status column too.
 */
const ORDER_COLUMNS = `o.id, o.user_id, o.biz_type, o.order_type, o.status, o.is_integral_order, o.product_total, o.freight,
  o.total_amount, o.express_company_name, o.ship_order_number, o.deleted_at,
  r.status AS refund_status, r.reason AS refund_reason`

// Goods orders only: recharge and membership orders have no goods to show or to send.
const LIST_SQL = `
  SELECT ${ORDER_COLUMNS}
  FROM orders o LEFT JOIN order_refunds r ON r.order_id = o.id
  WHERE o.user_id = @user AND o.deleted_at IS NULL AND o.biz_type IN (${BIZ_TYPE.goods}, ${BIZ_TYPE.goldGoods})
    AND o.is_integral_order = @points
    AND (@status IS NULL OR o.status = @status)
    AND (@refund = 0 OR r.id IS NOT NULL)
  ORDER BY o.id DESC
  LIMIT @limit OFFSET @offset`

/**
 * The ids arrive as one JSON array in a single parameter, so the SQL text stays the same for any
 * number of orders.
 */
const ITEMS_SQL = `
  SELECT id, order_id, product_id, product_name, thumbnail, color, size, version, quantity, real_total_price
  FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`

/** One page of the member's orders, newest first; an empty array past the last page. */
export function listOrders(db: Db, userId: number, filter: ListFilter, pageIndex: number, pageSize: number): OrderRecord[] {
  // Pages count from 1: page 3 with 10 per page skips (3 - 1) * 10 = 20 orders. The flags go in as
  // 1 or 0 because SQLite compares them with integers.
  const rows = prepared<[Record<string, unknown>], OrderStateRow>(db, LIST_SQL).all({
    user: userId,
    points: filter.points ? 1 : 0,
    status: filter.status,
    refund: filter.refund ? 1 : 0,
    limit: pageSize,
    offset: (pageIndex - 1) * pageSize,
  })
  if (rows.length === 0) return []
  const items = prepared<[string], ItemRow>(db, ITEMS_SQL).all(JSON.stringify(rows.map((r) => r.id)))
  const byOrder = new Map<number, ItemRow[]>()
  // The items come sorted by id within an order, and appending keeps that order.
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item])
  // Mapping over the rows, not over the map, keeps the newest-first order; an order without items
  // gets an empty list.
  return rows.map((row) => toOrderRecord(row, byOrder.get(row.id) ?? []))
}

/** The member's own order, not deleted; another member's order is not found either. */
export function findMemberOrder(db: Db, userId: number, orderId: number): OrderStateRow | undefined {
  // Unlike the list, this sets no limit on the business type, so a recharge order is found here
  // too.
  return prepared<[number, number], OrderStateRow>(
    db,
    `SELECT ${ORDER_COLUMNS} FROM orders o LEFT JOIN order_refunds r ON r.order_id = o.id
     WHERE o.id = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
  ).get(orderId, userId)
}

/** Any order, for the operator. */
export function findOrder(db: Db, orderId: number): OrderStateRow | undefined {
  // Does not filter on deleted_at, so an order the member has removed is still found.
  return prepared<[number], OrderStateRow>(
    db,
    `SELECT ${ORDER_COLUMNS} FROM orders o LEFT JOIN order_refunds r ON r.order_id = o.id WHERE o.id = ?`,
  ).get(orderId)
}

function toOrderRecord(row: OrderStateRow, items: ItemRow[]): OrderRecord {
  return {
    Id: row.id,
    OrderStatus: row.status,
    OrderStatusDescription: STATUS_DESCRIPTION[row.status],
    OrderRefund: row.refund_status === null ? null : { RefundStatus: row.refund_status, Reason: row.refund_reason ?? '' },
    OrderType: row.order_type,
    OrderBizType: row.biz_type,
    TotalAmount: toYuan(row.total_amount),
    ProductTotalAmount: toYuan(row.product_total),
    Freight: toYuan(row.freight),
    ExpressCompanyName: row.express_company_name,
    ShipOrderNumber: row.ship_order_number,
    Orderitems: items.map((item) => ({
      GoodsId: item.id,
      ProductId: item.product_id,
      ThumbnailsUrl: item.thumbnail,
      ProductName: item.product_name,
      Color: item.color,
      Size: item.size,
      Version: item.version,
      RealTotalPrice: toYuan(item.real_total_price),
      Quantity: item.quantity,
    })),
  }
}
