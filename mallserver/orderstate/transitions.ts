/*
 * Carries out the steps a member or the operator takes on an order, each in one transaction that
 * loads the row, checks it and writes. Steps that change the status go through moveOrder, except
 * cancelling, which the checkout's own cancel handles. Applying for a refund and removing an order
 * leave the status alone, so they ask the machine directly and write their own row. A refusal is
 * thrown, which rolls the transaction back.
 */
import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { cancelUnpaidOrder } from '../order/cancel.ts'
import type { Verdict } from '../machine/steps.ts'
import { canDelete, canRefund, REFUND_APPLIED, type OrderStatus, type Step } from './machine.ts'
import { moveOrder, type Actor, type StepColumns } from './move.ts'
import { findMemberOrder, findOrder, type OrderStateRow } from './orders.ts'

export type { Actor } from './move.ts'

export const ORDER_NOT_FOUND = '订单不存在'

/**
 * Turns a verdict into its value; refuse does not return, so the code after a check runs only for
 * an allowed step.
 */
function check<T>(verdict: Verdict<T>): T {
  if (!verdict.ok) refuse(verdict.reason)
  return verdict.value
}

type ShipmentColumns = Pick<StepColumns, 'express_company_name' | 'ship_order_number'>

function move(db: Db, order: OrderStateRow, step: Step, actor: Actor, now: number, set: ShipmentColumns = {}): OrderStatus {
  // The log note is the shipment, carrier first and then the tracking number; a step without
  // shipment columns logs an empty note.
  return moveOrder(db, order, step, actor, now, { set, note: Object.values(set).join(' ') })
}

function memberOrder(db: Db, userId: number, orderId: number): OrderStateRow {
  return findMemberOrder(db, userId, orderId) ?? refuse(ORDER_NOT_FOUND)
}

/** The member's own orders, as the endpoints change them. */
export const memberActions = {
  /** An unpaid order is closed; the checkout's cancel gives back its stock, vouchers, coins and points. */
  cancel(db: Db, userId: number, orderId: number, now = Date.now()): void {
    // Immediate takes the write lock before the order is read, so no other writer can change it
    // between the read and the cancel.
    db.transaction(() => {
      const order = memberOrder(db, userId, orderId)
      cancelUnpaidOrder(db, order.id, { userId, now, actor: 'member' })
    }).immediate()
  },

  receive(db: Db, userId: number, orderId: number, now = Date.now()): void {
    db.transaction(() => move(db, memberOrder(db, userId, orderId), 'receive', 'member', now))()
  },

  refund(db: Db, userId: number, orderId: number, reason: string, now = Date.now()): void {
    db.transaction(() => {
      const order = memberOrder(db, userId, orderId)
      // The order keeps its status, but from now on the refund record makes the machine refuse to
      // ship or hold it.
      check(canRefund(order.status, order.refund_status !== null))
      prepared(db, 'INSERT INTO order_refunds (order_id, user_id, reason, status, order_status, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        order.id,
        userId,
        reason.trim(),
        REFUND_APPLIED,
        order.status,
        now,
      )
    })()
  },

  /** The order leaves the member's lists; the row stays for the books. */
  remove(db: Db, userId: number, orderId: number, now = Date.now()): void {
    db.transaction(() => {
      const order = memberOrder(db, userId, orderId)
      check(canDelete(order.status))
      // A second removal does not get this far: the lookup no longer finds a deleted order and
      // refuses.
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
    // Carrier and tracking number are written in the same UPDATE as the status, so a refused
    // shipment leaves neither behind.
    return db.transaction(() =>
      move(db, anyOrder(db, orderId), 'ship', 'operator', now, { express_company_name: carrier, ship_order_number: tracking }),
    )()
  },

  stagnate(db: Db, orderId: number, now = Date.now()): OrderStatus {
    return db.transaction(() => move(db, anyOrder(db, orderId), 'stagnate', 'operator', now))()
  },

  finish(db: Db, orderId: number, now = Date.now()): OrderStatus {
    // Ends in the same status as the member's receive; the actor in the log tells them apart.
    return db.transaction(() => move(db, anyOrder(db, orderId), 'finish', 'operator', now))()
  },
}
