import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { findCartLines } from '../product/cart.ts'
import { skuChoice } from '../product/skus.ts'
import { toYuan } from './money.ts'
import { MAX_LINE_COUNT } from './rules.ts'

/** One order line as the server prices it: the SKU with its product's rules. */
export interface OrderLine {
  skuId: string
  count: number
  /** Cart line it came from, if any. */
  cartItemId: number | null
  productId: number
  productName: string
  image: string
  /** Price per piece in hundredths of the goods' unit. */
  price: number
  stock: number
  color: string
  size: string
  version: string
  /** The product's brand; coupons name brands by it. */
  brandId: string
  categoryId: number
  /** VirtaulType. */
  goodsType: number
  /** A points product, priced in points. */
  isAdminPro: boolean
  freeShipping: boolean
  vipOnly: boolean
  minimum: number
  isHelp: boolean
  helpCount: number
  /** Help price per piece in cents. */
  helpFloorPrice: number
}

interface LineRow {
  sku_id: string
  product_id: number
  price_cents: number
  stock: number
  color_id: number | null
  size_id: number | null
  version_id: number | null
  name: string
  image_url: string
  category_id: number
  brand_name: string
  virtual_type: number
  is_admin_pro: number
  on_sale: number
  is_run_out: number | null
  is_free: string | null
  is_vip_buy: number | null
  max_buy_at_most: number | null
  is_help: number | null
  help_count: number | null
  help_floor_price_cents: number | null
}

const LINE_SELECT = `
  SELECT s.sku_id, s.product_id, s.price_cents, s.stock, s.color_id, s.size_id, s.version_id,
         p.name, p.image_url, p.category_id, p.brand_name, p.virtual_type, p.is_admin_pro, p.on_sale,
         d.is_run_out, d.is_free, d.is_vip_buy, d.max_buy_at_most, d.is_help, d.help_count, d.help_floor_price_cents
  FROM product_skus s
  JOIN products p ON p.id = s.product_id
  LEFT JOIN product_details d ON d.product_id = p.id
  WHERE s.sku_id = ?`

function toLine(db: Db, row: LineRow, count: number, cartItemId: number | null): OrderLine {
  const choice = skuChoice(db, row)
  return {
    skuId: row.sku_id,
    count,
    cartItemId,
    productId: row.product_id,
    productName: row.name,
    image: row.image_url,
    price: row.price_cents,
    stock: row.stock,
    color: choice.Color,
    size: choice.Size,
    version: choice.Version,
    brandId: row.brand_name,
    categoryId: row.category_id,
    goodsType: row.virtual_type,
    isAdminPro: row.is_admin_pro === 1,
    freeShipping: (row.is_free ?? 'Free') === 'Free',
    vipOnly: row.is_vip_buy === 1,
    minimum: row.max_buy_at_most ?? 1,
    isHelp: row.is_help === 1,
    helpCount: row.help_count ?? 0,
    helpFloorPrice: row.help_floor_price_cents ?? 0,
  }
}

/** Refuses lines that cannot be bought as asked: off sale, sold out, short of stock, below the minimum. */
function checkLine(row: LineRow, count: number): void {
  if (!Number.isInteger(count) || count < 1) refuse('购买数量不能小于1件')
  if (count > MAX_LINE_COUNT) refuse(`单件商品一次最多购买${MAX_LINE_COUNT}件`)
  if (row.on_sale !== 1) refuse(`${row.name} 已下架`)
  if (row.is_run_out === 1 || row.stock <= 0) refuse(`${row.name} 已售罄`)
  if (count > row.stock) refuse(`${row.name} 库存不足, 仅剩${row.stock}件`)
  const minimum = row.max_buy_at_most ?? 1
  if (count < minimum) refuse(`${row.name} ${minimum}件起售`)
}

/** The line of a buy-now request. */
export function buyNowLine(db: Db, skuId: string, count: number): OrderLine {
  const row = prepared<[string], LineRow>(db, LINE_SELECT).get(skuId)
  if (!row) refuse('该规格不存在')
  checkLine(row, count)
  return toLine(db, row, count, null)
}

/** Parses "12,15" (or a single id) into whole ids; null when the text is no such list. */
export function parseIdList(value: unknown, max = 100): number[] | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,12}(,\d{1,12})*$/.test(text)) return null
  const ids = text.split(',').map(Number)
  return ids.length <= max && ids.every(Number.isSafeInteger) ? ids : null
}

/** The user's own cart lines of a cart checkout, in the order asked. */
export function cartOrderLines(db: Db, userId: number, cartItemIds: unknown): OrderLine[] {
  const ids = parseIdList(cartItemIds)
  if (!ids) refuse('请选择要结算的商品')
  if (new Set(ids).size !== ids.length) refuse('购物车商品重复')
  const found = findCartLines(db, userId, ids)
  if (found.length !== ids.length) refuse('购物车商品已变化, 请返回购物车刷新后重试')
  return found.map((line) => {
    const row = prepared<[string], LineRow>(db, LINE_SELECT).get(line.SkuId)
    if (!row) refuse('该规格不存在')
    checkLine(row, line.Count)
    return toLine(db, row, line.Count, line.CartItemId)
  })
}

/** One line of the order record (`SkuItemModels`). */
export function toSkuItemModel(line: OrderLine) {
  return {
    SkuId: line.skuId,
    Count: line.count,
    Price: toYuan(line.price),
    ProductName: line.productName,
    ImgUrl: line.image,
    Size: line.size,
    Color: line.color,
    Version: line.version,
    BrandId: line.brandId,
    ProductId: line.productId,
    CategoryId: line.categoryId,
    CartItemId: line.cartItemId,
  }
}
