import type { Db } from './open.ts'
import { migrations as allMigrations, type Migration } from './migrations.ts'

/** Runs the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[] = allMigrations): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length) {
    throw new Error(`database is at schema version ${current}, newer than this server (${migrations.length})`)
  }
  migrations.slice(current).forEach((migration, i) => {
    db.transaction(() => {
      migration.up(db)
      db.pragma(`user_version = ${current + i + 1}`)
    })()
  })
}
