/*
 * Registers the endpoints of a signed-in member's orders. The two list paths share one loop and
 * differ in the `points` flag given to `listOrders`. The four changes go through `memberActions`,
 * always with the caller's own user id beside the order id. Their results are ignored and the
 * reply is a fixed `true`, so a refused change has to surface as a throw.
 */
import { orderEndpoints as order } from '../../contract/endpoints/order.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { STATUS_BY_NUMBER, type OrderStatus } from '../orderstate/machine.ts'
import { listOrders } from '../orderstate/orders.ts'
import { memberActions } from '../orderstate/transitions.ts'

function statusFilter(value: string): OrderStatus | null {
  if (value.trim() === '') return null
  // The digit test runs before the lookup so that text such as `-1`, `1.5` or `length` cannot
  // index the table. `Number` ignores outer blanks, so ` 2 ` looks up entry 2. Blank input has
  // already returned null, and a number without an entry is a BadRequest.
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
    api.endpoint(path, { data: order[path].data, reply: order[path].reply }, ({ db, user, data }) => ({
      OrderList: listOrders(
        db,
        user.id,
        { status: statusFilter(String(data.OrderStatus ?? '')), refund: data.IsRefund ?? false, points },
        data.PageIndex,
        data.PageSize,
      ),
    }))
  }

  api.endpoint('VemoOrder/CancelOrder', order['VemoOrder/CancelOrder'], ({ db, user, data }) => {
    memberActions.cancel(db, user.id, data.OrderId)
    return true
  })
  api.endpoint('VemoOrder/ConfirmReceiving', order['VemoOrder/ConfirmReceiving'], ({ db, user, data }) => {
    memberActions.receive(db, user.id, data.OrderId)
    return true
  })
  api.endpoint('VemoOrder/ApplyRefund', order['VemoOrder/ApplyRefund'], ({ db, user, data }) => {
    memberActions.refund(db, user.id, data.OrderId, data.Reason ?? '')
    return true
  })
  api.endpoint('VemoOrder/DeleteOrder', order['VemoOrder/DeleteOrder'], ({ db, user, data }) => {
    memberActions.remove(db, user.id, data.OrderId)
    return true
  })
}
