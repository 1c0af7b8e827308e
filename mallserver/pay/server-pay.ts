import type { Db } from '../db/open.ts'
import { moveMeans, type Means } from './capital.ts'
import { checkPayPassword } from './pay-password.ts'
import { markPaid, PAY_TYPE, payableOrders } from './settle.ts'

/** Paying on the server: from the balance, in points or in gold coins. */
export type ServerMeans = 'balance' | 'points' | 'gold'

const PAY_TYPE_OF = { balance: PAY_TYPE.balance, points: PAY_TYPE.points, gold: PAY_TYPE.gold } as const
const LEDGER_MEANS: Record<ServerMeans, Means> = { balance: 'balance', points: 'points', gold: 'gold' }

/**
 * Pays orders with the pay password: the password is checked first, then the
 * means are taken and the orders marked paid in one transaction, which also
 * re-reads every order, so a payment racing another one is refused whole.
 */
export async function payOnServer(
  db: Db,
  userId: number,
  request: { orderId: unknown; means: ServerMeans; password: string; bizType?: number },
  now = () => Date.now(),
): Promise<void> {
  payableOrders(db, userId, request.orderId, request.means, request.bizType)
  await checkPayPassword(db, userId, request.password, now)
  db.transaction(() => {
    const at = now()
    const orders = payableOrders(db, userId, request.orderId, request.means, request.bizType)
    for (const order of orders) {
      // Points orders keep their points in hundredths like every other amount.
      const amount = request.means === 'points' ? Math.ceil(order.total_amount / 100) : order.total_amount
      moveMeans(db, userId, LEDGER_MEANS[request.means], -amount, {
        sourceType: 'Consume',
        orderId: order.id,
        remark: `订单${order.id}支付`,
        now: at,
      })
    }
    markPaid(db, orders, PAY_TYPE_OF[request.means], at)
  }).immediate()
}
