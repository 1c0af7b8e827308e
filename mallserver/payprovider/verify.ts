/*
 * Turns a raw payment notification into a ChannelNotice, or refuses it. The signature covers the
 * body text as received, so it is compared before the JSON is parsed, and age and content are
 * judged only after it matched.
 */
import { refuse } from '../api/errors.ts'
import type { ChannelNotice, NotifyRequest, NotifyVerifier } from '../pay/gateway.ts'
import { NOTIFY_HEADERS, notifySignature, sameText, type PaidNotice } from './protocol.ts'

/** How far a notification's timestamp may be from the mall's clock. */
export const NOTIFY_WINDOW_MS = 5 * 60 * 1000

/**
 * A repeated header counts by its first value, and an absent one becomes an empty text, which the
 * verifier refuses.
 */
function header(request: NotifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The mall's check of the simulated provider's notifications, with the configured key; none refuses all. */
export function simulatedNotifyVerifier(key: string | undefined): NotifyVerifier {
  return (request, now): ChannelNotice => {
    if (!key) refuse('未配置支付通知密钥, 不接受支付通知')
    const timestamp = header(request, NOTIFY_HEADERS.timestamp)
    const nonce = header(request, NOTIFY_HEADERS.nonce)
    const signature = header(request, NOTIFY_HEADERS.signature)
    if (!/^\d{1,12}$/.test(timestamp) || nonce === '' || signature === '') refuse('支付通知缺少签名')
    if (!sameText(signature, notifySignature(key, timestamp, nonce, request.body))) refuse('支付通知签名无效')
    // The timestamp is in seconds and the clock in milliseconds: 1000 becomes 1000000, accepted
    // while now is from 700000 to 1300000, both ends included.
    if (Math.abs(now - Number(timestamp) * 1000) > NOTIFY_WINDOW_MS) refuse('支付通知已过期')
    let notice: Partial<PaidNotice> | null
    try {
      notice = JSON.parse(request.body) as Partial<PaidNotice> | null
    } catch {
      refuse('支付通知内容无效')
    }
    // The cast after parsing proves nothing, since valid JSON may be null or a bare number, so
    // each field used below is tested here.
    if (
      typeof notice !== 'object' ||
      notice === null ||
      notice.event !== 'TRANSACTION.SUCCESS' ||
      (notice.channel !== 'wxpay' && notice.channel !== 'alipay') ||
      typeof notice.out_trade_no !== 'string' ||
      typeof notice.transaction_id !== 'string' ||
      !Number.isSafeInteger(notice.amount)
    ) {
      refuse('支付通知内容无效')
    }
    return { channel: notice.channel, tradeNo: notice.out_trade_no, amount: notice.amount as number, transactionId: notice.transaction_id }
  }
}
