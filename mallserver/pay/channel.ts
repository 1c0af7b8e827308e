import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { findOrder, type OrderRow } from '../order/orders.ts'
import { markPaid, PAY_TYPE, payableOrders } from './settle.ts'
import { notifySecret } from './secret.ts'

export type Channel = 'wxpay' | 'alipay'

/** Path of our notification endpoint, which the channel (the simulated shell) calls after a payment. */
export const NOTIFY_PATH = '/pay/notify'

const NOTIFY_CONTEXT = 'tarvo-pay-notify.v1.'

/** What a notification says: this trade of this channel was paid with this amount (cents). */
export interface NotifyPayload {
  v: 1
  ch: Channel
  trade: string
  amount: number
}

const mac = (text: string) => createHmac('sha256', notifySecret()).update(NOTIFY_CONTEXT + text).digest('base64url')

/** `<payload>.<hmac>`, both base64url. */
export function signNotification(payload: NotifyPayload): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
  return `${body}.${mac(body)}`
}

/** The payload of a notification whose signature holds, else null. */
export function readNotification(token: string): NotifyPayload | null {
  const parts = token.split('.')
  if (parts.length !== 2) return null
  const [body, signature] = parts
  const expected = Buffer.from(mac(body))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as NotifyPayload
    const valid =
      payload.v === 1 &&
      (payload.ch === 'wxpay' || payload.ch === 'alipay') &&
      typeof payload.trade === 'string' &&
      Number.isSafeInteger(payload.amount)
    return valid ? payload : null
  } catch {
    return null
  }
}

interface ChannelPaymentRow {
  trade_no: string
  user_id: number
  channel: Channel
  order_ids: string
  biz_type: number
  amount: number
  status: 'pending' | 'paid' | 'duplicate'
  created_at: number
  notified_at: number | null
}

/** A trade waiting for the channel, with its signed notification. */
export interface ChannelTrade {
  tradeNo: string
  amount: number
  orders: OrderRow[]
  notify: string
}

/** Opens a channel payment of the user's unpaid money orders for their total. */
export function openChannelPayment(db: Db, userId: number, channel: Channel, orderId: unknown, bizType: number, now = Date.now()): ChannelTrade {
  return db.transaction(() => {
    const orders = payableOrders(db, userId, orderId, 'channel', bizType)
    const amount = orders.reduce((sum, o) => sum + o.total_amount, 0)
    if (amount <= 0) throw new MallError(ErrorCode.Failed, '订单金额为0, 请使用账户余额支付')
    const tradeNo = `T${now}${randomBytes(6).toString('hex')}`
    prepared(
      db,
      'INSERT INTO channel_payments (trade_no, user_id, channel, order_ids, biz_type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(tradeNo, userId, channel, orders.map((o) => o.id).join(','), bizType, amount, now)
    return { tradeNo, amount, orders, notify: signNotification({ v: 1, ch: channel, trade: tradeNo, amount }) }
  }).immediate()
}

export type NotifyOutcome = 'paid' | 'already' | 'duplicate'

/**
 * Settles a channel's notification. The signature, the trade, its channel and
 * amount must all hold; a repeated notification changes nothing. When its
 * orders were meanwhile paid another way or closed, the trade is booked as a
 * duplicate to be paid back and no order is touched.
 */
export function confirmNotification(db: Db, token: string, now = Date.now()): NotifyOutcome {
  const payload = readNotification(token)
  if (!payload) throw new MallError(ErrorCode.Failed, '支付通知签名无效')
  return db.transaction((): NotifyOutcome => {
    const trade = prepared<[string], ChannelPaymentRow>(db, 'SELECT * FROM channel_payments WHERE trade_no = ?').get(payload.trade)
    if (!trade || trade.channel !== payload.ch || trade.amount !== payload.amount) {
      throw new MallError(ErrorCode.Failed, '支付通知与支付单不符')
    }
    if (trade.status !== 'pending') return 'already'

    const found = trade.order_ids.split(',').map((id) => findOrder(db, Number(id)))
    const payable = found.filter((o): o is OrderRow => !!o && o.status === 'WaitPay' && o.user_id === trade.user_id)
    const total = payable.reduce((sum, o) => sum + o.total_amount, 0)
    const outcome: NotifyOutcome = payable.length === found.length && total === trade.amount ? 'paid' : 'duplicate'
    if (outcome === 'paid') markPaid(db, payable, trade.channel === 'wxpay' ? PAY_TYPE.wechat : PAY_TYPE.alipay, now)
    prepared(db, 'UPDATE channel_payments SET status = ?, notified_at = ? WHERE trade_no = ?').run(outcome, now, trade.trade_no)
    return outcome
  }).immediate()
}
