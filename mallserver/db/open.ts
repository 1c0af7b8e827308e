import Database from 'better-sqlite3'

export type Db = Database.Database

function withPragmas(db: Db, inMemory: boolean): Db {
  // WAL lets readers run beside the single writer; it has no meaning in memory.
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Opens the database with the pragmas every connection needs. */
export function openDb(file: string): Db {
  return withPragmas(new Database(file), file === ':memory:')
}

/** A database in memory holding a copy of `image` (from `db.serialize()`), with the same pragmas. */
export function openDbCopy(image: Buffer): Db {
  return withPragmas(new Database(image), true)
}
