/*
 * Checks centsMigration on a database stopped just before it and filled with yuan amounts that are
 * hard to round. Each test migrates that database onward and reads the result back with plain SQL:
 * the converted values, the dropped columns and the constraints.
 */
import { describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate.ts'
import { migrations } from '../migrations.ts'
import { openDb } from '../db/open.ts'
import { centsMigration } from './cents.ts'

/** A database as it was before amounts became cents, holding yuan amounts of every awkward kind. */
function yuanDatabase() {
  const db = openDb(':memory:')
  // The slice leaves out centsMigration and whatever follows it, so the tables still have the yuan
  // columns that the inserts below fill.
  migrate(db, migrations.slice(0, migrations.indexOf(centsMigration)))
  db.exec(`
    INSERT INTO categories (id, name) VALUES (1, '类目');
    INSERT INTO users (id, user_name, gold_coin, silver_coin, created_at) VALUES (1, '13900000001', 1.005, 356.5, 0), (2, '13900000002', 0.145, 0, 0);
    INSERT INTO products (id, name, min_sale_price, market_price, category_id, created_at) VALUES (1, '甲', 121, 149.9, 1, 0), (2, '乙', 8.675, 0.1, 1, 0);
    INSERT INTO product_details (product_id, help_floor_price) VALUES (1, 59.9), (2, 0);
    INSERT INTO product_skus (sku_id, product_id, price, stock) VALUES ('1_0_0_0', 1, 121, 5), ('2_0_0_0', 2, 1.005, 5);
  `)
  return db
}

describe('amounts in cents', () => {
  it('converts stored yuan with the one rounding rule and drops the yuan columns', () => {
    const db = yuanDatabase()
    migrate(db, migrations)
    // 1.005 * 100 is slightly under 100.5 in floating point, so Math.round on it would give 100,
    // not the 101 expected here.
    expect(db.prepare('SELECT id, gold_coin_cents, silver_coin_cents FROM users ORDER BY id').all()).toEqual([
      { id: 1, gold_coin_cents: 101, silver_coin_cents: 35650 },
      { id: 2, gold_coin_cents: 15, silver_coin_cents: 0 },
    ])
    expect(db.prepare('SELECT id, min_sale_price_cents, market_price_cents FROM products ORDER BY id').all()).toEqual([
      { id: 1, min_sale_price_cents: 12100, market_price_cents: 14990 },
      { id: 2, min_sale_price_cents: 868, market_price_cents: 10 },
    ])
    expect(db.prepare('SELECT help_floor_price_cents AS c FROM product_details ORDER BY product_id').all()).toEqual([{ c: 5990 }, { c: 0 }])
    expect(db.prepare('SELECT price_cents AS c FROM product_skus ORDER BY sku_id').all()).toEqual([{ c: 12100 }, { c: 101 }])
    for (const [table, column] of [
      ['users', 'gold_coin'],
      ['products', 'min_sale_price'],
      ['product_skus', 'price'],
      ['product_details', 'help_floor_price'],
    ]) {
      // SQLite rejects the statement while preparing it, so a query still written for yuan cannot
      // run.
      expect(() => db.prepare(`SELECT ${column} FROM ${table}`).all()).toThrow(/no such column/)
    }
  })

  it('keeps the columns whole and refuses negative prices', () => {
    const db = yuanDatabase()
    migrate(db, migrations)
    // An INTEGER column in SQLite can still hold a fraction as a real, so the storage class itself
    // is checked.
    expect(db.prepare("SELECT typeof(price_cents) AS t FROM product_skus WHERE sku_id = '1_0_0_0'").get()).toEqual({ t: 'integer' })
    expect(() => db.prepare("UPDATE product_skus SET price_cents = -1 WHERE sku_id = '1_0_0_0'").run()).toThrow(/CHECK/)
    expect(db.pragma('foreign_key_check')).toEqual([])
  })
})
