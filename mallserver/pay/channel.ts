import { randomBytes } from 'node:crypto'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { findOrder, type OrderRow } from '../order/orders.ts'
import type { Channel, ChannelNotice, PayGateway, PrepayData } from './gateway.ts'
import { markPaid, PAY_TYPE, payableOrders } from './settle.ts'

export type { Channel } from './gateway.ts'

/** Path of the mall's notification endpoint, which the provider calls after a payment. */
export const NOTIFY_PATH = '/pay/notify'

interface ChannelPaymentRow {
  trade_no: string
  user_id: number
  channel: Channel
  order_ids: string
  biz_type: number
  amount: number
  status: 'pending' | 'paid' | 'duplicate'
}

function subjectOf(orders: readonly OrderRow[]): string {
  return `Lumesta订单${orders.map((o) => o.id).join(',')}`
}

/**
 * Opens a channel payment of the user's unpaid orders for their total and asks
 * the provider for the phone's payment data; nothing in it settles the orders.
 */
export async function openChannelPayment(
  db: Db,
  gateway: PayGateway | null,
  request: { userId: number; channel: Channel; orderId: unknown; bizType: number },
  now = Date.now(),
): Promise<PrepayData> {
  const { userId, channel, bizType } = request
  const trade = db
    .transaction(() => {
      const orders = payableOrders(db, userId, request.orderId, 'channel', bizType)
      const amount = orders.reduce((sum, o) => sum + o.total_amount, 0)
      if (amount <= 0) throw new MallError(ErrorCode.Failed, '订单金额为0, 请使用账户余额支付')
      if (!gateway) throw new MallError(ErrorCode.Failed, '该支付方式暂不可用, 请选择其他支付方式')
      const tradeNo = `T${now}${randomBytes(6).toString('hex')}`
      prepared(
        db,
        'INSERT INTO channel_payments (trade_no, user_id, channel, order_ids, biz_type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(tradeNo, userId, channel, orders.map((o) => o.id).join(','), bizType, amount, now)
      return { tradeNo, amount, subject: subjectOf(orders) }
    })
    .immediate()
  return (gateway as PayGateway).prepay({ channel, ...trade, notifyUrl: NOTIFY_PATH })
}

export type NotifyOutcome = 'paid' | 'already' | 'duplicate'

/**
 * Settles a verified notification: the trade, its channel and amount must all
 * hold; a repeated notification changes nothing. When its orders were
 * meanwhile paid another way or closed, the trade is booked as a duplicate to
 * be paid back and no order is touched.
 */
export function confirmNotification(db: Db, notice: ChannelNotice, now = Date.now()): NotifyOutcome {
  return db
    .transaction((): NotifyOutcome => {
      const trade = prepared<[string], ChannelPaymentRow>(db, 'SELECT * FROM channel_payments WHERE trade_no = ?').get(notice.tradeNo)
      if (!trade || trade.channel !== notice.channel || trade.amount !== notice.amount) {
        throw new MallError(ErrorCode.Failed, '支付通知与支付单不符')
      }
      if (trade.status !== 'pending') return 'already'

      const found = trade.order_ids.split(',').map((id) => findOrder(db, Number(id)))
      const payable = found.filter((o): o is OrderRow => !!o && o.status === 'WaitPay' && o.user_id === trade.user_id)
      const total = payable.reduce((sum, o) => sum + o.total_amount, 0)
      const outcome: NotifyOutcome = payable.length === found.length && total === trade.amount ? 'paid' : 'duplicate'
      if (outcome === 'paid') markPaid(db, payable, trade.channel === 'wxpay' ? PAY_TYPE.wechat : PAY_TYPE.alipay, now)
      prepared(db, 'UPDATE channel_payments SET status = ?, notified_at = ?, transaction_id = ? WHERE trade_no = ?').run(
        outcome,
        now,
        notice.transactionId,
        trade.trade_no,
      )
      return outcome
    })
    .immediate()
}
