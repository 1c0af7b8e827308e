/** The mall's pricing rules; the server applies them, the client only shows them. */
import { toCents } from './money.ts'

/** Money per silver coin ("分销奖励"), in cents. */
export const SILVER_COIN_RATE_CENTS = 50
/** Points that make one yuan. */
export const INTEGRAL_PER_MONEY = 10
/** Orders whose goods total reaches this amount ship free, in cents. */
export const FULL_FREE_SHIPPING_CENTS = 9900
/** Freight of an order with goods that do not ship free, in cents. */
export const BASE_FREIGHT_CENTS = 800
/** Freight to the far western and northern provinces, in cents. */
export const REMOTE_FREIGHT_CENTS = 1500
/** Province codes with the remote freight: Inner Mongolia, Tibet, Gansu, Qinghai, Ningxia, Xinjiang. */
export const REMOTE_PROVINCES: readonly number[] = [15, 54, 62, 63, 64, 65]
/** Categories whose goods take no silver-coin or points deduction. */
export const NO_COIN_DISCOUNT_CATEGORIES: readonly number[] = [166, 320]
/** Most pieces of one line in one order. */
export const MAX_LINE_COUNT = 999

/** Points deduction in cents: points ÷ points per yuan, to the cent. */
export function integralCents(integrals: number): number {
  return toCents(integrals / INTEGRAL_PER_MONEY)
}

export function silverCents(count: number): number {
  return count * SILVER_COIN_RATE_CENTS
}
