/*
 * Plays the payment provider against the `sim_pay_trades` table, which holds all its state.
 * `prepay` stores a pending trade and returns signed app data; the phone sends that data back to
 * `pay`, which checks it, marks the trade paid and sends the mall a signed notification. Without
 * the mall's acknowledgement, a trade that this call marked paid returns to pending. `refund`
 * accepts only paid trades whose details match.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { PayGateway, PrepayData, PrepayRequest, RefundOutcome, RefundRequest } from '../pay/gateway.ts'
import { appSignature, NOTIFY_HEADERS, notifySignature, sameText, type PaidNotice, type PayChannel } from './protocol.ts'

/** Merchant ids of the reference mall with the two channels. */
const WX_APP_ID = 'wx7a3c0f5e2b9d4a61'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000001'

/** Sends a notification to the mall and returns its answer. */
export type NotifyDelivery = (url: string, message: { headers: Record<string, string>; body: string }) => Promise<{ status: number; body: string }>

export type PayOutcome = { ok: true; transactionId: string } | { ok: false; message: string }

/**
 * `transaction_id` and `paid_at` are null while the trade is pending, and again after an
 * unacknowledged payment is undone.
 */
interface TradeRow {
  prepay_id: string
  channel: PayChannel
  out_trade_no: string
  amount: number
  notify_url: string
  status: 'pending' | 'paid'
  transaction_id: string | null
  paid_at: number | null
}

/**
 * Gives two decimals, so 268050 becomes "2680.50". `tradeOf` compares this text exactly, so the
 * order text must be built with the same function.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * A stand-in for WeChat Pay and Alipay: it opens trades for the mall, takes
 * the phone's "pay" for them (no money moves) and tells the mall, signed with
 * its own key, server to server. It never hands out anything that the mall
 * would take as a payment.
 */
export class SimulatedPayProvider implements PayGateway {
  constructor(
    private readonly db: Db,
    private readonly key: string,
    private readonly deliver: NotifyDelivery,
    private readonly clock: () => number = Date.now,
  ) {}

