import { mkdirSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate, type Migration } from './migrate.ts'
import { openDb, type Db } from './open.ts'

/** What a database is opened with: its schema steps, and the data an empty one starts with. */
export interface MallData {
  migrations: readonly Migration[]
  seed: (db: Db) => void
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Creates the folder and its missing parents one by one. Node 20's recursive
 * mkdir never returns for some impossible paths (e.g. below /proc), so each
 * step is a plain mkdir that fails at once with its reason.
 */
function ensureFolder(folder: string): void {
  const missing: string[] = []
  for (let current = folder; ; current = dirname(current)) {
    try {
      if (!statSync(current).isDirectory()) throw new Error(`${current} is not a folder`)
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || dirname(current) === current) {
        throw new Error(`cannot use the database folder ${folder}: ${reason(error)}`)
      }
      missing.unshift(current)
    }
  }
  for (const step of missing) {
    try {
      mkdirSync(step)
    } catch (error) {
      throw new Error(`cannot create the database folder ${folder}: ${reason(error)}`)
    }
  }
}

/** Opens the database file (creating its folder), migrates it and seeds it when it has no user yet, so restarts keep existing data. */
export function openMallDb(file: string, data: MallData): Db {
  if (file !== ':memory:') ensureFolder(dirname(file))
  const db = openDb(file)
  migrate(db, data.migrations)
  if (!db.prepare('SELECT 1 FROM users LIMIT 1').get()) data.seed(db)
  return db
}

/** Deletes the database file with its WAL files and builds a fresh seeded one. */
export function resetMallDb(file: string, data: MallData): void {
  if (file !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  }
  openMallDb(file, data).close()
}
