import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { PaidRule } from '../pay/settle.ts'
import type { UserRow } from '../users/users.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

/** The membership fee, in cents. */
export const VIP_FEE_CENTS = 39900
/** The dedicated category whose products make their buyer a customer-expansion member ("拓客", super VIP). */
export const EXPANSION_CATEGORY = 165
/** Level and level name a paid membership gives. */
export const VIP_LEVEL = { level: 1, description: 'VIP1' } as const

/** A new unpaid VIP order for the fee; a member is refused once a member. */
export function placeVipOrder(db: Db, user: UserRow, now = Date.now()): number {
  if (user.vip_level > 0) refuse('您已是VIP会员, 无需重复购买')
  const result = prepared(
    db,
    `INSERT INTO orders (user_id, biz_type, order_type, goods_type, status, product_total, total_amount, created_at)
     VALUES (?, ?, 1, 0, 'WaitPay', ?, ?, ?)`,
  ).run(user.id, BIZ_TYPE.vip, VIP_FEE_CENTS, VIP_FEE_CENTS, now)
  return Number(result.lastInsertRowid)
}

/**
 * A paid VIP order has nothing to deliver: it is finished at once, and it
 * raises an ordinary member to VIP1 (a second paid order raises nothing) and
 * counts them once among their referrer's recommended VIPs.
 */
export const vipPaidRule: PaidRule = {
  status: 'Finish',
  onPaid: (db, order, now) => {
    prepared(db, 'UPDATE orders SET finished_at = ? WHERE id = ?').run(now, order.id)
    const raised = prepared(db, 'UPDATE users SET vip_level = ?, vip_level_description = ? WHERE id = ? AND vip_level = 0').run(
      VIP_LEVEL.level,
      VIP_LEVEL.description,
      order.user_id,
    )
    if (raised.changes === 1) {
      prepared(db, 'UPDATE users SET rec_vip_count = rec_vip_count + 1 WHERE id = (SELECT referrer_id FROM users WHERE id = ?)').run(order.user_id)
    }
  },
}

/**
 * A paid goods order holding a product of the dedicated category makes its
 * buyer a customer-expansion member; the order itself waits for delivery as
 * every goods order does.
 */
export const expansionPaidRule: PaidRule = {
  status: 'WaitDelivery',
  onPaid: (db, order) => {
    prepared(
      db,
      `UPDATE users SET is_medal_vip = 1
       WHERE id = ? AND is_medal_vip = 0 AND EXISTS (SELECT 1 FROM order_items WHERE order_id = ? AND category_id = ?)`,
    ).run(order.user_id, order.id, EXPANSION_CATEGORY)
  },
}
