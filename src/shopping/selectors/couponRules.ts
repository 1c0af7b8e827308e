import type { BrandTotal, Coupon } from './api'
import { toCents } from '@contract/money'

const sameId = (a: number | string, b: number | string) => String(a) === String(b)

function brandOf(brands: readonly BrandTotal[], coupon: Coupon): BrandTotal | undefined {
  return brands.find((b) => sameId(b.id, coupon.BrandId))
}

/** A coupon is usable when its brand is in the order and that brand's subtotal reaches its threshold. */
export function isCouponUsable(coupon: Coupon, brands: readonly BrandTotal[]): boolean {
  const brand = brandOf(brands, coupon)
  return !!brand && toCents(brand.price) >= toCents(coupon.OrderAmount)
}

/** Choosing `coupon` beside `chosen` would deduct more from its brand than the brand's subtotal. */
export function exceedsBrandLimit(coupon: Coupon, chosen: readonly Coupon[], brands: readonly BrandTotal[]): boolean {
  const limit = toCents(brandOf(brands, coupon)?.price)
  const taken = chosen.filter((c) => sameId(c.BrandId, coupon.BrandId)).reduce((sum, c) => sum + toCents(c.Price), 0)
  return taken + toCents(coupon.Price) > limit
}
