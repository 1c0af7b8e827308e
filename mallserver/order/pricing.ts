import { refuse } from '../api/errors.ts'
import type { OrderLine } from './lines.ts'
import { shipsFree } from './money.ts'
import { integralCents, NO_COIN_DISCOUNT_CATEGORIES, silverCents } from './rules.ts'
import type { VoucherRow } from './vouchers.ts'

/** What the goods are paid in. */
export type OrderUnit = 'money' | 'gold' | 'points'

export interface PricingInput {
  lines: readonly OrderLine[]
  /** VirtaulType of the order's goods; the cart checks out as 4. */
  goodsType: number
  unit: OrderUnit
  /** Priced at the help price of its one line. */
  help: boolean
  vouchers: readonly VoucherRow[]
  silverCount: number
  integrals: number
  /** What the user holds. */
  owned: { silverCoins: number; integrals: number }
  /** Freight of the delivery address in cents, before the free-shipping rule. */
  freightFee: number
  /** Free-shipping threshold in cents; null for none. */
  freeShippingFrom: number | null
}

/** The order's amounts, all in hundredths of its unit. */
export interface Pricing {
  productTotal: number
  /** What the deductions apply to: the goods total, or the help price times the count. */
  base: number
  couponAmount: number
  giftcardAmount: number
  silverAmount: number
  integralAmount: number
  /** Whether the goods total less every deduction reached the free-shipping threshold. */
  freeShipping: boolean
  /** Freight charged: the address's freight unless the order ships free. */
  freight: number
  total: number
  /** Each line's share of the amount after deductions, in line order. */
  lineShares: number[]
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0)

/** Σ price × count per brand, in order of first appearance. */
export function brandTotals(lines: readonly OrderLine[]): Map<string, number> {
  const totals = new Map<string, number>()
  for (const line of lines) totals.set(line.brandId, (totals.get(line.brandId) ?? 0) + line.price * line.count)
  return totals
}

function checkVouchers(input: PricingInput): void {
  const brands = brandTotals(input.lines)
  const spent = new Map<string, number>()
  for (const v of input.vouchers) {
    const subtotal = brands.get(v.brand_id)
    if (subtotal === undefined || subtotal < v.order_amount) refuse(`订单未满足「${v.name}」的使用条件`)
    const key = `${v.kind}:${v.brand_id}`
    const taken = (spent.get(key) ?? 0) + v.price
    if (taken > subtotal) {
      refuse(
        v.kind === 'giftcard'
          ? '当前已选礼品卡金额已经超出该品牌产品价格,要使用该礼品卡请取消勾选其他同品牌礼品卡.'
          : '当前已选优惠券金额已经超出该品牌产品价格,要使用该优惠券请取消勾选其他同品牌优惠券.',
      )
    }
    spent.set(key, taken)
  }
}

/** Spreads `amount` over the lines by their goods value; the last line takes the rounding rest. */
function shares(lines: readonly OrderLine[], amount: number): number[] {
  const values = lines.map((l) => l.price * l.count)
  const whole = sum(values)
  if (whole === 0) return lines.map((_, i) => (i === lines.length - 1 ? amount : 0))
  let given = 0
  return values.map((value, i) => {
    if (i === values.length - 1) return amount - given
    const share = Math.floor((amount * value) / whole)
    given += share
    return share
  })
}

/**
 * Prices an order from its lines and the means the user asks to spend, and
 * refuses whatever does not hold. Nothing the client computed is used.
 */
export function priceOrder(input: PricingInput): Pricing {
  const { lines, unit, goodsType } = input
  if (lines.length === 0) refuse('订单中没有商品')
  const productTotal = sum(lines.map((l) => l.price * l.count))
  const base = input.help ? lines[0].helpFloorPrice * lines[0].count : productTotal
  const discountsAllowed = goodsType === 4 && unit === 'money'

  if (input.vouchers.length > 0) {
    if (!discountsAllowed) refuse('该订单不能使用优惠券或礼品卡')
    checkVouchers(input)
  }
  if (input.silverCount > 0 || input.integrals > 0) {
    if (!discountsAllowed || lines.some((l) => NO_COIN_DISCOUNT_CATEGORIES.includes(l.categoryId))) {
      refuse('该订单不能使用分销奖励/积分抵扣')
    }
    if (input.silverCount > input.owned.silverCoins) refuse('超出最大可用分销奖励')
    if (input.integrals > input.owned.integrals) refuse('超出最大可用积分数量')
  }

  const couponAmount = sum(input.vouchers.filter((v) => v.kind === 'coupon').map((v) => v.price))
  const giftcardAmount = sum(input.vouchers.filter((v) => v.kind === 'giftcard').map((v) => v.price))
  const silverAmount = silverCents(input.silverCount)
  const integralAmount = integralCents(input.integrals)
  if (couponAmount + giftcardAmount > base) refuse('优惠券金额高于订单金额,无法提交购买.')
  const deductions = couponAmount + giftcardAmount + silverAmount + integralAmount
  const afterDeductions = base - deductions
  if (afterDeductions < 0) refuse('分销奖励/积分抵扣金额已经高于所需支付金额.')
  // The checkout's rule: the goods total (never the help price) less every deduction, as the app shows it.
  const freeShipping = shipsFree(input.freeShippingFrom, productTotal - deductions)
  const freight = freeShipping ? 0 : input.freightFee

  return {
    productTotal,
    base,
    couponAmount,
    giftcardAmount,
    silverAmount,
    integralAmount,
    freeShipping,
    freight,
    total: afterDeductions + freight,
    lineShares: shares(lines, afterDeductions),
  }
}
