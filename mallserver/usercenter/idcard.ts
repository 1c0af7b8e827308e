import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const FORM = /^\d{17}[\dX]$/

/** The number in its stored form (a lower-case check character made upper), or null when it is no valid identity-card number. */
export function normaliseIdCardNo(text: string): string | null {
  const number = text.trim().toUpperCase()
  if (!FORM.test(number)) return null
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(number[i]), 0)
  if (CHECK_CHARACTERS[sum % 11] !== number[17]) return null
  const year = Number(number.slice(6, 10))
  const month = Number(number.slice(10, 12))
  const day = Number(number.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  const real = birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day
  if (!real || year < 1900 || birth.getTime() > Date.now()) return null
  return number
}

/**
 * The locality the number was issued in, from its first six digits (district,
 * else city, else province), written as one name: "北京市东城区". Null when
 * the code names no region.
 */
export function idCardRegion(db: Db, number: string): string | null {
  const find = prepared<[number], { full_name: string }>(db, 'SELECT full_name FROM regions WHERE id = ?')
  for (const code of [number.slice(0, 6), number.slice(0, 4), number.slice(0, 2)]) {
    const row = find.get(Number(code))
    if (row) return row.full_name.replace(/\s+/g, '')
  }
  return null
}
