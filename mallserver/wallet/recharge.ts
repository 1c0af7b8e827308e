import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { moveMeans } from '../pay/capital.ts'
import { PAY_TYPE, type PaidRule } from '../pay/settle.ts'
import { positiveCents } from './amounts.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

/** Largest single recharge, in cents. */
export const MAX_RECHARGE_CENTS = 5_000_000

/**
 * A recharge order for the amount, unpaid. It is paid only through a channel
 * (the payment endpoints refuse the balance for it); the balance rises when
 * the channel's verified notification settles it.
 */
export function createRecharge(db: Db, userId: number, amount: unknown, now = Date.now()): number {
  const cents = positiveCents(amount, '充值金额', MAX_RECHARGE_CENTS)
  return Number(
    prepared(
      db,
      `INSERT INTO orders (user_id, biz_type, order_type, goods_type, product_total, total_amount, created_at)
       VALUES (?, ?, 1, 0, ?, ?, ?)`,
    ).run(userId, BIZ_TYPE.recharge, cents, cents, now).lastInsertRowid,
  )
}

const CHANNEL_NAME: Record<number, string> = { [PAY_TYPE.wechat]: '微信支付', [PAY_TYPE.alipay]: '支付宝支付' }

/** What a recharge record calls the way it was paid. */
export function chargeWay(payType: number | null): string {
  return payType === null ? '' : (CHANNEL_NAME[payType] ?? '')
}

/**
 * Settling a recharge credits the balance inside the payment's transaction;
 * an order is settled once, so the balance rises once.
 */
export const rechargePaidRule: PaidRule = {
  status: 'Finish',
  onPaid: (db, order, now) => {
    prepared(db, 'UPDATE orders SET finished_at = ? WHERE id = ?').run(now, order.id)
    moveMeans(db, order.user_id, 'balance', order.total_amount, { sourceType: 'ChargeAmount', orderId: order.id, remark: '账户充值', now })
  },
}
