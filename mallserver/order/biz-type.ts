/** An order's business type: `orders.biz_type`, the payment endpoints' `BizType` and the lists' `OrderBizType`. */
export const BIZ_TYPE = {
  /** Goods bought at checkout. */
  goods: 1,
  /** Goods paid with gold coins and the pay password only. */
  goldGoods: 2,
  recharge: 3,
  /** VIP membership. */
  vip: 4,
} as const

export type BizType = (typeof BIZ_TYPE)[keyof typeof BIZ_TYPE]
