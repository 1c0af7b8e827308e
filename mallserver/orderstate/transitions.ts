import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { cancelUnpaidOrder } from '../order/cancel.ts'
import { canDelete, canRefund, nextStatus, REFUND_APPLIED, type OrderStatus, type Step, type Verdict } from './machine.ts'
import { findMemberOrder, findOrder, type OrderStateRow } from './orders.ts'

export type Actor = 'member' | 'operator'

export const ORDER_NOT_FOUND = '订单不存在'

function refuse(message: string): never {
  throw new MallError(ErrorCode.Failed, message)
}

function check<T>(verdict: Verdict<T>): T {
  if (!verdict.ok) refuse(verdict.reason)
  return verdict.value
}

const STAMP: Partial<Record<OrderStatus, string>> = { Close: 'closed_at', Finish: 'finished_at' }

/**
 * Moves the order by `step`. The update names the status it read, so of two
 * changes racing for one order only the first takes effect.
 */
type ShipmentColumns = Partial<Record<'express_company_name' | 'ship_order_number', string>>

function log(db: Db, orderId: number, from: OrderStatus, to: OrderStatus, actor: Actor, note: string, now: number): void {
  prepared(db, 'INSERT INTO order_status_log (order_id, from_status, to_status, actor, note, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    from,
    to,
    actor,
    note,
    now,
  )
}

function move(db: Db, order: OrderStateRow, step: Step, actor: Actor, now: number, set: ShipmentColumns = {}): OrderStatus {
  const to = check(nextStatus(order.status, step, order.refund_status !== null))
  const columns = { ...set }
  const stamp = STAMP[to]
  const assignments = ['status = @to', ...(stamp ? [`${stamp} = @now`] : []), ...Object.keys(columns).map((c) => `${c} = @${c}`)]
  const changed = prepared(db, `UPDATE orders SET ${assignments.join(', ')} WHERE id = @id AND status = @from`).run({
    ...columns,
    to,
    now,
    id: order.id,
    from: order.status,
  }).changes
  if (changed !== 1) refuse('订单状态已变化，请刷新后重试')
  log(db, order.id, order.status, to, actor, Object.values(columns).join(' '), now)
  return to
}

function memberOrder(db: Db, userId: number, orderId: number): OrderStateRow {
  return findMemberOrder(db, userId, orderId) ?? refuse(ORDER_NOT_FOUND)
}

/** The member's own orders, as the endpoints change them. */
export const memberActions = {
  /** An unpaid order is closed; the checkout's cancel gives back its stock, vouchers, coins and points. */
  cancel(db: Db, userId: number, orderId: number, now = Date.now()): void {
    db.transaction(() => {
      const order = memberOrder(db, userId, orderId)
      const to = check(nextStatus(order.status, 'cancel'))
      cancelUnpaidOrder(db, order.id, { userId, now })
      log(db, order.id, order.status, to, 'member', '', now)
    }).immediate()
  },

  receive(db: Db, userId: number, orderId: number, now = Date.now()): void {
    db.transaction(() => move(db, memberOrder(db, userId, orderId), 'receive', 'member', now))()
  },

  refund(db: Db, userId: number, orderId: number, reason: string, now = Date.now()): void {
    db.transaction(() => {
      const order = memberOrder(db, userId, orderId)
      check(canRefund(order.status, order.refund_status !== null))
      prepared(
        db,
        'INSERT INTO order_refunds (order_id, user_id, reason, status, order_status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(order.id, userId, reason.trim(), REFUND_APPLIED, order.status, now)
    })()
  },

  /** The order leaves the member's lists; the row stays for the books. */
  remove(db: Db, userId: number, orderId: number, now = Date.now()): void {
    db.transaction(() => {
      const order = memberOrder(db, userId, orderId)
      check(canDelete(order.status))
      prepared(db, 'UPDATE orders SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(now, order.id)
    })()
  },
}

function anyOrder(db: Db, orderId: number): OrderStateRow {
  return findOrder(db, orderId) ?? refuse(`${ORDER_NOT_FOUND}: ${orderId}`)
}

/** The mall operator's steps (see operator/cli.ts). */
export const operatorActions = {
  ship(db: Db, orderId: number, carrier: string, tracking: string, now = Date.now()): OrderStatus {
    return db.transaction(() =>
      move(db, anyOrder(db, orderId), 'ship', 'operator', now, { express_company_name: carrier, ship_order_number: tracking }),
    )()
  },

  stagnate(db: Db, orderId: number, now = Date.now()): OrderStatus {
    return db.transaction(() => move(db, anyOrder(db, orderId), 'stagnate', 'operator', now))()
  },

  finish(db: Db, orderId: number, now = Date.now()): OrderStatus {
    return db.transaction(() => move(db, anyOrder(db, orderId), 'finish', 'operator', now))()
  },
}
