import type { Db } from '../db/open.ts'
import type { Migration } from '../db/migrate.ts'
import { toCents } from './money.ts'

/** A column of yuan (or coins) kept as REAL that becomes whole hundredths under a new name. */
interface CentsColumn {
  table: string
  from: string
  to: string
  /** Default of the new column, in hundredths; the column is NOT NULL. */
  fallback?: number
  /** Whether the amount may not fall below zero. */
  nonNegative: boolean
}

export const CENTS_COLUMNS: readonly CentsColumn[] = [
  { table: 'products', from: 'min_sale_price', to: 'min_sale_price_cents', nonNegative: true },
  { table: 'products', from: 'market_price', to: 'market_price_cents', nonNegative: true },
  { table: 'product_details', from: 'help_floor_price', to: 'help_floor_price_cents', nonNegative: true },
  { table: 'product_skus', from: 'price', to: 'price_cents', nonNegative: true },
  { table: 'users', from: 'gold_coin', to: 'gold_coin_cents', nonNegative: false },
  { table: 'users', from: 'silver_coin', to: 'silver_coin_cents', nonNegative: false },
]

/**
 * Adds the column in hundredths, fills it from the old one with the app's
 * rounding rule, and drops the old one. The new name makes any statement still
 * written for yuan fail loudly instead of storing yuan as cents.
 */
function convert(db: Db, column: CentsColumn): void {
  const check = column.nonNegative ? ` CHECK (${column.to} >= 0)` : ''
  db.exec(`ALTER TABLE ${column.table} ADD COLUMN ${column.to} INTEGER NOT NULL DEFAULT ${column.fallback ?? 0}${check}`)
  const values = db.prepare(`SELECT DISTINCT ${column.from} AS v FROM ${column.table}`).all() as { v: number | null }[]
  const update = db.prepare(`UPDATE ${column.table} SET ${column.to} = ? WHERE ${column.from} = ?`)
  for (const { v } of values) if (v !== null) update.run(toCents(v), v)
  db.exec(`ALTER TABLE ${column.table} DROP COLUMN ${column.from}`)
}

/** Product prices and the members' gold and silver coins in whole hundredths, like every other amount. */
export const centsMigration: Migration = {
  name: 'amounts in whole cents: product prices, help prices, SKU prices, gold and silver coins',
  up: (db) => {
    for (const column of CENTS_COLUMNS) convert(db, column)
  },
}
