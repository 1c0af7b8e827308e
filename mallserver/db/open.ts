import Database from 'better-sqlite3'

export type Db = Database.Database

/** Opens the database with the pragmas every connection needs. */
export function openDb(file: string): Db {
  const db = new Database(file)
  // WAL lets readers run beside the single writer; it has no meaning in memory.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
