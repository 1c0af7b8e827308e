import { requireRealName } from '@/server/user'
import { toCents } from '@/shopping/money'
import { CONFIRM_ORDER, CONFIRM_ORDER_TEXTS, type CheckoutVariant } from '../confirmorder/variant'

/** How a variant's screen lays out the rows the core does not decide. */
export interface VariantLayout {
  /** Coupon and gift-card rows (goods type 4, not points products) or none. */
  coupons: boolean
  /** The remark as a row opening the remark sheet, or a field on the screen. */
  remark: 'row' | 'inline'
}

export const REAL_NAME_TEXT = '请至会员中心完成实名认证'

/** The card checkout: its own coin words, a remark field and a real-name check before the submit. */
export const CONFIGERKA: CheckoutVariant = {
  ...CONFIRM_ORDER,
  texts: {
    ...CONFIRM_ORDER_TEXTS,
    noAddress: '您还未地址',
    covered: '金额被优惠券完全抵扣, 银Orren币/积分抵扣将不可用.',
    coinsTooHigh: '银Orren币/积分抵扣金额已经高于所需支付金额.',
    silverOverMax: '超出最大可用银Orren币数量',
    severalGiftcards: '使用多张礼品卡减',
    silverName: '银Orren币',
    goldLine: '当前可用金Orren币',
  },
  amountDue: (parts) => parts.finalPrice,
  helpOrder: false,
  beforeSubmit: (proceed) => requireRealName(REAL_NAME_TEXT, () => proceed()),
  freeShippingFreight: 'fee',
  coinRowsForAllCategories: true,
}

/**
 * The help-price checkout: the help price of the entry less the coin deductions,
 * never multiplied by the pieces; the help flag goes with the payment, not the order.
 * `helpPrice` reads the price of the current entry.
 */
export function sharecomderVariant(helpPrice: () => string): CheckoutVariant {
  return {
    ...CONFIRM_ORDER,
    amountDue: (parts) => toCents(helpPrice()) - parts.silver - parts.integrals,
    helpOrder: false,
    helpOnPayment: true,
  }
}

export const VARIANT_LAYOUTS = {
  configerka: { coupons: true, remark: 'inline' },
  sharecomder: { coupons: false, remark: 'row' },
} as const satisfies Record<string, VariantLayout>

export type VariantName = keyof typeof VARIANT_LAYOUTS
