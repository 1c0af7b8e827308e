/*
 * Pins down the checkout arithmetic with worked numbers. Order totals go in as yuan, while
 * deductions, freight and results are whole cents, so the two units meet inside the functions
 * under test. Coins and points are first turned into cents, then taken off the total together with
 * coupons and gift cards, and freight is added last by `payableCents`. A second group covers the
 * totals per brand and the text for the chosen coupons.
 */
import { describe, expect, it } from 'vitest'
import { makeCoupon } from '../selectors/testing'
import {
  brandList,
  couponText,
  finalPriceCents,
  helpApplies,
  integralCents,
  payableCents,
  sharePriceCents,
  silverCents,
  type Deductions,
} from './amounts'
import type { OrderLine } from './api'

/**
 * Spread under each case's own deductions, so a row names only those it uses.
 */
const none: Deductions = { coupons: 0, giftcards: 0, silver: 0, integrals: 0 }
/**
 * One silver coin is worth 0.5 yuan and 10 points make one yuan: 40 coins are 2000 cents, 105
 * points are 1050. The full case is then 10000 − 2000 − 3000 − 2000 − 1050 = 1950.
 */
const capital = { SilverCoinRate: 0.5, IntegralPerMoney: 10 }

describe('checkout amounts in cents', () => {
  it.each<[string, number, Partial<Deductions>, number]>([
    ['nothing deducted', 100, {}, 10000],
    ['100 − 20 − 30 = 50', 100, { coupons: 2000, giftcards: 3000 }, 5000],
    ['− 40 coins at 0.5 = 30', 100, { coupons: 2000, giftcards: 3000, silver: silverCents(40, capital) }, 3000],
    [
      '− 105 points at 10 = 19.50 exactly',
      100,
      { coupons: 2000, giftcards: 3000, silver: silverCents(40, capital), integrals: integralCents(105, capital) },
      1950,
    ],
    ['0.1 + 0.2 of coupons off 0.3', 0.3, { coupons: 10 + 20 }, 0],
    ['coupons above the total go below 0', 50, { coupons: 3000, giftcards: 3000 }, -1000],
  ])('%s', (_name, total, deductions, cents) => {
    // The result may be negative: coupons of 60 on a total of 50 give −1000. The floor at zero
    // comes later, in `payableCents`.
    expect(finalPriceCents(total, { ...none, ...deductions })).toBe(cents)
  })

  // Points are divided by the rate and rounded to the nearest cent: 1 point at 3 is 33.3, so 33,
  // and 2 points are 66.7, so 67.
  it.each([
    [105, { IntegralPerMoney: 10 }, 1050],
    [1, { IntegralPerMoney: 3 }, 33],
    [2, { IntegralPerMoney: 3 }, 67],
    // An absent or zero rate counts as 10.
    [105, { IntegralPerMoney: 0 }, 1050],
  ])('%s points at %o deduct %s cents', (points, rate, cents) => {
    expect(integralCents(points, rate)).toBe(cents)
  })

  // Unlike the rate for points, a zero coin rate has no fallback: 7 coins then deduct nothing.
  it.each([
    [40, 0.5, 2000],
    [3, 0.1, 30],
    [7, 0, 0],
  ])('%s silver coins at %s deduct %s cents', (count, rate, cents) => {
    expect(silverCents(count, { SilverCoinRate: rate })).toBe(cents)
  })

  it('prices the help amount as price × pieces less the deductions', () => {
    // Price and pieces are strings here: 9.9 × 3 is 2970 cents, less 500 gives 2470.
    expect(sharePriceCents('9.9', '3', { ...none, coupons: 500 })).toBe(2470)
  })

  // The counts are strings but must be compared as numbers: as text, '9' would rank above '10' and
  // the third row would wrongly apply. `IsHelp` has to be '1' even when the count is reached.
  it.each([
    [{ IsHelp: '1', helpcount: '3', helpcontleng: '3' }, true],
    [{ IsHelp: '1', helpcount: '3', helpcontleng: '2' }, false],
    [{ IsHelp: '1', helpcount: '10', helpcontleng: '9' }, false],
    [{ IsHelp: '0', helpcount: '0', helpcontleng: '5' }, false],
  ])('help price applies to %o: %s', (query, expected) => {
    expect(helpApplies(query)).toBe(expected)
  })

  // A negative due counts as zero before freight is added, so −1000 with 800 gives 800 and not
  // −200. A null fee adds nothing.
  it.each<[number, number | null, boolean, number]>([
    [5000, 800, false, 5800],
    [5000, 800, true, 5000],
    [-1000, 800, false, 800],
    [5000, null, false, 5000],
  ])('payable of %s with freight %s, free %s, is %s', (due, fee, free, cents) => {
    expect(payableCents(due, fee, free)).toBe(cents)
  })
})

describe('checkout brands and coupon texts', () => {
  const line = (overrides: Partial<OrderLine>): OrderLine => ({
    SkuId: '1_0_0_0',
    Count: 1,
    Price: 10,
    ProductName: '',
    ImgUrl: '',
    Size: '',
    Color: '',
    Version: '',
    BrandId: 'A',
    ProductId: 1,
    CategoryId: 1,
    CartItemId: null,
    ...overrides,
  })

  it('sums each brand in order of first appearance', () => {
    // B comes first because it appears first, not by sorting, and its two lines are summed
    // although A stands between them: 10.5 × 2 + 3 = 24.
    expect(brandList([line({ BrandId: 'B', Price: 10.5, Count: 2 }), line({ BrandId: 'A', Price: 0.1 }), line({ BrandId: 'B', Price: 3 })])).toEqual([
      { id: 'B', price: 24 },
      { id: 'A', price: 0.1 },
    ])
  })

  // Null and an empty list read the same. One coupon is described by its own name and terms;
  // several use the given prefix and their sum, where 0.1 + 0.2 must read 0.3 without a
  // floating-point tail.
  it.each([
    [null, '未选择'],
    [[], '未选择'],
    [[makeCoupon({ CouponName: '雅萃券', OrderAmount: 80, Price: 30 })], '雅萃券满80元减30元'],
    [[makeCoupon({ Price: 0.1 }), makeCoupon({ Price: 0.2 })], '使用多张优惠券减0.3元'],
  ])('%o reads "%s"', (chosen, expected) => {
    expect(couponText(chosen, '使用多张优惠券减')).toBe(expected)
  })
})
