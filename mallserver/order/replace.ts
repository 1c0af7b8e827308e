import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { findCartLines } from '../product/cart.ts'
import { memberActions } from '../orderstate/transitions.ts'
import { parseIdList } from './lines.ts'

/** What a new order asks for, read before its lines are priced. */
export interface Replacing {
  userId: number
  /** Vouchers named by the request. */
  voucherIds: readonly number[]
  /** Cart lines named by a cart checkout; empty for buy now. */
  cartItemIds: readonly number[]
  /** The buy-now specification and count; null for a cart checkout. */
  buyNow: { skuId: string; count: number } | null
}

const key = (lines: readonly { sku: string; count: number }[]) =>
  lines
    .map((l) => `${l.sku}×${l.count}`)
    .sort()
    .join(',')

function unpaidHolding(db: Db, userId: number, column: 'voucher' | 'cart', ids: readonly number[]): number[] {
  if (ids.length === 0) return []
  const marks = ids.map(() => '?').join(', ')
  const sql =
    column === 'voucher'
      ? `SELECT DISTINCT o.id FROM vouchers v JOIN orders o ON o.id = v.order_id
         WHERE o.user_id = ? AND o.status = 'WaitPay' AND v.id IN (${marks})`
      : `SELECT DISTINCT o.id FROM order_items i JOIN orders o ON o.id = i.order_id
         WHERE o.user_id = ? AND o.status = 'WaitPay' AND i.cart_item_id IN (${marks})`
  return (db.prepare(sql).all(userId, ...ids) as { id: number }[]).map((r) => r.id)
}

/** The member's unpaid orders whose lines are exactly these SKUs and counts. */
function unpaidOfSameLines(db: Db, userId: number, lines: readonly { sku: string; count: number }[]): number[] {
  if (lines.length === 0) return []
  const wanted = key(lines)
  const candidates = prepared<[number, string], { id: number }>(
    db,
    `SELECT DISTINCT o.id FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.user_id = ? AND o.status = 'WaitPay' AND i.sku_id = ?`,
  ).all(userId, lines[0].sku)
  const items = prepared<[number], { sku: string; count: number }>(db, 'SELECT sku_id AS sku, quantity AS count FROM order_items WHERE order_id = ?')
  return candidates.filter((c) => key(items.all(c.id)) === wanted).map((c) => c.id)
}

/**
 * Cancels an unpaid order the new one replaces and puts the cart lines it took
 * back into the cart under their own ids, which no other line ever gets. When
 * the member has put the same goods in the cart again meanwhile, the pieces
 * are added to that line, unless the new order takes that very line: then it
 * buys those goods now, and they stay out of the cart.
 */
function replace(db: Db, asked: Replacing, orderId: number, now: number): void {
  memberActions.cancel(db, asked.userId, orderId, now)
  const taken = prepared<[number, string], { id: number }>(db, 'SELECT id FROM cart_items WHERE user_id = ? AND sku_id = ?')
  const held = prepared<[number], { cart_item_id: number; sku_id: string; quantity: number }>(
    db,
    'SELECT cart_item_id, sku_id, quantity FROM order_items WHERE order_id = ? AND cart_item_id IS NOT NULL',
  ).all(orderId)
  for (const item of held) {
    const same = taken.get(asked.userId, item.sku_id)
    if (!same) {
      prepared(db, 'INSERT INTO cart_items (id, user_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?)').run(
        item.cart_item_id,
        asked.userId,
        item.sku_id,
        item.quantity,
        now,
      )
    } else if (!asked.cartItemIds.includes(same.id)) {
      prepared(db, 'UPDATE cart_items SET count = count + ? WHERE id = ?').run(item.quantity, same.id)
    }
  }
}

/**
 * A payment broken off leaves its order unpaid, holding its vouchers, cart
 * lines, stock and coins. Submitting the checkout again creates a new order,
 * so the member's earlier unpaid orders that hold a voucher or a cart line
 * asked for now, or that have exactly the same lines, are cancelled first,
 * giving everything back. Runs inside the caller's transaction, which undoes
 * it when the new order is refused.
 */
export function replaceUnpaidOrders(db: Db, asked: Replacing, now = Date.now()): number[] {
  const replaced = new Set<number>()
  const run = (ids: readonly number[]) => {
    for (const id of ids) {
      if (replaced.has(id)) continue
      replaced.add(id)
      replace(db, asked, id, now)
    }
  }
  run([...unpaidHolding(db, asked.userId, 'voucher', asked.voucherIds), ...unpaidHolding(db, asked.userId, 'cart', asked.cartItemIds)])
  const lines = asked.buyNow
    ? [{ sku: asked.buyNow.skuId, count: asked.buyNow.count }]
    : findCartLines(db, asked.userId, asked.cartItemIds).map((l) => ({ sku: l.SkuId, count: l.Count }))
  run(unpaidOfSameLines(db, asked.userId, lines))
  return [...replaced]
}

/** The cart line ids of a cart request, or none when the text is no id list (the checkout refuses it later). */
export function cartIdsOf(value: unknown): number[] {
  return parseIdList(value) ?? []
}
