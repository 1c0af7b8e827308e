import { createHmac } from 'node:crypto'

export { sameText } from '../api/signature.ts'

/**
 * The simulated provider's wire format, as a real provider publishes its own.
 * Two signatures with one key and separate contexts: the app data handed to
 * the phone (checked by the provider when the phone pays) and the
 * notification to the mall. Neither can stand in for the other.
 */

export type PayChannel = 'wxpay' | 'alipay'

/** Headers of a notification; the signature covers timestamp, nonce and the exact body. */
export const NOTIFY_HEADERS = {
  timestamp: 'x-pay-timestamp',
  nonce: 'x-pay-nonce',
  signature: 'x-pay-signature',
} as const

/** The body of a notification (JSON): one trade paid. `amount` in cents. */
export interface PaidNotice {
  event: 'TRANSACTION.SUCCESS'
  channel: PayChannel
  out_trade_no: string
  transaction_id: string
  amount: number
  paid_at: number
}

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text)

/** Base64 signature of a notification. */
export function notifySignature(key: string, timestamp: string, nonce: string, body: string): string {
  return hmac(key, `tarvo-simpay.notify.v1\n${timestamp}\n${nonce}\n${body}\n`).digest('base64')
}

/** Upper-case hex signature of the app data's fields, sorted by name, `k=v` joined with `&` (as WeChat Pay signs). */
export function appSignature(key: string, fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return hmac(key, `tarvo-simpay.app.v1\n${text}`).digest('hex').toUpperCase()
}
