import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { nextStatus, type OrderStatus, type Step } from './machine.ts'

/** Who takes a step; kept in the status history. */
export type Actor = 'member' | 'operator' | 'payment' | 'checkout'

/** Columns a step may set beside the status. */
export type StepColumns = Partial<{
  express_company_name: string
  ship_order_number: string
  pay_type: number
  paid_at: number
}>

/** The part of an order a step reads. */
export interface MovableOrder {
  id: number
  status: OrderStatus
  refund_status?: string | null
}

const STAMP: Partial<Record<OrderStatus, string>> = { Close: 'closed_at', Finish: 'finished_at' }

/**
 * The one writer of `orders.status`: asks the machine whether `step` is
 * allowed, writes the change and logs it, inside the caller's transaction.
 * The update names the status it read, so of two changes racing for one
 * order only the first takes effect; the other is refused.
 */
export function moveOrder(
  db: Db,
  order: MovableOrder,
  step: Step,
  actor: Actor,
  now: number,
  options: { set?: StepColumns; paidTo?: OrderStatus; note?: string; raced?: string } = {},
): OrderStatus {
  const verdict = nextStatus(order.status, step, { hasRefund: (order.refund_status ?? null) !== null, paidTo: options.paidTo })
  if (!verdict.ok) refuse(verdict.reason)
  const to = verdict.value
  const columns = { ...options.set }
  const stamp = STAMP[to]
  const assignments = ['status = @to', ...(stamp ? [`${stamp} = @now`] : []), ...Object.keys(columns).map((c) => `${c} = @${c}`)]
  const changed = prepared(db, `UPDATE orders SET ${assignments.join(', ')} WHERE id = @id AND status = @from`).run({
    ...columns,
    to,
    now,
    id: order.id,
    from: order.status,
  }).changes
  if (changed !== 1) refuse(options.raced ?? '订单状态已变化，请刷新后重试')
  prepared(db, 'INSERT INTO order_status_log (order_id, from_status, to_status, actor, note, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    order.id,
    order.status,
    to,
    actor,
    options.note ?? '',
    now,
  )
  return to
}
