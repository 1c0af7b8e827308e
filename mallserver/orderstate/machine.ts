/**
 * The order-state machine: which status an order may leave by which step.
 * Every change of an order's status, by the member or by the operator, is
 * checked here first; a refused step names the reason in the member's words.
 */
import { allowed, refused, takeStep, type StepRule, type Verdict } from '../machine/steps.ts'

export type OrderStatus = 'WaitPay' | 'WaitDelivery' | 'WaitReceiving' | 'Finish' | 'Close' | 'Stagnation'

export const ORDER_STATUSES: readonly OrderStatus[] = ['WaitPay', 'WaitDelivery', 'WaitReceiving', 'Finish', 'Close', 'Stagnation']

export const STATUS_DESCRIPTION: Record<OrderStatus, string> = {
  WaitPay: '待付款',
  WaitDelivery: '待发货',
  WaitReceiving: '待收货',
  Finish: '已完成',
  Close: '关闭',
  Stagnation: '滞库',
}

/** The status numbers of the list tabs. */
export const STATUS_BY_NUMBER: Readonly<Record<number, OrderStatus>> = {
  1: 'WaitPay',
  2: 'WaitDelivery',
  3: 'WaitReceiving',
  8: 'Stagnation',
}

/** Steps that move an order to another status. */
export type Step = 'pay' | 'cancel' | 'receive' | 'ship' | 'stagnate' | 'finish'

const STEPS: Record<Step, StepRule<OrderStatus>> = {
  pay: { from: ['WaitPay'], to: 'WaitDelivery', refused: '订单已支付, 请勿重复支付' },
  cancel: { from: ['WaitPay'], to: 'Close', refused: '只有待付款的订单可以取消' },
  receive: { from: ['WaitReceiving'], to: 'Finish', refused: '只有待收货的订单可以确认收货' },
  // A held order leaves the warehouse later, by the same shipment.
  ship: { from: ['WaitDelivery', 'Stagnation'], to: 'WaitReceiving', refused: '只有待发货或滞库的订单可以发货' },
  stagnate: { from: ['WaitDelivery'], to: 'Stagnation', refused: '只有待发货的订单可以滞库' },
  finish: { from: ['WaitReceiving'], to: 'Finish', refused: '只有待收货的订单可以完成' },
}

/**
 * Where a paid order may go: goods wait for delivery; an order without goods
 * (recharge, membership) may be done at once.
 */
export const PAID_STATUSES: readonly OrderStatus[] = ['WaitDelivery', 'Finish']

/** Statuses from which a refund may be applied for (once per order). */
export const REFUNDABLE: readonly OrderStatus[] = ['WaitDelivery', 'Finish', 'Stagnation']
/** Statuses in which the member may remove an order from the list. */
export const DELETABLE: readonly OrderStatus[] = ['Finish', 'Close']

/** Status of a refund as first applied for. */
export const REFUND_APPLIED = '退款申请中'

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value)
}

/**
 * The status after `step`, or why the order cannot take it. Paying may name
 * its destination among `PAID_STATUSES` (the business type decides).
 */
export function nextStatus(status: OrderStatus, step: Step, options: { hasRefund?: boolean; paidTo?: OrderStatus } = {}): Verdict<OrderStatus> {
  if (step === 'pay' && !STEPS.pay.from.includes(status)) return refused(status === 'Close' ? '订单已关闭' : STEPS.pay.refused)
  const verdict = takeStep({ steps: STEPS, subject: '订单', describe: STATUS_DESCRIPTION }, status, step)
  if (!verdict.ok) return verdict
  // Goods with a refund under way stay where they are.
  if ((step === 'ship' || step === 'stagnate') && options.hasRefund) return refused('该订单正在退款，不能发货')
  if (step === 'pay' && options.paidTo !== undefined) {
    if (!PAID_STATUSES.includes(options.paidTo)) throw new Error(`a paid order cannot become ${options.paidTo}`)
    return allowed(options.paidTo)
  }
  return verdict
}

export function canRefund(status: OrderStatus, hasRefund: boolean): Verdict<true> {
  if (hasRefund) return refused('该订单已申请过退款')
  if (!REFUNDABLE.includes(status)) return refused(`${STATUS_DESCRIPTION[status]}的订单不能申请退款`)
  return allowed(true)
}

export function canDelete(status: OrderStatus): Verdict<true> {
  if (!DELETABLE.includes(status)) return refused('只有已完成或已关闭的订单可以删除')
  return allowed(true)
}
