import type { Db } from './open.ts'

export interface Migration {
  /** What the step adds, for the log; a shipped step's name never changes. */
  name: string
  up: (db: Db) => void
}

/**
 * Runs the steps the database has not seen yet, each in its own transaction;
 * step i brings the database to `user_version` i + 1, so steps are only ever appended.
 */
export function migrate(db: Db, migrations: readonly Migration[]): void {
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
