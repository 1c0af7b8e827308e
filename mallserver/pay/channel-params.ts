import { createHmac, randomBytes } from 'node:crypto'
import { toYuan } from '../order/money.ts'
import type { ChannelTrade } from './channel.ts'
import { NOTIFY_PATH } from './channel.ts'
import { notifySecret } from './secret.ts'

/** Merchant ids of the reference mall with the two channels. */
const WX_APP_ID = 'wx7a3c0f5e2b9d4a61'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000001'

function subjectOf(trade: ChannelTrade): string {
  return trade.orders.length === 1 ? `Lumesta订单${trade.orders[0].id}` : `Lumesta订单${trade.orders.map((o) => o.id).join(',')}`
}

const signOf = (text: string) => createHmac('sha256', notifySecret()).update(`params.${text}`).digest('hex').toUpperCase()

/**
 * The WeChat Pay request of the app SDK, plus `notify` (the signed notification
 * the channel sends back) and `notify_url` (where it goes).
 */
export function wxPayParams(trade: ChannelTrade, now = Date.now()) {
  const fields: Record<string, string | number> = {
    appid: WX_APP_ID,
    partnerid: WX_PARTNER_ID,
    prepayid: `wx${trade.tradeNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return {
    ...fields,
    sign: signOf(text),
    out_trade_no: trade.tradeNo,
    total_fee: trade.amount,
    body: subjectOf(trade),
    notify_url: NOTIFY_PATH,
    notify: trade.notify,
  }
}

/** The Alipay app order text: form-encoded fields with `notify` and `notify_url` among them. */
export function alipayParamString(trade: ChannelTrade, now = Date.now()): string {
  const params = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: trade.tradeNo,
      total_amount: toYuan(trade.amount).toFixed(2),
      subject: subjectOf(trade),
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify: trade.notify,
    notify_url: NOTIFY_PATH,
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(now).toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  })
  params.append('sign', signOf(params.toString()))
  return params.toString()
}
