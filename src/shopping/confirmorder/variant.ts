import type { PendingGoods } from '@/shopping/pendingGoods'
import { getPendingGoods } from '@/shopping/pendingGoods'
import type { OrderRequest } from './api'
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

/** What the shown parts of an amount are made of, in cents. */
export interface AmountParts {
  finalPrice: number
  sharePrice: number
  silver: number
  integrals: number
  helpApplies: boolean
}

/**
 * How a checkout screen differs from `confirmorder`; the core runs every
 * checkout with one of these.
 */
export interface CheckoutVariant {
  texts: CheckoutTexts
  /** The goods of the entry; by default the `_goods` hand-over slot. */
  goods: () => PendingGoods | null
  /** The amount due in cents; by default the help amount when it applies, else `finalPrice`. */
  amountDue: (parts: AmountParts) => number
  /** Whether the order request carries `IsHelpOrder` when the help price applies. */
  helpOrder: boolean
  /** Whether the payment requests carry `IsHelpOrder` 1. */
  helpOnPayment: boolean
  /** Fields added to the order request after `IsIntegralOrder`. */
  requestExtras: () => Pick<OrderRequest, 'IsCustomMadeOrder' | 'CustomMadeId'>
  /** Runs before the submit checks; the submission goes on only when `proceed` is called. */
  beforeSubmit: (proceed: () => void) => void
  /** Free shipping shows the freight from a second request (`confirmorder`) or the fee already known. */
  freeShippingFreight: 'second-request' | 'fee'
  /** Silver-coin and points rows also for categories 166 and 320. */
  coinRowsForAllCategories: boolean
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

/** `confirmorder` itself. */
export const CONFIRM_ORDER: CheckoutVariant = {
  texts: CONFIRM_ORDER_TEXTS,
  goods: getPendingGoods,
  amountDue: (parts) => (parts.helpApplies ? parts.sharePrice : parts.finalPrice),
  helpOrder: true,
  helpOnPayment: false,
  requestExtras: () => ({}),
  beforeSubmit: (proceed) => proceed(),
  freeShippingFreight: 'second-request',
  coinRowsForAllCategories: false,
}
