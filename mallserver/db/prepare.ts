import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrate.ts'
import { openDb, type Db } from './open.ts'
import { seedIfEmpty } from './seed.ts'

/** Opens the database file (creating its folder), migrates it and seeds it when empty. */
export function openMallDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = openDb(file)
  migrate(db)
  seedIfEmpty(db)
  return db
}

/** Deletes the database file with its WAL files and builds a fresh seeded one. */
export function resetMallDb(file: string): void {
  if (file !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  }
  openMallDb(file).close()
}
