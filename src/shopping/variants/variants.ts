import { requireRealName } from '@/server/user'
import { toCents } from '@contract/money'
import { CONFIRM_ORDER, CONFIRM_ORDER_TEXTS, type CheckoutVariant } from '../confirmorder/variant'

export const REAL_NAME_TEXT = '请至会员中心完成实名认证'

/** The card checkout: its own coin words, a remark field, coin rows for every category and a real-name check first. */
export const CONFIGERKA: CheckoutVariant = {
  ...CONFIRM_ORDER,
  cached: true,
  layout: { coupons: true, remark: 'inline', coinRows: 'all-categories', amounts: 'fixed' },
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
  helpOrder: 'never',
  beforeSubmit: (proceed) => requireRealName(REAL_NAME_TEXT, () => proceed()),
}

/**
 * The help-price checkout, reached by its route only: no coupons, the help
 * price of the query per piece less the coin deductions. The server prices the
 * order the same way, so it learns of the help price from the order request
 * (`IsHelpOrder` 1) as well as from the payment requests.
 */
export const SHARECOMDER: CheckoutVariant = {
  ...CONFIRM_ORDER,
  cached: true,
  layout: { coupons: false, remark: 'row', coinRows: 'default', amounts: 'fixed' },
  amountDue: (parts) => toCents(parts.query.shareprice) * parts.pieces - parts.silver - parts.integrals,
  helpOrder: 'always',
  helpOnPayment: true,
}
