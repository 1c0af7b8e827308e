import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry, JsonSchema } from '../api/registry.ts'
import { STATUS_BY_NUMBER, type OrderStatus } from '../orderstate/machine.ts'
import { listOrders } from '../orderstate/orders.ts'
import { memberActions } from '../orderstate/transitions.ts'

/** Rows per page at most; the app asks for 10. */
const MAX_PAGE_SIZE = 50

interface ListData {
  PageIndex: number
  PageSize: number
  OrderStatus: string
  IsRefund: boolean
}

const listSchema: JsonSchema = {
  type: 'object',
  required: ['PageIndex', 'PageSize'],
  properties: {
    PageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
    PageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    // Empty for every status, else a tab's status number; numbers and null arrive coerced to text.
    OrderStatus: { type: 'string', maxLength: 4, default: '' },
    IsRefund: { type: 'boolean', default: false },
  },
}

const orderId: JsonSchema = { type: 'integer', minimum: 1 }
const byOrder: JsonSchema = { type: 'object', required: ['OrderId'], properties: { OrderId: orderId } }
const refundSchema: JsonSchema = {
  type: 'object',
  required: ['OrderId'],
  properties: { OrderId: orderId, Reason: { type: 'string', maxLength: 200, default: '' } },
}

function statusFilter(value: ListData['OrderStatus']): OrderStatus | null {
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
    api.endpoint<ListData>(path, { data: listSchema }, ({ db, user, data }) => ({
      OrderList: listOrders(db, user.id, { status: statusFilter(data.OrderStatus), refund: data.IsRefund, points }, data.PageIndex, data.PageSize),
    }))
  }

  api.endpoint<{ OrderId: number }>('VemoOrder/CancelOrder', { data: byOrder }, ({ db, user, data }) => {
    memberActions.cancel(db, user.id, data.OrderId)
    return true
  })
  api.endpoint<{ OrderId: number }>('VemoOrder/ConfirmReceiving', { data: byOrder }, ({ db, user, data }) => {
    memberActions.receive(db, user.id, data.OrderId)
    return true
  })
  api.endpoint<{ OrderId: number; Reason: string }>('VemoOrder/ApplyRefund', { data: refundSchema }, ({ db, user, data }) => {
    memberActions.refund(db, user.id, data.OrderId, data.Reason)
    return true
  })
  api.endpoint<{ OrderId: number }>('VemoOrder/DeleteOrder', { data: byOrder }, ({ db, user, data }) => {
    memberActions.remove(db, user.id, data.OrderId)
    return true
  })
}
