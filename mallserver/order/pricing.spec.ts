/*
 * Checks priceOrder on plain in-memory input, with no database involved. Three builders supply a
 * valid default order, one line of 10000 cents paid in money, and each case overrides just the
 * fields it depends on. The first two groups assert the returned totals, line shares and freight;
 * the last asserts the refusal message, which also pins down which check fires first. Expected
 * amounts are in cents, while the silver-coin and points inputs are counts.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine } from './lines.ts'
import { priceOrder, type PricingInput } from './pricing.ts'
import type { VoucherRow } from './vouchers.ts'

/**
 * Category 10111 is outside NO_COIN_DISCOUNT_CATEGORIES, so coins and points are accepted by
 * default. Changing goodsType here does not affect the discount rule, because priceOrder reads the
 * one on its input.
 */
const makeLine = (overrides: Partial<OrderLine> = {}): OrderLine => ({
  skuId: '1_0_0_0',
  count: 1,
  cartItemId: null,
  productId: 1,
  productName: '商品',
  image: '',
  price: 10000,
  stock: 10,
  color: '',
  size: '',
  version: '',
  brandId: 'A',
  categoryId: 10111,
  goodsType: 4,
  isAdminPro: false,
  freeShipping: true,
  vipOnly: false,
  minimum: 1,
  isHelp: false,
  helpCount: 0,
  helpFloorPrice: 0,
  ...overrides,
})

let voucherId = 1
/**
 * Brand 'A' matches makeLine and the threshold is 0, so a default voucher passes checkVouchers.
 */
const makeVoucher = (overrides: Partial<VoucherRow> = {}): VoucherRow => ({
  id: voucherId++,
  user_id: 1,
  kind: 'coupon',
  name: '券',
  price: 2000,
  order_amount: 0,
  brand_id: 'A',
  brand_name: 'A',
  start_time: 0,
  end_time: Number.MAX_SAFE_INTEGER,
  from_phone: null,
  order_id: null,
  created_at: 0,
  ...overrides,
})

/**
 * The spread is shallow: a case that passes lines or owned replaces the whole value. Holdings of
 * 1000 let a request for 1001 trip the ownership checks.
 */
const makeInput = (overrides: Partial<PricingInput> = {}): PricingInput => ({
  lines: [makeLine()],
  goodsType: 4,
  unit: 'money',
  help: false,
  vouchers: [],
  silverCount: 0,
  integrals: 0,
  owned: { silverCoins: 1000, integrals: 1000 },
  freightFee: 0,
  freeShippingFrom: null,
  ...overrides,
})

describe('order amounts', () => {
  // The second case in cents: 10000 − 2000 − 3000 − 40 × 50 − 1050 = 1950, with 105 points worth
  // 10.5 yuan.
  it.each<[string, Partial<PricingInput>, number]>([
    ['the goods alone', {}, 10000],
    [
      '100 − 20 − 30 − 40 × 0.5 − 105 points = 19.50 exactly',
      { vouchers: [makeVoucher({ price: 2000 }), makeVoucher({ kind: 'giftcard', price: 3000 })], silverCount: 40, integrals: 105 },
      1950,
    ],
    ['freight is added after the deductions', { vouchers: [makeVoucher({ price: 2000 })], freightFee: 800 }, 8800],
    ['0.1 + 0.2 worth of goods', { lines: [makeLine({ price: 10 }), makeLine({ price: 20 })] }, 30],
    ['a deduction of the whole amount leaves the freight', { vouchers: [makeVoucher({ price: 10000 })], freightFee: 800 }, 800],
    ['help price times the count', { help: true, lines: [makeLine({ count: 2, helpFloorPrice: 990 })] }, 1980],
  ])('%s', (_name, overrides, total) => {
    expect(priceOrder(makeInput(overrides)).total).toBe(total)
  })

  it('spreads the paid amount over the lines by their value', () => {
    const pricing = priceOrder(makeInput({ lines: [makeLine({ price: 3000 }), makeLine({ price: 7000 })], vouchers: [makeVoucher({ price: 1001 })] }))
    // The voucher leaves 8999. The first line gets floor(8999 × 3000 / 10000) = 2699 and the last
    // takes the rest, 6300; rounding its own share down would give 6299 and lose a cent.
    expect(pricing.lineShares).toEqual([2699, 6300])
    // Equal because freight is 0 here; the shares cover the amount after deductions, without
    // freight.
    expect(pricing.lineShares.reduce((a, b) => a + b)).toBe(pricing.total)
  })
})

