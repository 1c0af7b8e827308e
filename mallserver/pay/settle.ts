import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { parseIdList } from '../order/lines.ts'
import { findOwnOrder, orderUnit, type OrderRow } from '../order/orders.ts'
import { PAID_STATUSES, type OrderStatus } from '../orderstate/machine.ts'
import { moveOrder } from '../orderstate/move.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

/** Payment-type codes as stored on a paid order. */
export const PAY_TYPE = { wechat: 0, alipay: 3, balance: 1, points: 4, gold: -1 } as const
export type PayTypeCode = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/**
 * What an order of a business type becomes once paid (one of the machine's
 * `PAID_STATUSES`), and what else happens in the same transaction.
 */
export interface PaidRule {
  status: OrderStatus
  onPaid?: (db: Db, order: OrderRow, now: number) => void
}

const paidRules = new Map<number, PaidRule>()

/**
 * Says what paying an order of the business type does, e.g. credit the balance;
 * `onPaid` runs inside the payment's transaction. The app registers every
 * feature's rule when it is built (`registerPaidRules` in features.ts).
 */
export function registerPaidRule(bizType: number, rule: PaidRule): void {
  if (!PAID_STATUSES.includes(rule.status)) throw new Error(`a paid order of business type ${bizType} cannot become ${rule.status}`)
  paidRules.set(bizType, rule)
}

/** The rule for paid orders of the business type; one without a rule waits for delivery. */
export function paidRule(bizType: number): PaidRule {
  return paidRules.get(bizType) ?? { status: 'WaitDelivery' }
}

/** Which orders a payment may settle, by what it is paid with. */
export type PayMeans = 'balance' | 'points' | 'gold' | 'channel'

/**
 * The user's own unpaid orders named by an `OrderId` (a cart checkout's
 * `OrderIds` may name several), checked for the payment means.
 */
export function payableOrders(db: Db, userId: number, orderIdValue: unknown, means: PayMeans, bizType?: number): OrderRow[] {
  const ids = parseIdList(orderIdValue, 50)
  if (!ids) refuse('订单不存在')
  if (new Set(ids).size !== ids.length) refuse('订单重复')
  return ids.map((id) => {
    const order = findOwnOrder(db, userId, id)
    if (!order || order.deleted_at !== null) refuse('订单不存在')
    if (order.status === 'Close') refuse('订单已关闭')
    if (order.status !== 'WaitPay') refuse('订单已支付, 请勿重复支付')
    if (bizType !== undefined && order.biz_type !== bizType) refuse('订单类型与支付方式不符')
    const unit = orderUnit(order)
    if (means === 'gold' && unit !== 'gold') refuse('该订单不能使用金Orren币支付')
    if (means !== 'gold' && unit === 'gold') refuse('金Orren币订单请使用金Orren币支付')
    if (means === 'points' && unit !== 'points') refuse('该订单不能使用积分支付')
    if (means !== 'points' && unit === 'points') refuse('积分商品请使用积分兑换')
    if (means === 'balance' && order.biz_type === BIZ_TYPE.recharge) refuse('充值订单请使用微信或支付宝支付')
    return order
  })
}

/**
 * Marks the orders paid inside the caller's transaction; refuses (rolling the
 * whole payment back) when one was paid meanwhile, so an order is paid once.
 */
export function markPaid(db: Db, orders: readonly OrderRow[], payType: PayTypeCode, now: number): void {
  for (const order of orders) {
    const rule = paidRule(order.biz_type)
    moveOrder(db, order, 'pay', 'payment', now, {
      paidTo: rule.status,
      set: { pay_type: payType, paid_at: now },
      note: `pay_type ${payType}`,
      raced: '订单已支付, 请勿重复支付',
    })
    rule.onPaid?.(db, order, now)
  }
}
