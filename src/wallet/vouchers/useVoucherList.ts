import { onActivated, shallowRef } from 'vue'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import type { Coupon } from '@/shopping/selectors/api'
import { COUPON_KINDS, type CouponKind } from '@/shopping/selectors/couponKinds'

/** The member's coupons or gift cards, asked for each time the screen shows; a failed request keeps the list shown. */
export function useVoucherList(kind: CouponKind) {
  const list = shallowRef<Coupon[]>([])
  onActivated(() => {
    fetchData(COUPON_KINDS[kind].endpoint, {}, (reply) => {
      if (reply !== FAIL) list.value = reply?.CouponList ?? []
    })
  })
  return { list, empty: COUPON_KINDS[kind].empty }
}
