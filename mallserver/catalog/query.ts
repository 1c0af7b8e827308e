import { ErrorCode, MallError } from '../api/errors.ts'
import type { ProductQuery } from './products.ts'

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100
const MAX_TEXT = 100

/**
 * The product query arrives in two spellings (`pageindex` from the lists,
 * `PageIndex` from search); field names are matched without regard to case.
 */
function field(data: Record<string, unknown>, name: string): unknown {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(data)) if (key.toLowerCase() === wanted) return value
  return undefined
}

const refuse = (message: string) => new MallError(ErrorCode.BadRequest, `请求参数无效: ${message}`)

function text(data: Record<string, unknown>, name: string): string {
  const value = field(data, name)
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw refuse(`${name} 应为文本`)
  const out = String(value).trim()
  if (out.length > MAX_TEXT) throw refuse(`${name} 过长`)
  return out
}

/** true, "true", 1 and "1" ask for the filter; "", false, absent and the rest do not. */
function flag(data: Record<string, unknown>, name: string): boolean {
  const value = field(data, name)
  return value === true || value === 1 || value === 'true' || value === '1'
}

function whole(data: Record<string, unknown>, name: string, fallback: number, max: number): number {
  const value = field(data, name)
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1 || n > max) throw refuse(`${name} 应为 1 到 ${max} 的整数`)
  return n
}

/** A category id from a number or a text of digits; null when not given. */
export function categoryIdOf(data: Record<string, unknown>, name = 'CategoryId'): number | null {
  const raw = text(data, name)
  if (raw === '') return null
  if (!/^\d{1,12}$/.test(raw)) throw refuse(`${name} 应为分类编号`)
  return Number(raw)
}

/** Reads `VemoProduct/GetProductList` in either naming form. */
export function readProductQuery(data: Record<string, unknown>): ProductQuery {
  return {
    categoryId: categoryIdOf(data),
    brand: text(data, 'BrandNameKeyword'),
    words: text(data, 'KeyWords').split(/\s+/).filter(Boolean).slice(0, 5),
    hotOnly: flag(data, 'IsHot'),
    recommendedOnly: flag(data, 'IsRecommend'),
    pageIndex: whole(data, 'PageIndex', 1, 100_000),
    pageSize: whole(data, 'PageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  }
}
