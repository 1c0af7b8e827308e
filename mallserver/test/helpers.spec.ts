import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { migrations } from '../migrations.ts'
import { createTestDb } from './helpers.ts'
import type { Db } from '../db/open.ts'

const opened: Db[] = []
const open = (file?: string) => {
  const db = createTestDb(file)
  opened.push(db)
  return db
}
afterEach(() => {
  opened.splice(0).forEach((db) => db.close())
  vi.useRealTimers()
})

const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('test database', () => {
  it('is migrated to the newest step, seeded, and enforces foreign keys', () => {
    const db = open()
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(count(db, 'users')).toBeGreaterThan(5)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(() => db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run('x', 999_999, 0, 0)).toThrow(/FOREIGN KEY/)
  })

  it('is a copy of its own: what one test writes the next one does not see', () => {
    const first = open()
    const users = count(first, 'users')
    first.prepare('DELETE FROM sessions').run()
    first.prepare("UPDATE users SET nick = 'changed'").run()
    const second = open()
    expect(count(second, 'users')).toBe(users)
    expect(second.prepare("SELECT COUNT(*) AS n FROM users WHERE nick = 'changed'").get()).toEqual({ n: 0 })
  })

  it('is seeded again when the clock has moved far from the seed, so seeded times stay near the test clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-05T09:00:00Z'))
    const newest = (db: Db) => (db.prepare('SELECT MAX(created_at) AS at FROM vouchers').get() as { at: number }).at
    expect(newest(open())).toBe(Date.parse('2026-03-05T09:00:00Z'))
    vi.setSystemTime(new Date('2026-09-01T00:00:00Z'))
    expect(newest(open())).toBe(Date.parse('2026-09-01T00:00:00Z'))
  })

  it('written to a file, is the same seeded database in WAL mode', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'mall-test-db-')), 'mall.db')
    const db = open(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(count(db, 'users')).toBe(count(open(), 'users'))
    expect(() => createTestDb(file)).toThrow(/EEXIST/)
  })
})
