/**
 * Money in whole cents, so that sums of prices never drift
 * (0.1 + 0.2 in floating point is not 0.3). Amounts cross the API in yuan.
 *
 * The one rounding rule of the app and of the mall server (which imports this
 * file): an amount is rounded on its shortest decimal text, the digits a
 * person reads, never on its binary value; half a cent goes away from zero.
 * 1.005 → 101 cents and 0.145 → 15 cents, although 1.005 × 100 is
 * 100.49999999999999 in floating point. Nothing here may import anything.
 */

/** Splits the shortest decimal text of a finite number into its digits and the position of the point. */
function decimalDigits(n: number): { digits: string; point: number } {
  const [mantissa, exponent = '0'] = String(Math.abs(n)).split('e')
  const [whole, fraction = ''] = mantissa.split('.')
  return { digits: whole + fraction, point: whole.length + Number(exponent) }
}

/** Yuan to whole cents; half a cent rounds away from zero. Anything not a finite number is 0. */
export function toCents(yuan: number | string | null | undefined): number {
  const n = typeof yuan === 'string' && yuan.trim() === '' ? NaN : Number(yuan ?? NaN)
  if (!Number.isFinite(n) || n === 0) return 0
  const { digits, point } = decimalDigits(n)
  // The cents are the digits up to two places after the point; the next digit rounds them.
  const cut = point + 2
  const kept = cut <= 0 ? '0' : digits.slice(0, cut).padEnd(cut, '0')
  const next = cut < 0 ? 0 : Number(digits[cut] ?? '0')
  const cents = Number(kept) + (next >= 5 ? 1 : 0)
  return n < 0 && cents !== 0 ? -cents : cents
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

/**
 * The free-shipping rule of the checkout and of the server's pricing: an order
 * ships free when the threshold is not above its goods total less every
 * deduction (coupons, gift cards, silver coins, points), both in cents. No
 * threshold known means no free shipping.
 */
export function shipsFree(thresholdCents: number | null, finalPriceCents: number): boolean {
  return thresholdCents !== null && thresholdCents <= finalPriceCents
}
