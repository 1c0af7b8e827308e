/*
 * Checks opening, seeding and resetting the mall database on real files, and the refusal of a too
 * new schema or an unusable folder. userNames reads through a separate plain connection that
 * neither migrates nor seeds, so it shows just what is in the file.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate } from './migrate.ts'
import { openDb } from './open.ts'
import { openMallDb, resetMallDb } from './prepare.ts'
import { mallData } from '../features.ts'
import { migrations } from '../migrations.ts'

/**
 * The 'nested' folder does not exist yet, so opening must create it; each call gets its own
 * temporary folder.
 */
const dbFile = () => join(mkdtempSync(join(tmpdir(), 'mall-db-')), 'nested', 'mall.db')
const userNames = (file: string) => {
  const db = openDb(file)
  const names = db.prepare('SELECT user_name, nick FROM users ORDER BY id').all()
  db.close()
  return names
}

describe('database file', () => {
  it('is created migrated, in WAL mode, with the demo user, and not seeded twice', () => {
    const file = dbFile()
    openMallDb(file, mallData).close()
    const seeded = userNames(file)
    const db = openMallDb(file, mallData)

    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    db.close()
    expect(seeded).toContainEqual({ user_name: '13800000000', nick: '演示用户' })
    expect(userNames(file)).toEqual(seeded)
  })

  it('is reset to the seeded state', () => {
    const file = dbFile()
    const db = openMallDb(file, mallData)
    const seeded = userNames(file)
    // With users present openMallDb would not seed again, so only deleting the file can remove
    // this row.
    db.prepare("INSERT INTO users (user_name, created_at) VALUES ('13900000000', 0)").run()
    db.close()

    resetMallDb(file, mallData)

    expect(userNames(file)).toEqual(seeded)
  })

  it('refuses a schema newer than the server', () => {
    const db = openDb(':memory:')
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db, migrations)).toThrow(/newer than this server/)
  })

  // /proc/x is merely missing, so creating it fails; below a file the lookup itself fails, hence
  // the two messages.
  it.each([
    ['below /proc', '/proc/x/mall.db', 'cannot create the database folder /proc/x'],
    ['below a file', '/etc/hostname/sub/mall.db', 'cannot use the database folder /etc/hostname/sub'],
  ])('refuses a folder %s at once with the reason', (_label, file, message) => {
    expect(() => openMallDb(file, mallData)).toThrow(message)
  })
})
