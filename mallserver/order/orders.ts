/*
 * Describes the rows of `orders` and `order_items` and reads them by id. The queries select every
 * column and the result is merely typed as these interfaces, so a schema change has to be repeated
 * here by hand; nothing checks it at run time.
 */
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { OrderStatus } from '../orderstate/machine.ts'

export type { OrderStatus } from '../orderstate/machine.ts'

/** One row of `orders`; amounts in hundredths of the order's unit. */
export interface OrderRow {
  id: number
  user_id: number
  biz_type: number
  order_type: number
  goods_type: number
  status: OrderStatus
  is_integral_order: number
  is_help_order: number
  custom_made_id: number | null
  platform_type: number
  ship_to_id: number | null
  ship_to_name: string
  ship_to_phone: string
  ship_to_region_id: number | null
  ship_to_address: string
  remark: string | null
  product_total: number
  freight: number
  coupon_amount: number
  giftcard_amount: number
  /**
   * Number of coins, not money: `cancelUnpaidOrder` returns this count, while `silver_amount` is
   * what the coins took off the price.
   */
  silver_coin_count: number
  silver_amount: number
  integral_count: number
  integral_amount: number
  total_amount: number
  pay_type: number | null
  paid_at: number | null
  express_company_name: string
  ship_order_number: string
  created_at: number
  closed_at: number | null
  finished_at: number | null
  deleted_at: number | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  sku_id: string
  product_id: number
  product_name: string
  thumbnail: string
  color: string
  size: string
  version: string
  brand_id: string
  category_id: number | null
  price: number
  quantity: number
  /**
   * What the whole line contributes to the order total after deductions, unlike `price`, which is
   * per piece.
   */
  real_total_price: number
}

/** What an order is paid in. */
export function orderUnit(order: Pick<OrderRow, 'order_type' | 'is_integral_order'>): 'money' | 'gold' | 'points' {
  // Tested first, so an order of type 4 is gold whatever its points flag says.
  if (order.order_type === 4) return 'gold'
  return order.is_integral_order === 1 ? 'points' : 'money'
}

/**
 * Does not look at the owner, so a caller acting for a member has to compare `user_id` itself, as
 * `cancelUnpaidOrder` does, or use `findOwnOrder`.
 */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return prepared<[number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id)
}

/** The user's own order, or undefined (someone else's order reads as unknown). */
export function findOwnOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return prepared<[number, number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId)
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return prepared<[number], OrderItemRow>(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId)
}
