/** Records shared by the checkout's sheets, and the endpoints they read. */

/** A coupon or a gift card; both arrive in this shape (the contract's). */
export type { Coupon, MemberCapitalReply } from '@contract/endpoints/wallet'

/** A brand of the order with the subtotal of its lines. */
export interface BrandTotal {
  id: number | string
  price: number
}

/** Payment-type codes: 0 WeChat Pay, 3 Alipay, 1 balance, 4 points, -1 gold coins. */
export const PayType = {
  wechat: 0,
  alipay: 3,
  balance: 1,
  points: 4,
  goldCoin: -1,
} as const
export type PayTypeCode = (typeof PayType)[keyof typeof PayType]

/** What `paytype` and `password` hand on: the type and the pay password (empty when none was asked). */
export interface PaymentChoice {
  type: PayTypeCode
  password: string
}
