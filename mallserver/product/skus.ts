import type { SkuChoice } from '../../contract/endpoints/product.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

export type Dimension = 'color' | 'size' | 'version'
/**
 * The order matches the parts of a SKU id, and the seeding code indexes its choices by it.
 */
export const DIMENSIONS: readonly Dimension[] = ['color', 'size', 'version']

/** "<product>_<color>_<size>_<version>"; each part a whole number, 0 where the product has no choice. */
const SKU_ID = /^(\d{1,12})_(\d{1,12})_(\d{1,12})_(\d{1,12})$/

export interface SkuParts {
  productId: number
  color: number
  size: number
  version: number
}

/** The parts of a SKU id text, or null when it is not one. */
export function parseSkuId(text: unknown): SkuParts | null {
  if (typeof text !== 'string') return null
  const m = SKU_ID.exec(text)
  if (!m) return null
  // Twelve digits at most keep each number exact. Leading zeros are accepted, so "07_0_0_0" parses
  // as product 7 but is not the text `skuIdOf` would build.
  return { productId: Number(m[1]), color: Number(m[2]), size: Number(m[3]), version: Number(m[4]) }
}

export function skuIdOf(productId: number, color = 0, size = 0, version = 0): string {
  return [productId, color, size, version].join('_')
}

export interface SkuRow {
  sku_id: string
  product_id: number
  /**
   * NULL where the id text has 0.
   */
  color_id: number | null
  size_id: number | null
  version_id: number | null
  /** In cents. */
  price_cents: number
  stock: number
}

export function findSku(db: Db, skuId: string): SkuRow | undefined {
  return prepared<[string], SkuRow>(db, 'SELECT * FROM product_skus WHERE sku_id = ?').get(skuId)
}

export interface OptionRow {
  id: number
  product_id: number
  dimension: Dimension
  label: string
  value: string
  position: number
}

export function productOptions(db: Db, productId: number): OptionRow[] {
  return prepared<[number], OptionRow>(db, 'SELECT * FROM product_options WHERE product_id = ? ORDER BY dimension, position, id').all(productId)
}

/** Total stock over a product's SKUs. */
export function productStock(db: Db, productId: number): number {
  const row = prepared<[number], { n: number | null }>(db, 'SELECT SUM(stock) AS n FROM product_skus WHERE product_id = ?').get(productId)
  return row?.n ?? 0
}

/** The chosen colour, size and version of a SKU with their dimension labels (empty texts where none). */
export type { SkuChoice }

/**
 * Looks up each chosen option by id; a NULL id costs no query and leaves both its texts empty.
 */
export function skuChoice(db: Db, sku: Pick<SkuRow, 'color_id' | 'size_id' | 'version_id'>): SkuChoice {
  const option = (id: number | null) =>
    id === null ? undefined : prepared<[number], OptionRow>(db, 'SELECT * FROM product_options WHERE id = ?').get(id)
  const c = option(sku.color_id)
  const s = option(sku.size_id)
  const v = option(sku.version_id)
  return {
    Color: c?.value ?? '',
    ColorAlias: c?.label ?? '',
    Size: s?.value ?? '',
    SizeAlias: s?.label ?? '',
    Version: v?.value ?? '',
    VersionAlias: v?.label ?? '',
  }
}
