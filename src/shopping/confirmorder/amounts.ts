/**
 * The checkout's amounts, all in whole cents so that deductions never drift:
 * 100 − 20 − 30 − 40 × 0.5 − 105 ÷ 10 is 19.50 exactly.
 */
import { toCents, toYuan } from '@contract/money'
import type { BrandTotal, Coupon } from '../selectors/api'
import type { OrderCapital, OrderLine } from './api'

/** One record per brand of the lines, in order of first appearance, with Σ Price × Count. */
export function brandList(lines: readonly OrderLine[]): BrandTotal[] {
  const totals = new Map<string, { id: BrandTotal['id']; cents: number }>()
  for (const line of lines) {
    const key = String(line.BrandId)
    const entry = totals.get(key) ?? { id: line.BrandId, cents: 0 }
    entry.cents += toCents(line.Price) * line.Count
    totals.set(key, entry)
  }
  return [...totals.values()].map((b) => ({ id: b.id, price: toYuan(b.cents) }))
}

export const couponCents = (coupons: readonly Coupon[] | null) => (coupons ?? []).reduce((sum, c) => sum + toCents(c.Price), 0)

/** Points per unit of money; 10 when the server gives none. */
export const integralRate = (capital: Pick<OrderCapital, 'IntegralPerMoney'>) => Number(capital.IntegralPerMoney) || 10

/** Silver coins in cents at the order's rate (0 when absent). */
export function silverCents(count: number, capital: Pick<OrderCapital, 'SilverCoinRate'>): number {
  return toCents(count * (Number(capital.SilverCoinRate) || 0))
}

/** Points in cents: points ÷ points per unit, to the cent. */
export function integralCents(points: number, capital: Pick<OrderCapital, 'IntegralPerMoney'>): number {
  return toCents(points / integralRate(capital))
}

/** What the checkout deducts, each in cents. */
export interface Deductions {
  coupons: number
  giftcards: number
  silver: number
  integrals: number
}

export function deductionCents(d: Deductions): number {
  return d.coupons + d.giftcards + d.silver + d.integrals
}

/** `finalPrice`: the goods total less every deduction; neither floored nor rounded. */
export function finalPriceCents(totalAmount: number, d: Deductions): number {
  return toCents(totalAmount) - deductionCents(d)
}

/** `sharePricet`: the help price times the pieces, less every deduction. */
export function sharePriceCents(shareprice: number | string, sharecountprice: number | string, d: Deductions): number {
  return toCents(shareprice) * (Number(sharecountprice) || 0) - deductionCents(d)
}

/** The help price applies when the product is a help product and enough friends registered. */
export function helpApplies(query: { IsHelp: string; helpcount: string; helpcontleng: string }): boolean {
  return Number(query.IsHelp) === 1 && Number(query.helpcount) <= Number(query.helpcontleng)
}

/** What is paid: the amount due floored at 0, plus the freight (cents, null while unknown) unless the order ships free. */
export function payableCents(dueCents: number, freight: number | null, free: boolean): number {
  return Math.max(0, dueCents) + (free || freight === null ? 0 : freight)
}

/** The text of the coupon and gift-card rows. */
export function couponText(chosen: readonly Coupon[] | null, several: string): string {
  if (!chosen || chosen.length === 0) return '未选择'
  if (chosen.length === 1) {
    const [c] = chosen
    return `${c.CouponName}满${c.OrderAmount}元减${c.Price}元`
  }
  return `${several}${toYuan(couponCents(chosen))}元`
}
