/*
 * Checks that a coupon is usable from its threshold upward, to the cent, and that a rich subtotal
 * of another brand does not help it.
 */
import { describe, expect, it } from 'vitest'
import { isCouponUsable } from './couponRules'
import { makeCoupon } from './testing'

describe('isCouponUsable', () => {
  it.each([
    ['exactly its threshold', 80, true],
    ['one cent short of it', 79.99, false],
    ['one cent over it', 80.01, true],
  ])('a brand subtotal of %s (%s) makes the coupon usable: %s', (_name, subtotal, usable) => {
    // The brand id here has to equal the `BrandId` that `makeCoupon` fills in by default.
    expect(isCouponUsable(makeCoupon({ OrderAmount: 80 }), [{ id: '雅萃', price: subtotal }])).toBe(usable)
  })

  it('reads the threshold on the coupon’s own brand only', () => {
    expect(isCouponUsable(makeCoupon({ OrderAmount: 80 }), [{ id: '别的牌子', price: 500 }])).toBe(false)
  })
})
