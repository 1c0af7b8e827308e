/*
 * Keeps compiled statements per connection, keyed by their exact SQL text.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from './open.ts'

/**
 * Weak keys let a dropped connection be collected together with its statements.
 */
const cache = new WeakMap<Db, Map<string, Statement>>()

/** Prepares `sql` once per connection and reuses it afterwards. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Statement<P, R> {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  // `P` and `R` are the caller's claim; nothing checks them against the SQL.
  return statement as unknown as Statement<P, R>
}