describe('free shipping', () => {
  const ship = { freightFee: 800, freeShippingFrom: 9900 }
  // In the second case 12100 − 3000 = 9100 misses the threshold, and 9100 + 800 happens to equal
  // 9900. One coin and one point take 60 off 9950, leaving 9890, just short.
  it.each<[string, Partial<PricingInput>, boolean, number]>([
    ['goods of 121 ship free', { lines: [makeLine({ price: 12100 })] }, true, 12100],
    [
      '121 less coupons of 20 and 10 is 91: freight is charged',
      { lines: [makeLine({ price: 12100 })], vouchers: [makeVoucher({ price: 2000 }), makeVoucher({ price: 1000 })] },
      false,
      9900,
    ],
    [
      'exactly the threshold after a gift card ships free',
      { lines: [makeLine({ price: 12900 })], vouchers: [makeVoucher({ kind: 'giftcard', price: 3000 })] },
      true,
      9900,
    ],
    [
      'silver coins and points count as deductions',
      { lines: [makeLine({ price: 9950 })], silverCount: 1, integrals: 1 },
      false,
      9950 - 50 - 10 + 800,
    ],
    // The rule looks at the goods total, not at the lower help price.
    ['a help order of goods above the threshold', { help: true, lines: [makeLine({ price: 12000, helpFloorPrice: 5990 })] }, true, 5990],
    ['no threshold, no free shipping', { lines: [makeLine({ price: 12100 })], freeShippingFrom: null }, false, 12900],
  ])('%s', (_name, overrides, free, total) => {
    // The overrides come after ship, so the last case can set the threshold back to null.
    const pricing = priceOrder(makeInput({ ...ship, ...overrides }))
    expect(pricing.freeShipping).toBe(free)
    expect(pricing.freight).toBe(free ? 0 : 800)
    expect(pricing.total).toBe(total)
  })
})

describe('order refusals', () => {
  // In the first case each voucher kind stays within the brand's 10000, since checkVouchers adds
  // them up per kind and brand; the combined 12000 is caught by the later check against base. In
  // the second, 9000 + 30 × 50 = 10500 leaves −500.
  it.each<[string, Partial<PricingInput>, string]>([
    [
      'coupons beyond the goods',
      { vouchers: [makeVoucher({ price: 6000 }), makeVoucher({ kind: 'giftcard', price: 6000 })] },
      '优惠券金额高于订单金额,无法提交购买.',
    ],
    ['coins beyond what is left', { vouchers: [makeVoucher({ price: 9000 })], silverCount: 30 }, '分销奖励/积分抵扣金额已经高于所需支付金额.'],
    ['more silver coins than owned', { silverCount: 1001 }, '超出最大可用分销奖励'],
    ['more points than owned', { integrals: 1001 }, '超出最大可用积分数量'],
    ['a coupon of a brand not in the order', { vouchers: [makeVoucher({ brand_id: 'B' })] }, '订单未满足「券」的使用条件'],
    ['a coupon whose threshold is not reached', { vouchers: [makeVoucher({ order_amount: 10001 })] }, '订单未满足「券」的使用条件'],
    [
      'two coupons of one brand beyond its subtotal',
      { vouchers: [makeVoucher({ price: 6000 }), makeVoucher({ price: 5000 })] },
      '当前已选优惠券金额已经超出该品牌产品价格,要使用该优惠券请取消勾选其他同品牌优惠券.',
    ],
    ['coupons on gold-coin goods', { unit: 'gold', goodsType: 3, vouchers: [makeVoucher()] }, '该订单不能使用优惠券或礼品卡'],
    ['coupons on a points order', { unit: 'points', vouchers: [makeVoucher()] }, '该订单不能使用优惠券或礼品卡'],
    ['coins on goods type 2', { goodsType: 2, silverCount: 1 }, '该订单不能使用分销奖励/积分抵扣'],
    ['coins in category 320', { lines: [makeLine({ categoryId: 320 })], integrals: 10 }, '该订单不能使用分销奖励/积分抵扣'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(() => priceOrder(makeInput(overrides))).toThrow(message)
  })
})
