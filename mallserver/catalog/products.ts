import type { ProductSummary } from '../../contract/endpoints/catalog.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { toYuan } from '../order/money.ts'

/** One row of `products`. */
export interface ProductRow {
  id: number
  name: string
  image_url: string
  /** In cents. */
  min_sale_price_cents: number
  /** In cents. */
  market_price_cents: number
  category_id: number
  brand_name: string
  keywords: string
  virtual_type: number
  is_admin_pro: number
  is_sale_kicked: number
  sale_kicked_start_time: number | null
  sale_kicked_countdown: number
  sale_counts: number
  is_hot: number
  is_recommend: number
  on_sale: number
  sort_order: number
  created_at: number
}

/** The product summary record of product lists and strips. */
export type { ProductSummary }

export function toProductSummary(row: ProductRow): ProductSummary {
  return {
    Id: row.id,
    ProductName: row.name,
    ImgUrl: row.image_url,
    MinSalePrice: toYuan(row.min_sale_price_cents),
    MarketPrice: toYuan(row.market_price_cents),
    IsAdminPro: row.is_admin_pro,
    VirtaulType: row.virtual_type,
    IsSaleKicked: row.is_sale_kicked,
    SaleCounts: row.sale_counts,
    CategoryId: row.category_id,
  }
}

/** A product list request after its fields have been read and checked. */
export interface ProductQuery {
  /** Lists this category and everything below it; null for all categories. */
  categoryId: number | null
  brand: string
  /** Words that must each appear in the name, brand, search words or category name. */
  words: string[]
  hotOnly: boolean
  recommendedOnly: boolean
  pageIndex: number
  pageSize: number
}

// LIKE treats % and _ as wildcards; a search for "100%" must find the text itself.
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

type ProductPage = { rows: ProductRow[]; total: number }

/** Moved on by a trigger whenever a product or category is written, from any connection. */
export function catalogVersion(db: Db): number {
  return prepared<[], { version: number }>(db, 'SELECT version FROM catalog_version WHERE id = 1').get()?.version ?? -1
}

/** One page of products and the number of all matches. */
export function findProducts(db: Db, q: ProductQuery): ProductPage {
  const where = ['p.on_sale = 1']
  const params: (string | number)[] = []
  let from = 'products p'
  if (q.categoryId !== null) {
    from = `(WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id)
      SELECT * FROM products WHERE category_id IN (SELECT id FROM tree)) p`
    params.push(q.categoryId)
  }
  if (q.brand) {
    where.push("p.brand_name LIKE ? ESCAPE '\\'")
    params.push(likePattern(q.brand))
  }
  for (const word of q.words) {
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.brand_name LIKE ? ESCAPE '\\' OR p.keywords LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')")
    const pattern = likePattern(word)
    params.push(pattern, pattern, pattern, pattern)
  }
  if (q.hotOnly) where.push('p.is_hot = 1')
  if (q.recommendedOnly) where.push('p.is_recommend = 1')
  const order = q.hotOnly ? 'p.sale_counts DESC, p.id' : 'p.sort_order, p.id'
  const base = `FROM ${from} JOIN categories c ON c.id = p.category_id WHERE ${where.join(' AND ')}`
  // The SQL text depends only on which filters are present, so the statement cache stays small.
  const total = (prepared<typeof params, { n: number }>(db, `SELECT COUNT(*) AS n ${base}`).get(...params) ?? { n: 0 }).n
  const rows = prepared<(string | number)[], ProductRow>(db, `SELECT p.* ${base} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
    ...params,
    q.pageSize,
    (q.pageIndex - 1) * q.pageSize,
  )
  return { rows, total }
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return prepared<[number], ProductRow>(db, 'SELECT * FROM products WHERE id = ?').get(id)
}
