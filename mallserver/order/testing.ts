import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { injectAsUser } from '../test/helpers.ts'
import { toCents } from './money.ts'

/**
 * Shared by the whole module and never reset, so product and SKU ids stay distinct within one
 * process, even across several databases.
 */
let nextProductId = 900001

export interface TestProduct {
  price?: number
  stock?: number
  brand?: string
  categoryId?: number
  /**
   * Defaults to 4, the goods type for which priceOrder accepts vouchers, silver coins and points.
   */
  virtualType?: number
  isAdminPro?: boolean
  /**
   * Left out means free shipping; an explicit false is needed to get goods that are charged
   * freight.
   */
  freeShipping?: boolean
  minimum?: number
  /**
   * Its presence alone marks the product as a help product; floorPrice is in yuan.
   */
  help?: { count: number; floorPrice: number }
}

/** Inserts a product with one SKU; returns the SKU id. */
export function insertProduct(db: Db, p: TestProduct = {}): string {
  const id = nextProductId++
  db.prepare(
    `INSERT INTO products (id, name, min_sale_price_cents, category_id, brand_name, virtual_type, is_admin_pro, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `测试商品${id}`,
    toCents(p.price ?? 100),
    p.categoryId ?? 10111,
    p.brand ?? '测试牌',
    p.virtualType ?? 4,
    p.isAdminPro ? 1 : 0,
    Date.now(),
  )
  db.prepare(
    `INSERT INTO product_details (product_id, is_free, max_buy_at_most, is_help, help_count, help_floor_price_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, p.freeShipping === false ? 'SelfDefine' : 'Free', p.minimum ?? 1, p.help ? 1 : 0, p.help?.count ?? 0, toCents(p.help?.floorPrice ?? 0))
  const skuId = `${id}_0_0_0`
  db.prepare('INSERT INTO product_skus (sku_id, product_id, price_cents, stock) VALUES (?, ?, ?, ?)').run(
    skuId,
    id,
    toCents(p.price ?? 100),
    p.stock ?? 50,
  )
  return skuId
}

export interface TestVoucher {
  kind?: 'coupon' | 'giftcard'
  price?: number
  orderAmount?: number
  brand?: string
  /**
   * Milliseconds from now, negative for the past. By default the voucher began a minute ago and
   * ends in a day; a positive startsIn makes one that is not valid yet, a negative endsIn one that
   * has expired.
   */
  startsIn?: number
  endsIn?: number
}

/** Gives the user a coupon or gift card (yuan amounts); returns its id. */
export function insertVoucher(db: Db, userId: number, v: TestVoucher = {}): number {
  const now = Date.now()
  return Number(
    db
      .prepare(
        `INSERT INTO vouchers (user_id, kind, name, price, order_amount, brand_id, brand_name, start_time, end_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        v.kind ?? 'coupon',
        '测试券',
        toCents(v.price ?? 20),
        toCents(v.orderAmount ?? 0),
        v.brand ?? '测试牌',
        v.brand ?? '测试牌',
        now + (v.startsIn ?? -60_000),
        now + (v.endsIn ?? 86_400_000),
        now,
      ).lastInsertRowid,
  )
}

/** Sets a user's balance (yuan), points, gold and silver coins (whole or hundredths of coins). */
export function giveMeans(db: Db, userId: number, means: { balance?: number; points?: number; gold?: number; silver?: number }): void {
  db.prepare(
    `INSERT INTO member_capital (user_id, balance, integrals) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance, integrals = excluded.integrals`,
  ).run(userId, toCents(means.balance ?? 0), means.points ?? 0)
  db.prepare('UPDATE users SET gold_coin_cents = ?, silver_coin_cents = ? WHERE id = ?').run(
    toCents(means.gold ?? 0),
    toCents(means.silver ?? 0),
    userId,
  )
}

/** Adds an address in Hangzhou (freight 8) or, with `remote`, in Urumqi (freight 15); returns its id. */
export function insertAddress(db: Db, userId: number, remote = false): number {
  // The region codes begin with the province: 65 is listed in REMOTE_PROVINCES, 33 is not.
  return Number(
    db
      .prepare('INSERT INTO addresses (user_id, ship_to, phone, region_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(userId, '收件人', '13911112222', remote ? 650102 : 330106, '测试路1号', Date.now()).lastInsertRowid,
  )
}

/** A buy-now order request as the checkout sends it, to the address `ShipToId`. */
export function buyNowRequest(ShipToId: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { SkuId: '', Count: 1, ShipToId, OrderRemark: null, IsIntegralOrder: 0, PlatformType: 2, SilverCoinCount: 0, Integral: 0, ...overrides }
}

/** Pieces in stock of one specification. */
export function stockOf(db: Db, sku: string): number {
  return (db.prepare('SELECT stock FROM product_skus WHERE sku_id = ?').get(sku) as { stock: number }).stock
}

/** What a test looks at to tell that a refused request changed nothing. */
export function snapshot(db: Db, userId: number) {
  return {
    orders: db.prepare('SELECT id, status, paid_at FROM orders WHERE user_id = ? ORDER BY id').all(userId),
    stock: db.prepare('SELECT sku_id, stock FROM product_skus ORDER BY sku_id').all(),
    vouchers: db.prepare('SELECT id, order_id FROM vouchers ORDER BY id').all(),
    capital: db.prepare('SELECT balance, integrals FROM member_capital WHERE user_id = ?').get(userId) as
      { balance: number; integrals: number } | undefined,
    coins: db.prepare('SELECT gold_coin_cents / 100.0 AS gold_coin, silver_coin_cents / 100.0 AS silver_coin FROM users WHERE id = ?').get(userId) as
      { gold_coin: number; silver_coin: number } | undefined,
    movements: (db.prepare('SELECT COUNT(*) AS n FROM wallet_movements').get() as { n: number }).n,
  }
}

/** Calls an endpoint as the user and returns the envelope. */
export async function call(app: FastifyInstance, userId: number, path: string, data: unknown) {
  // The HTTP status is not looked at, so a refusal comes back as an envelope whose Code and
  // Message the test checks.
  return (await injectAsUser(app, userId, path, data)).json() as { Code: number; Message: string; Data: Record<string, unknown> | null }
}
