import { toCents, toYuan } from '@contract/money'
import type { BuyNowGoods } from '@/shopping/pendingGoods'
import type { OsName } from '@/shell/os'
import type { Coupon } from '../selectors/api'
import type { OrderEndpoint, OrderRequest, ShipTo } from './api'

/** Everything "提交订单" looks at. */
export interface SubmitInput {
  goodsType: number
  /** Cart line ids for a cart checkout; else the buy-now record. */
  goods: { cart: (number | string)[] } | { buyNow: BuyNowGoods }
  address: ShipTo | null
  /** The help price applies and the variant sends `IsHelpOrder`. */
  helpOrder: boolean
  remark: string | null
  /** The route's `IsAdminPro`, as text. */
  isAdminPro: string
  os: OsName
  /** `finalPrice` in cents. */
  finalPrice: number
  coupons: readonly Coupon[] | null
  giftcards: readonly Coupon[] | null
  silver: { on: boolean; count: number }
  integrals: { on: boolean; count: number }
  /** The user's gold coins. */
  goldCoin: number
  /** Fields a variant adds after `IsIntegralOrder` (the custom-made order's). */
  extras?: Pick<OrderRequest, 'IsCustomMadeOrder' | 'CustomMadeId'>
  texts?: Partial<SubmitTexts>
}

export interface SubmitTexts {
  noAddress: string
  couponsTooHigh: string
  coinsTooHigh: string
  goldShort: string
}

export const SUBMIT_TEXTS: SubmitTexts = {
  noAddress: '您还未选择收货地址',
  couponsTooHigh: '优惠券金额高于订单金额,无法提交购买.',
  coinsTooHigh: '分销奖励/积分抵扣金额已经高于所需支付金额.',
  goldShort: '金Orren币不足, 无法购买.',
}

export type SubmitOutcome =
  { kind: 'refused'; message: string } | { kind: 'ready'; endpoint: OrderEndpoint; request: OrderRequest; sheet: 'paytype' | 'password' }

const chosen = (list: readonly Coupon[] | null) => (list && list.length > 0 ? list : null)

/** The route's `IsAdminPro` as a number, null when absent or not a number. */
export function integralOrderFlag(text: string): number | null {
  if (text === '' || text === 'null' || text === 'undefined') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/**
 * The checks of "提交订单" in their order and, when they pass, the order
 * request (fields in the server's order) with its endpoint and the sheet to open.
 */
export function prepareSubmit(input: SubmitInput): SubmitOutcome {
  const texts = { ...SUBMIT_TEXTS, ...input.texts }
  const { goodsType } = input
  if (!input.address && (goodsType === 4 || goodsType === 2)) return { kind: 'refused', message: texts.noAddress }

  const fromCart = 'cart' in input.goods
  const request: OrderRequest = {
    ...('cart' in input.goods ? { CartItemIds: input.goods.cart.join(',') } : { SkuId: input.goods.buyNow.SkuId, Count: input.goods.buyNow.Count }),
    ShipToId: input.address?.Id ?? null,
    ...(input.helpOrder && !fromCart ? { IsHelpOrder: 1 as const } : {}),
    OrderRemark: input.remark,
    IsIntegralOrder: integralOrderFlag(input.isAdminPro),
    ...input.extras,
    PlatformType: input.os === 'ios' ? 3 : 2,
  }
  let endpoint: OrderEndpoint = fromCart ? 'VemoOrder/PostCart' : 'VemoOrder/PostBuyNow'

  if (goodsType === 4) {
    const coupons = chosen(input.coupons)
    const giftcards = chosen(input.giftcards)
    if (input.finalPrice < 0 && coupons && giftcards) return { kind: 'refused', message: texts.couponsTooHigh }
    if (input.finalPrice < 0 && (input.silver.on || input.integrals.on)) return { kind: 'refused', message: texts.coinsTooHigh }
    request.SilverCoinCount = input.silver.on ? input.silver.count : 0
    request.Integral = input.integrals.on ? input.integrals.count : 0
    // Both kinds share one numbering on the server, so one list carries what the amount shown deducts.
    const ids = [...(coupons ?? []), ...(giftcards ?? [])].map((c) => c.CouponId)
    if (ids.length > 0) request.CouponId = ids.join(',')
  }
  if (goodsType === 3) {
    if (toCents(input.goldCoin) < input.finalPrice) return { kind: 'refused', message: texts.goldShort }
    endpoint = 'VemoOrder/PostVirtualBuyNow'
    request.GoldCoinCount = toYuan(input.finalPrice)
  }
  return { kind: 'ready', endpoint, request, sheet: goodsType === 3 ? 'password' : 'paytype' }
}
