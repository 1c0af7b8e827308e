/** The words and the list endpoint that tell the gift-card selector from the coupon selector. */
export const COUPON_KINDS = {
  coupon: {
    endpoint: 'VemoUserCenter/GetUserCoupons',
    title: '优惠券',
    none: '不使用优惠券',
    empty: '没有可用的优惠券~',
    overLimit: '当前已选优惠券金额已经超出该品牌产品价格,要使用该优惠券请取消勾选其他同品牌优惠券.',
  },
  giftcard: {
    endpoint: 'VemoUserCenter/GetUserGiftCards',
    title: '礼品卡',
    none: '不使用礼品卡',
    empty: '没有可用的礼品卡~',
    overLimit: '当前已选礼品卡金额已经超出该品牌产品价格,要使用该礼品卡请取消勾选其他同品牌礼品卡.',
  },
} as const

export type CouponKind = keyof typeof COUPON_KINDS
