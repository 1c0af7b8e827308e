/** Amounts cross the API in yuan (or coins) and are kept in whole hundredths. */

/** Yuan to whole cents; half a cent rounds away from zero. */
export function toCents(value: number | string | null | undefined): number {
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  return Math.sign(n) * Math.round(Math.abs(n) * 100)
}

/** Whole cents back to yuan. */
export function toYuan(cents: number): number {
  return cents / 100
}
