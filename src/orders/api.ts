/** Types of the order screens; the order endpoints' request and reply types are the contract's. */
import type { OrderItem as SentItem, PlacedOrderRecord } from '@contract/endpoints/order'

export type OrderId = PlacedOrderRecord['Id']

export type { OrderListReply, OrderListRequest, OrderRefund, OrderStatus, RefundRequest } from '@contract/endpoints/order'

/** One line of an order as the screens read it: an option the server leaves out shows nothing. */
export interface OrderItem extends Omit<SentItem, 'Color' | 'Size' | 'Version'> {
  Color?: string | null
  Size?: string | null
  Version?: string | null
}

/** An order as the screens read it. */
export interface OrderRecord extends Omit<PlacedOrderRecord, 'Orderitems' | 'ExpressCompanyName' | 'ShipOrderNumber'> {
  ExpressCompanyName?: string | null
  ShipOrderNumber?: string | null
  Orderitems: OrderItem[]
}

/** Rows per page of both order lists. */
export const ORDER_PAGE_SIZE = 10
