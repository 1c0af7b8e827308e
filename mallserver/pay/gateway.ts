import type { FastifyRequest } from 'fastify'

export type Channel = 'wxpay' | 'alipay'

/** A trade the mall asks a channel to take payment for; `amount` in cents. */
export interface PrepayRequest {
  channel: Channel
  tradeNo: string
  amount: number
  subject: string
  /** Where the channel sends its notification, server to server. */
  notifyUrl: string
}

/** The WeChat Pay app SDK's request, signed for the channel app. */
export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/**
 * What the phone's channel app needs to pay, and nothing that confirms a
 * payment: the WeChat Pay request record, or the Alipay order text.
 */
export type PrepayData = { channel: 'wxpay'; params: WxPayParams } | { channel: 'alipay'; paramString: string }

/** A paid trade whose money goes back to the payer in full; `amount` in cents. */
export interface RefundRequest {
  channel: Channel
  tradeNo: string
  transactionId: string
  amount: number
}

export type RefundOutcome = { ok: true } | { ok: false; message: string }

/** The provider side of a channel: opens its trades and refunds them (a real one calls WeChat Pay's or Alipay's order and refund APIs). */
export interface PayGateway {
  prepay(request: PrepayRequest): Promise<PrepayData>
  refund(request: RefundRequest): Promise<RefundOutcome>
}

/** A channel's notification once its signature held: this trade was paid with this amount (cents). */
export interface ChannelNotice {
  channel: Channel
  tradeNo: string
  amount: number
  transactionId: string
}

/** The raw notification as it arrived, for a verifier to check. */
export interface NotifyRequest {
  headers: FastifyRequest['headers']
  body: string
}

/**
 * Checks a notification's signature with the provider's key and reads it;
 * throws a MallError for anything it cannot vouch for.
 */
export type NotifyVerifier = (request: NotifyRequest, now: number) => ChannelNotice

declare module 'fastify' {
  interface FastifyInstance {
    /** The payment provider of WeChat Pay and Alipay trades; null when none is configured. */
    payGateway: PayGateway | null
  }
}