  async prepay(request: PrepayRequest): Promise<PrepayData> {
    const now = this.clock()
    // The random part keeps ids apart when two trades open in the same millisecond.
    const prepayId = `${request.channel === 'wxpay' ? 'wx' : 'ap'}${now}${randomBytes(8).toString('hex')}`
    prepared(this.db, `INSERT INTO sim_pay_trades (prepay_id, channel, out_trade_no, amount, notify_url, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
      prepayId,
      request.channel,
      request.tradeNo,
      request.amount,
      request.notifyUrl,
      now,
    )
    if (request.channel === 'wxpay') {
      const fields = {
        appid: WX_APP_ID,
        partnerid: WX_PARTNER_ID,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(now / 1000)),
      }
      // `sign` is added after signing, and `appSignature` leaves it out when the check runs over
      // the whole record.
      return { channel: 'wxpay', params: { ...fields, sign: appSignature(this.key, fields) } }
    }
    const fields: Record<string, string> = {
      app_id: ALIPAY_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: request.tradeNo,
        total_amount: yuan(request.amount),
        subject: request.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: new Date(now).toISOString().slice(0, 19).replace('T', ' '),
      version: '1.0',
    }
    // The signature is taken over the raw values, before URL encoding; `tradeOf` decodes the text
    // first and so signs the same values.
    const text = new URLSearchParams({ ...fields, sign: appSignature(this.key, fields) })
    return { channel: 'alipay', paramString: text.toString() }
  }

  /** Pays a paid trade back in full, once; a trade refunded before answers ok again. */
  async refund(request: RefundRequest): Promise<RefundOutcome> {
    const trade = prepared<[string, string], TradeRow & { refunded_at: number | null }>(
      this.db,
      'SELECT * FROM sim_pay_trades WHERE out_trade_no = ? AND channel = ?',
    ).get(request.tradeNo, request.channel)
    // The amount must equal the whole trade, so a partial refund is refused, as is a trade that
    // went back to pending.
    if (!trade || trade.status !== 'paid' || trade.transaction_id !== request.transactionId || trade.amount !== request.amount) {
      return { ok: false, message: '退款与交易不符' }
    }
    // A repeat changes no row yet still answers ok, so the mall can safely ask again if it stopped
    // before noting the refund itself.
    prepared(this.db, 'UPDATE sim_pay_trades SET refunded_at = ? WHERE prepay_id = ? AND refunded_at IS NULL').run(this.clock(), trade.prepay_id)
    return { ok: true }
  }

  /** The trade that the phone's payment data names, if its signature holds. */
  private tradeOf(channel: PayChannel, data: string): TradeRow | undefined {
    let fields: Record<string, string>
    if (channel === 'wxpay') {
      try {
        const parsed = JSON.parse(data) as unknown
        if (!parsed || typeof parsed !== 'object') return undefined
        // Values become strings because the signature is computed over text; a timestamp sent as a
        // number still matches.
        fields = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]))
      } catch {
        return undefined
      }
    } else {
      fields = Object.fromEntries(new URLSearchParams(data))
    }
    // Recomputed over every field received, so a changed, missing or additional field makes the
    // data invalid.
    if (!fields.sign || !sameText(fields.sign, appSignature(this.key, fields))) return undefined
    if (channel === 'wxpay') {
      return prepared<[string], TradeRow>(this.db, "SELECT * FROM sim_pay_trades WHERE prepay_id = ? AND channel = 'wxpay'").get(
        fields.prepayid ?? '',
      )
    }
    let order: { out_trade_no?: unknown; total_amount?: unknown }
    try {
      order = JSON.parse(fields.biz_content ?? '') as typeof order
    } catch {
      return undefined
    }
    const trade = prepared<[string], TradeRow>(this.db, "SELECT * FROM sim_pay_trades WHERE out_trade_no = ? AND channel = 'alipay'").get(
      String(order.out_trade_no),
    )
    return trade && order.total_amount === yuan(trade.amount) ? trade : undefined
  }

  /**
   * The phone's "pay" for the trade its data names: the trade is paid and the
   * mall notified; the payment stands only once the mall acknowledged it, so
   * a refused notification leaves the trade open for another try.
   */
  async pay(channel: PayChannel, data: string): Promise<PayOutcome> {
    const trade = this.tradeOf(channel, data)
    if (!trade) return { ok: false, message: '支付数据无效' }
    const now = this.clock()
    let transactionId = trade.transaction_id
    let paidNow = false
    // A trade that is already paid skips this block and is notified again under its existing
    // transaction id.
    if (trade.status === 'pending') {
      transactionId = `${channel === 'wxpay' ? '4200' : '2026'}${now}${randomBytes(5).toString('hex')}`
      // The status condition lets one writer win; a call that changed no row takes over the
      // winner's id below.
      paidNow =
        prepared(
          this.db,
          "UPDATE sim_pay_trades SET status = 'paid', transaction_id = ?, paid_at = ? WHERE prepay_id = ? AND status = 'pending'",
        ).run(transactionId, now, trade.prepay_id).changes === 1
      if (!paidNow) transactionId = this.reread(trade.prepay_id).transaction_id
    }
    const notice: PaidNotice = {
      event: 'TRANSACTION.SUCCESS',
      channel,
      out_trade_no: trade.out_trade_no,
      transaction_id: transactionId ?? '',
      amount: trade.amount,
      paid_at: now,
    }
    // A failed delivery becomes status 0 instead of an exception, so the undo step below still
    // runs.
    const answer = await this.notify(trade.notify_url, notice).catch((error: unknown) => ({ status: 0, body: String(error) }))
    if (answer.status === 200 && readCode(answer.body) === 'SUCCESS') {
      prepared(this.db, 'UPDATE sim_pay_trades SET acknowledged_at = ? WHERE prepay_id = ? AND acknowledged_at IS NULL').run(
        this.clock(),
        trade.prepay_id,
      )
      return { ok: true, transactionId: notice.transaction_id }
    }
    // Undone only by the call that made the change; a repeat on a trade paid earlier leaves it
    // paid.
    if (paidNow) {
      prepared(this.db, "UPDATE sim_pay_trades SET status = 'pending', transaction_id = NULL, paid_at = NULL WHERE prepay_id = ?").run(
        trade.prepay_id,
      )
    }
    return { ok: false, message: `商户未确认支付通知 (${answer.status})` }
  }

  /**
   * The cast relies on the caller having just read this row.
   */
  private reread(prepayId: string): TradeRow {
    return prepared<[string], TradeRow>(this.db, 'SELECT * FROM sim_pay_trades WHERE prepay_id = ?').get(prepayId) as TradeRow
  }

  private notify(url: string, notice: PaidNotice) {
    // Serialised once, because the signature covers the exact text that is sent.
    const body = JSON.stringify(notice)
    const timestamp = String(Math.floor(this.clock() / 1000))
    const nonce = randomBytes(16).toString('hex')
    return this.deliver(url, {
      headers: {
        'content-type': 'application/json',
        [NOTIFY_HEADERS.timestamp]: timestamp,
        [NOTIFY_HEADERS.nonce]: nonce,
        [NOTIFY_HEADERS.signature]: notifySignature(this.key, timestamp, nonce, body),
      },
      body,
    })
  }
}

/**
 * A body that is not JSON, or is JSON `null`, yields undefined and so counts as no
 * acknowledgement.
 */
function readCode(body: string): unknown {
  try {
    return (JSON.parse(body) as { code?: unknown }).code
  } catch {
    return undefined
  }
}
