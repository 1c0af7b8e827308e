/**
 * Money in whole cents, so that sums of prices never drift
 * (0.1 + 0.2 in floating point is not 0.3). Amounts cross the API in yuan.
 */

/** Yuan to whole cents; half a cent rounds away from zero. */
export function toCents(yuan: number | string | null | undefined): number {
  const n = Number(yuan)
  if (!Number.isFinite(n)) return 0
  // 1.005 * 100 is 100.49999999999999 in floating point; 12 digits restore 100.5.
  return Math.sign(n) * Math.round(Number((Math.abs(n) * 100).toPrecision(12)))
}

/** Whole cents back to yuan. */
export function toYuan(cents: number): number {
  return cents / 100
}

/** Price per piece times the count, in cents. */
export function lineCents(price: number | string, count: number): number {
  return toCents(price) * Math.trunc(count)
}

/** Total of lines of `Price` × `Count`, in yuan. */
export function sumLines(lines: readonly { Price: number | string; Count: number }[]): number {
  return toYuan(lines.reduce((cents, line) => cents + lineCents(line.Price, line.Count), 0))
}

/** Price per piece times the count, in yuan. */
export function lineTotal(price: number | string, count: number): number {
  return toYuan(lineCents(price, count))
}
