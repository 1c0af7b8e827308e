import { onActivated, shallowRef } from 'vue'
import { createLatest } from '@/server/latest'
import { request } from '@/server/service'
import type { Coupon } from '@/shopping/selectors/api'
import { COUPON_KINDS, type CouponKind } from '@/shopping/selectors/couponKinds'

/** The member's coupons or gift cards, asked for each time the screen shows; a failed request keeps the list shown. */
export function useVoucherList(kind: CouponKind) {
  const list = shallowRef<Coupon[]>([])
  // Each showing asks again; a reply that a later showing's request overtook is dropped.
  const latest = createLatest()
  onActivated(async () => {
    const reply = await latest(request(COUPON_KINDS[kind].endpoint, {}))
    if (reply.kind === 'ok') list.value = reply.data?.CouponList ?? []
  })
  return { list, empty: COUPON_KINDS[kind].empty }
}
