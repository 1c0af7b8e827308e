import { ErrorCode, MallError } from '../api/errors.ts'
import Type from 'typebox'
import type { ApiRegistry } from '../api/registry.ts'
import { STATUS_BY_NUMBER, type OrderStatus } from '../orderstate/machine.ts'
import { listOrders } from '../orderstate/orders.ts'
import { memberActions } from '../orderstate/transitions.ts'

/** Rows per page at most; the app asks for 10. */
const MAX_PAGE_SIZE = 50

const ListRequest = Type.Object({
  PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
  // Empty or null for every status, else a tab's status number, as a number or its text.
  OrderStatus: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer(), Type.Null()])),
  IsRefund: Type.Optional(Type.Boolean({ default: false })),
})

const orderId = Type.Integer({ minimum: 1 })
const ByOrder = Type.Object({ OrderId: orderId })
const RefundRequest = Type.Object({ OrderId: orderId, Reason: Type.Optional(Type.String({ maxLength: 200, default: '' })) })
/** A change that went through answers `true`. */
const Done = Type.Boolean()

const nullableText = Type.Union([Type.String(), Type.Null()])
const OrderSchema = Type.Object({
  Id: Type.Integer(),
  OrderStatus: Type.String(),
  OrderStatusDescription: Type.String(),
  OrderRefund: Type.Union([Type.Object({ RefundStatus: nullableText, Reason: nullableText }), Type.Null()]),
  OrderType: Type.Integer(),
  OrderBizType: Type.Integer(),
  TotalAmount: Type.Number(),
  ProductTotalAmount: Type.Number(),
  Freight: Type.Number(),
  ExpressCompanyName: nullableText,
  ShipOrderNumber: nullableText,
  Orderitems: Type.Array(
    Type.Object({
      GoodsId: Type.Integer(),
      ProductId: Type.Integer(),
      ThumbnailsUrl: Type.String(),
      ProductName: Type.String(),
      Color: Type.String(),
      Size: Type.String(),
      Version: Type.String(),
      RealTotalPrice: Type.Number(),
      Quantity: Type.Integer(),
    }),
  ),
})
const ListReply = Type.Object({ OrderList: Type.Array(OrderSchema) })

function statusFilter(value: string): OrderStatus | null {
  if (value.trim() === '') return null
  const status = /^\d+$/.test(value.trim()) ? STATUS_BY_NUMBER[Number(value)] : undefined
  if (!status) throw new MallError(ErrorCode.BadRequest, `OrderStatus 不正确: ${value}`)
  return status
}

/** The member's orders: the two lists and the changes the order's status allows. */
export function orderListRoutes(api: ApiRegistry): void {
  for (const [path, points] of [
    ['VemoUserCenter/GetUserOrder', false],
    ['VemoUserCenter/GetScresOrder', true],
  ] as const) {
    api.endpoint(path, { data: ListRequest, reply: ListReply }, ({ db, user, data }) => ({
      OrderList: listOrders(
        db,
        user.id,
        { status: statusFilter(String(data.OrderStatus ?? '')), refund: data.IsRefund ?? false, points },
        data.PageIndex,
        data.PageSize,
      ),
    }))
  }

  api.endpoint('VemoOrder/CancelOrder', { data: ByOrder, reply: Done }, ({ db, user, data }) => {
    memberActions.cancel(db, user.id, data.OrderId)
    return true
  })
  api.endpoint('VemoOrder/ConfirmReceiving', { data: ByOrder, reply: Done }, ({ db, user, data }) => {
    memberActions.receive(db, user.id, data.OrderId)
    return true
  })
  api.endpoint('VemoOrder/ApplyRefund', { data: RefundRequest, reply: Done }, ({ db, user, data }) => {
    memberActions.refund(db, user.id, data.OrderId, data.Reason ?? '')
    return true
  })
  api.endpoint('VemoOrder/DeleteOrder', { data: ByOrder, reply: Done }, ({ db, user, data }) => {
    memberActions.remove(db, user.id, data.OrderId)
    return true
  })
}
