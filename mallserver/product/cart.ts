import type { CartLine } from '../../contract/endpoints/product.ts'
import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { toYuan } from '../order/money.ts'
import { findSku, skuChoice } from './skus.ts'

/** Goods types that are bought one at a time and never sit in the cart. */
export const NOT_IN_CART_TYPES: readonly number[] = [1, 2, 3, 5]

/** A cart line as the client reads it. */
export type { CartLine }

interface LineRow {
  id: number
  sku_id: string
  count: number
  product_id: number
  price_cents: number
  stock: number
  color_id: number | null
  size_id: number | null
  version_id: number | null
  name: string
  image_url: string
  category_id: number
}

const LINE_SELECT = `
  SELECT ci.id, ci.sku_id, ci.count, s.product_id, s.price_cents, s.stock, s.color_id, s.size_id, s.version_id,
         p.name, p.image_url, p.category_id
  FROM cart_items ci
  JOIN product_skus s ON s.sku_id = ci.sku_id
  JOIN products p ON p.id = s.product_id`

function toLine(db: Db, row: LineRow): CartLine {
  return {
    CartItemId: row.id,
    Id: row.id,
    SkuId: row.sku_id,
    ProductId: row.product_id,
    Name: row.name,
    ImgUrl: row.image_url,
    Price: toYuan(row.price_cents),
    Count: row.count,
    Stock: row.stock,
    CategoryId: row.category_id,
    ...skuChoice(db, row),
  }
}

/** The user's cart lines, oldest first. */
export function cartLines(db: Db, userId: number): CartLine[] {
  return prepared<[number], LineRow>(db, `${LINE_SELECT} WHERE ci.user_id = ? ORDER BY ci.id`)
    .all(userId)
    .map((row) => toLine(db, row))
}

/** The user's own lines among `ids`, in the order of `ids`; ids of other users' lines are left out. */
export function findCartLines(db: Db, userId: number, ids: readonly number[]): CartLine[] {
  const statement = prepared<[number, number], LineRow>(db, `${LINE_SELECT} WHERE ci.user_id = ? AND ci.id = ?`)
  return ids.flatMap((id) => {
    const row = statement.get(userId, id)
    return row ? [toLine(db, row)] : []
  })
}

function stockMessage(stock: number): string {
  return stock > 0 ? `不能超过库存数量${stock}件` : '该规格暂时无货'
}

function assertCount(count: number): void {
  if (!Number.isInteger(count) || count < 1) refuse('购买数量不能小于1件')
}

/** Adds pieces of a SKU to the user's cart, on top of a line that already holds it. */
export function addCartItem(db: Db, userId: number, skuId: string, count: number, now = Date.now()): CartLine {
  assertCount(count)
  const sku = findSku(db, skuId)
  if (!sku) refuse('该规格不存在')
  const product = prepared<[number], { virtual_type: number; on_sale: number }>(db, 'SELECT virtual_type, on_sale FROM products WHERE id = ?').get(
    sku.product_id,
  )
  if (!product || product.on_sale !== 1) refuse('该商品已下架')
  if (NOT_IN_CART_TYPES.includes(product.virtual_type)) refuse('该商品不能加入购物车, 请直接购买')
  return db.transaction(() => {
    const existing = prepared<[number, string], { id: number; count: number }>(
      db,
      'SELECT id, count FROM cart_items WHERE user_id = ? AND sku_id = ?',
    ).get(userId, skuId)
    const total = (existing?.count ?? 0) + count
    if (total > sku.stock) refuse(stockMessage(sku.stock))
    let id: number
    if (existing) {
      prepared(db, 'UPDATE cart_items SET count = ? WHERE id = ?').run(total, existing.id)
      id = existing.id
    } else {
      id = Number(
        prepared(db, 'INSERT INTO cart_items (user_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)').run(userId, skuId, count, now)
          .lastInsertRowid,
      )
    }
    return findCartLines(db, userId, [id])[0]
  })()
}

/** Sets quantities of the user's own lines; all or nothing. */
export function updateCartItems(db: Db, userId: number, changes: readonly { SkuId: string; Count: number }[]): number {
  return db.transaction(() => {
    for (const change of changes) {
      assertCount(change.Count)
      const line = prepared<[number, string], { id: number; stock: number }>(
        db,
        `SELECT ci.id, s.stock FROM cart_items ci JOIN product_skus s ON s.sku_id = ci.sku_id
         WHERE ci.user_id = ? AND ci.sku_id = ?`,
      ).get(userId, change.SkuId)
      if (!line) refuse('购物车中没有该商品')
      if (change.Count > line.stock) refuse(stockMessage(line.stock))
      prepared(db, 'UPDATE cart_items SET count = ? WHERE id = ?').run(change.Count, line.id)
    }
    return changes.length
  })()
}

/** Removes the user's own lines of these SKUs; refuses when none of them is in the cart. */
export function deleteCartItems(db: Db, userId: number, skuIds: readonly string[]): number {
  return db.transaction(() => {
    const remove = prepared(db, 'DELETE FROM cart_items WHERE user_id = ? AND sku_id = ?')
    const removed = skuIds.reduce((n, skuId) => n + remove.run(userId, skuId).changes, 0)
    if (removed === 0) refuse('购物车中没有该商品')
    return removed
  })()
}

export function clearCart(db: Db, userId: number): number {
  return prepared(db, 'DELETE FROM cart_items WHERE user_id = ?').run(userId).changes
}
