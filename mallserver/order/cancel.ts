import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { moveOrder, type Actor } from '../orderstate/move.ts'
import { moveMeans } from '../pay/capital.ts'
import { findOrder, orderItems } from './orders.ts'
import { releaseVouchers } from './vouchers.ts'

/**
 * Cancels an unpaid order: the status becomes `Close`, the stock taken at
 * creation goes back to its SKUs, its coupons and gift cards are free again
 * and the silver coins and points it deducted return to the member. With
 * `userId` only that user's own order is found. Refuses any order that is not
 * `WaitPay` (a paid order is refunded, not cancelled), changing nothing. Runs
 * inside the caller's transaction when there is one (e.g. a checkout that
 * releases an abandoned order before placing the next).
 */
export function cancelUnpaidOrder(db: Db, orderId: number, options: { userId?: number; now?: number; actor?: Actor } = {}): void {
  const now = options.now ?? Date.now()
  const cancel = db.transaction(() => {
    const order = findOrder(db, orderId)
    if (!order || (options.userId !== undefined && order.user_id !== options.userId)) {
      throw new MallError(ErrorCode.Failed, '订单不存在')
    }
    moveOrder(db, order, 'cancel', options.actor ?? 'member', now, { raced: '只有待付款的订单可以取消' })

    const giveBack = prepared(db, 'UPDATE product_skus SET stock = stock + ? WHERE sku_id = ?')
    for (const item of orderItems(db, order.id)) giveBack.run(item.quantity, item.sku_id)
    releaseVouchers(db, order.id)
    const entry = { sourceType: 'Refund', orderId: order.id, remark: '取消订单退回', now }
    moveMeans(db, order.user_id, 'silver', order.silver_coin_count, entry)
    moveMeans(db, order.user_id, 'points', order.integral_count, entry)
  })
  // A write lock up front when alone; inside a transaction it is a savepoint of the caller's.
  if (db.inTransaction) cancel()
  else cancel.immediate()
}
