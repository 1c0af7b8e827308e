import { refuse } from '../api/errors.ts'
import { toCents } from '../order/money.ts'

const DECIMAL = /^\d{1,12}(?:\.\d+)?$/

/** A number or its plain decimal text as the client sent it (no blanks, signs or exponents), or null when it is neither. */
function numberOf(value: unknown): { n: number; text: string } | null {
  if (typeof value === 'number') return Number.isFinite(value) ? { n: value, text: String(value) } : null
  if (typeof value !== 'string') return null
  const text = value
  if (text.startsWith('-')) return DECIMAL.test(text.slice(1)) ? { n: -Number(text.slice(1)), text } : null
  return DECIMAL.test(text) ? { n: Number(text), text } : null
}

function decimals(text: string): number {
  // 1e-7 and the like never reach here: numbers that print in exponent form are refused as too precise.
  if (/e/i.test(text)) return Infinity
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/**
 * A positive amount of money (or gold coins) in whole cents. Refuses, with the
 * word for what is being entered, anything that is not a number, not above
 * zero, finer than a cent or above `maxCents`.
 */
export function positiveCents(value: unknown, what: string, maxCents: number, unit = '元'): number {
  const parsed = numberOf(value)
  if (!parsed) refuse(`请输入正确的${what}`)
  if (parsed.n <= 0) refuse(`${what}必须大于0`)
  if (decimals(parsed.text) > 2) refuse(`${what}最多保留两位小数`)
  const cents = toCents(parsed.n)
  if (cents > maxCents) refuse(`${what}不能超过${maxCents / 100}${unit}`)
  return cents
}

/** A positive whole count (points). */
export function positiveCount(value: unknown, what: string, max: number): number {
  const parsed = numberOf(value)
  if (!parsed) refuse(`请输入正确的${what}`)
  if (parsed.n <= 0) refuse(`${what}必须大于0`)
  if (!Number.isInteger(parsed.n)) refuse(`${what}必须是整数`)
  if (parsed.n > max) refuse(`${what}不能超过${max}`)
  return parsed.n
}
