import { createHash } from 'node:crypto'
import { wallTime } from '../api/client-time.ts'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from '../app.ts'
import { issueSession } from '../auth/sessions.ts'
import { migrate } from '../db/migrate.ts'
import { writeFileSync } from 'node:fs'
import { openDb, openDbCopy, type Db } from '../db/open.ts'
import { seedDemoData } from '../features.ts'
import { migrations } from '../migrations.ts'
import { loadSettings, type Settings } from '../settings.ts'
import type { UserRow } from '../users/users.ts'

export interface TestAppOptions extends Partial<Omit<BuildOptions, 'settings' | 'db'>> {
  settings?: Partial<Settings>
  /** A new database file instead of memory, for figures that must include the disk (WAL) writes. */
  dbFile?: string
}

// Migrating and seeding cost about a quarter of a second (the members' password hashes
// most of it); copying the seeded image costs under a millisecond. The seed writes times
// relative to its clock, so a test whose clock has moved away (fake timers) gets a new one.
const IMAGE_MAX_AGE_MS = 60_000
let seeded: { image: Buffer; at: number } | undefined

function seededImage(): Buffer {
  const now = Date.now()
  if (!seeded || Math.abs(now - seeded.at) > IMAGE_MAX_AGE_MS) {
    const db = openDb(':memory:')
    migrate(db, migrations)
    seedDemoData(db)
    seeded = { image: db.serialize(), at: now }
    db.close()
  }
  return seeded.image
}

/** A fresh migrated and seeded database: in memory, or written to `file` (which must not exist yet). */
export function createTestDb(file = ':memory:'): Db {
  if (file === ':memory:') return openDbCopy(seededImage())
  writeFileSync(file, seededImage(), { flag: 'wx' })
  return openDb(file)
}

/** A test-mode app on a fresh, migrated and seeded database, in memory unless `dbFile` is given. */
export function createTestApp(options: TestAppOptions = {}): FastifyInstance {
  const { settings: overrides, dbFile = ':memory:', ...build } = options
  const settings: Settings = { ...loadSettings({}), db: dbFile, test: true, ...overrides }
  const db = createTestDb(dbFile)
  const app = buildApp({ test: true, ...build, settings, db })
  app.addHook('onClose', async () => db.close())
  return app
}

// Each call gets its own rdm, so helpers never trip the replay check by chance.
let nextRdm = 1 + Math.floor(Math.random() * 500_000)

/** `YYYY-MM-DD HH:mm:ss` wall time in `zone`. */
export function clientTimestamp(zone: string, at = Date.now()): string {
  return wallTime(at, zone)
}

/**
 * The client's header record, signed the client's way: fields in order, empty ones
 * dropped (0 stays), the last kept field left out of the digest.
 */
export function signHeaders(
  settings: Pick<Settings, 'appKey' | 'signSalt' | 'clientToken' | 'clientTz'>,
  options: { rdm?: number; timestamp?: string } = {},
): Record<string, string> {
  const fields: [string, string | number][] = [
    ['appkey', settings.appKey],
    ['rdm', options.rdm ?? nextRdm++],
    ['timestamp', options.timestamp ?? clientTimestamp(settings.clientTz)],
    ['token', settings.clientToken],
  ]
  const kept = fields.filter(([, value]) => value === 0 || value !== '')
  const text = kept
    .slice(0, -1)
    .map(([name, value]) => name.toLowerCase() + String(value))
    .join('')
  const sign = createHash('md5')
    .update(text + settings.signSalt)
    .digest('hex')
  return { ...Object.fromEntries(kept.map(([n, v]) => [n, String(v)])), sign, version: '3.7', os: 'other' }
}

/** POSTs `{ Data: data }` to `/api/<path>` with fresh signed headers; a header set to undefined is left out. */
export function injectSigned(
  app: FastifyInstance,
  path: string,
  data: unknown = {},
  options: { token?: string; headers?: Record<string, string | undefined> } = {},
): Promise<LightMyRequestResponse> {
  const merged: Record<string, string | undefined> = {
    ...signHeaders(app.mall.settings),
    token: options.token ?? '',
    ...options.headers,
  }
  const headers = Object.fromEntries(Object.entries(merged).filter(([, v]) => v !== undefined)) as Record<string, string>
  return app.inject({ method: 'POST', url: `/api/${path}`, headers, payload: { Data: data } })
}

/** Calls an endpoint with a fresh session of the user. */
export function injectAsUser(app: FastifyInstance, userId: number, path: string, data: unknown = {}) {
  return injectSigned(app, path, data, { token: issueSession(app.mall.db, userId) })
}

let userCount = 0

/** Inserts a user with defaults; returns its id. */
export function insertUser(db: Db, overrides: Partial<Omit<UserRow, 'id'>> = {}): number {
  userCount += 1
  const phone = `1390000${String(userCount).padStart(4, '0')}`
  const row = { user_name: phone, cell_phone: phone, nick: `用户${userCount}`, created_at: Date.now(), ...overrides }
  const columns = Object.keys(row)
  const result = db.prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row)
  return Number(result.lastInsertRowid)
}

/** Id of the seeded demo user. */
export function demoUserId(app: FastifyInstance): number {
  return (app.mall.db.prepare('SELECT id FROM users WHERE user_name = ?').get('13800000000') as { id: number }).id
}
