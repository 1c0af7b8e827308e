/** Request and reply types of the order endpoints. */

export type OrderId = number | string

/** Status of an order as the server names it. */
export type OrderStatus = 'WaitPay' | 'WaitDelivery' | 'WaitReceiving' | 'Finish' | 'Close' | 'Stagnation'

/** One line of an order. */
export interface OrderItem {
  GoodsId: number | string
  ProductId: number | string
  ThumbnailsUrl: string
  ProductName: string
  Color?: string | null
  Size?: string | null
  Version?: string | null
  /** The line's paid price. */
  RealTotalPrice: number
  Quantity: number
}

/** The refund applied for on an order; at most one per order. */
export interface OrderRefund {
  /** Shown as the order's status label while the refund exists. */
  RefundStatus: string
  Reason?: string
}

export interface OrderRecord {
  Id: OrderId
  OrderStatus: OrderStatus
  OrderStatusDescription: string
  OrderRefund: OrderRefund | null
  /** 4: priced in gold coins. */
  OrderType: number
  /** Business type handed to payment; 2: paid with gold coins and the pay password. */
  OrderBizType: number
  /** Amount due. */
  TotalAmount: number
  /** Goods total before discounts. */
  ProductTotalAmount: number
  Freight: number
  ExpressCompanyName?: string | null
  ShipOrderNumber?: string | null
  Orderitems: OrderItem[]
}

/** One page of orders of one tab. */
export interface OrderListRequest {
  PageIndex: number
  PageSize: number
  /** Empty for every status. */
  OrderStatus: number | ''
  /** True: only orders with a refund record. */
  IsRefund: boolean
}

export interface OrderListReply {
  /** Empty past the last page. */
  OrderList: OrderRecord[]
}

export interface OrderIdRequest {
  OrderId: OrderId
}

export interface RefundRequest {
  OrderId: OrderId
  /** May be empty. */
  Reason: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/GetUserOrder': { req: OrderListRequest; res: OrderListReply }
    'VemoUserCenter/GetScresOrder': { req: OrderListRequest; res: OrderListReply }
    'VemoOrder/CancelOrder': { req: OrderIdRequest; res: boolean }
    'VemoOrder/DeleteOrder': { req: OrderIdRequest; res: boolean }
    'VemoOrder/ConfirmReceiving': { req: OrderIdRequest; res: boolean }
    'VemoOrder/ApplyRefund': { req: RefundRequest; res: boolean }
  }
}

/** Rows per page of both order lists. */
export const ORDER_PAGE_SIZE = 10
