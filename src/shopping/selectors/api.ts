/** Records shared by the checkout's sheets, and the endpoints they read. */

/** A coupon or a gift card; both arrive in this shape. */
export interface Coupon {
  CouponId: number | string
  CouponName: string
  /** Value deducted, yuan. */
  Price: number
  /** Threshold, yuan: usable once the order's goods of its brand reach it. */
  OrderAmount: number
  BrandId: number | string
  /** Empty means all brands. */
  BrandName?: string
  StartTime: string
  EndTime: string
  /** Gift cards only: the giver's mobile number, null when not received from another member. */
  FromPhone?: string | null
}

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

/** The member's capital as the server reports it. */
export interface MemberCapitalReply {
  memberCapital: { Balance: number; AvailableIntegrals: number } | null
  WithDrawConditions?: {
    WithDrawMinimum: number
    WithDrawMaximum: number
    WithDrawAMStartDateTime: string
    WithDrawAMEndDateTime: string
    WithDrawPMStartDateTime: string
    WithDrawPMEndDateTime: string
  } | null
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/GetUserCoupons': { req: Empty; res: { CouponList: Coupon[] | null } }
    'VemoUserCenter/GetUserGiftCards': { req: Empty; res: { CouponList: Coupon[] | null } }
    'VemoUserCenter/GetMemberCapital': { req: Empty; res: MemberCapitalReply }
  }
}
