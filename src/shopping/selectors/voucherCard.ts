import type { Coupon } from './api'

/** What a coupon or gift-card card is given. */
export interface VoucherCardProps {
  data: Coupon
  /** Greyed, and taps are ignored. */
  disable?: boolean
  /** "0" (the default): list mode with the kind's own control; any other value: selection mode with a check mark. */
  type?: string
  selected?: boolean
}
