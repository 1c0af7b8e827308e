import type { PendingGoods } from '@/shopping/pendingGoods'
import { getPendingGoods } from '@/shopping/pendingGoods'
import type { OrderRequest } from './api'
import type { CheckoutQuery } from './query'
import type { SubmitTexts } from './submit'

/** Texts that differ between the checkout screens. */
export interface CheckoutTexts extends SubmitTexts {
  /** A coupon or gift-card choice covers the whole amount. */
  covered: string
  silverOverMax: string
  integralOverMax: string
  /** Prefix of the gift-card row for several cards. */
  severalGiftcards: string
  /** Name of the silver coins in the discount rows. */
  silverName: string
  /** Prefix of the gold-coin line of gold-coin goods. */
  goldLine: string
}

/** What the amount due of a screen is made of, in cents, with the entry's query. */
export interface AmountParts {
  finalPrice: number
  sharePrice: number
  silver: number
  integrals: number
  helpApplies: boolean
  /** Pieces of the order's lines. */
  pieces: number
  query: CheckoutQuery
}

/** Which rows the screen shows beyond the address, lines, total and freight. */
export interface CheckoutLayout {
  /** Coupon and gift-card rows (still only for goods type 4 and not for points products). */
  coupons: boolean
  /** The remark as a row opening the remark sheet, as a field of its own, or not at all (sent as null). */
  remark: 'row' | 'inline' | 'none'
  /** Silver-coin and points rows: as `confirmorder` (not for categories 166 and 320), for every category, or never. */
  coinRows: 'default' | 'all-categories' | 'none'
  /** Line prices, the goods total and the payable with two decimals, or written as they are. */
  amounts: 'fixed' | 'plain'
}

/**
 * How a checkout screen differs from `confirmorder`. The one checkout screen
 * (`CheckoutScreen.vue`) runs the core (`useCheckout`) with one of these; a
 * new variant is one more record, not a new screen (see README.md).
 */
export interface CheckoutVariant {
  /** Kept in the screen cache: the screen then starts afresh at every entry instead of once. */
  cached: boolean
  layout: CheckoutLayout
  texts: CheckoutTexts
  /** The goods of the entry; by default the `_goods` hand-over slot. */
  goods: (query: CheckoutQuery) => PendingGoods | null
  /** The amount due in cents; by default the help amount when it applies, else `finalPrice`. */
  amountDue: (parts: AmountParts) => number
  /**
   * What the lines and "商品总价:" show instead of the order's own prices, as text
   * (the custom-made order's agreed price); null keeps the order's prices.
   */
  shownPrice: (query: CheckoutQuery) => string | null
  /** When the order request carries `IsHelpOrder` 1: while the help price applies, always, or never. */
  helpOrder: 'when-help-applies' | 'always' | 'never'
  /** Whether the payment requests carry `IsHelpOrder` 1. */
  helpOnPayment: boolean
  /** Fields added to the order request after `IsIntegralOrder`. */
  requestExtras: (query: CheckoutQuery) => Pick<OrderRequest, 'IsCustomMadeOrder' | 'CustomMadeId'>
  /** Runs before the submit checks; the submission goes on only when `proceed` is called. */
  beforeSubmit: (proceed: () => void) => void
}

export const CONFIRM_ORDER_TEXTS: CheckoutTexts = {
  noAddress: '您还未选择收货地址',
  couponsTooHigh: '优惠券金额高于订单金额,无法提交购买.',
  coinsTooHigh: '分销奖励/积分抵扣金额已经高于所需支付金额.',
  goldShort: '金Orren币不足, 无法购买.',
  covered: '金额被优惠券完全抵扣.',
  silverOverMax: '超出最大可用分销奖励',
  integralOverMax: '超出最大可用积分数量',
  severalGiftcards: '使用多张优惠券减',
  silverName: '分销奖励',
  goldLine: '当前可用分销奖励',
}

/** `confirmorder` itself; the other checkouts spread it and change what differs. */
export const CONFIRM_ORDER: CheckoutVariant = {
  cached: false,
  layout: { coupons: true, remark: 'row', coinRows: 'default', amounts: 'fixed' },
  texts: CONFIRM_ORDER_TEXTS,
  goods: getPendingGoods,
  amountDue: (parts) => (parts.helpApplies ? parts.sharePrice : parts.finalPrice),
  shownPrice: () => null,
  helpOrder: 'when-help-applies',
  helpOnPayment: false,
  requestExtras: () => ({}),
  beforeSubmit: (proceed) => proceed(),
}
