import { computed, ref, type Ref } from 'vue'
import type { BrandTotal, Coupon } from './api'
import { exceedsBrandLimit, isCouponUsable } from './couponRules'

/** A coupon held by a selector with its own selection flag. */
export interface CouponItem {
  coupon: Coupon
  selected: boolean
}

/** -1: no coupon is to be used; 0: coupons are chosen. */
export type ChoiceState = -1 | 0

/**
 * The choice of a coupon or gift-card selector: the "none" row, the brand
 * limits and what "确定" hands on. `refused` runs with nothing changed when a
 * coupon would deduct more than its brand's subtotal.
 */
export function useCouponChoice(brands: Ref<readonly BrandTotal[]>, refused: () => void) {
  const items = ref<CouponItem[]>([])
  const selected = ref<ChoiceState>(-1)

  const chosen = computed(() => items.value.filter((i) => i.selected).map((i) => i.coupon))

  /** Replaces the held coupons; every flag starts cleared. */
  function hold(coupons: readonly Coupon[]) {
    items.value = coupons.map((coupon) => ({ coupon, selected: false }))
  }

  function isDisabled(item: CouponItem): boolean {
    return !isCouponUsable(item.coupon, brands.value)
  }

  function toggle(item: CouponItem) {
    if (isDisabled(item)) return
    if (item.selected) {
      item.selected = false
      return
    }
    if (exceedsBrandLimit(item.coupon, chosen.value, brands.value)) {
      refused()
      return
    }
    item.selected = true
    selected.value = 0
  }

  function chooseNone() {
    selected.value = -1
    for (const item of items.value) item.selected = false
  }

  /** What "确定" hands on: the chosen coupons in list order, or none while "不使用" is ticked. */
  function result(): Coupon[] {
    return selected.value === -1 ? [] : chosen.value
  }

  return { items, selected, hold, isDisabled, toggle, chooseNone, result }
}
