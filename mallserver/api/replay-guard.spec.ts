/*
 * Exercises ReplayGuard directly on in-memory databases with hand-picked clock values, then once
 * through a whole app on a database file. A guard answers false for a new key and true for a live
 * repeat, so each test lists the answers it expects in call order. Building a second guard on the
 * same database stands for a restart: its memory starts empty and is filled from the stored log.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { migrate } from '../db/migrate.ts'
import { openDb, type Db } from '../db/open.ts'
import { openMallDb } from '../db/prepare.ts'
import { mallData } from '../features.ts'
import { migrations } from '../migrations.ts'
import { loadSettings } from '../settings.ts'
import { signHeaders } from '../test/helpers.ts'
import { ReplayGuard } from './replay-guard.ts'
import { replayLogMigration } from './schema.ts'

function memoryDb(): Db {
  const db = openDb(':memory:')
  migrate(db, migrations)
  return db
}

describe('ReplayGuard', () => {
  it('knows a key until it expires', async () => {
    const guard = new ReplayGuard(memoryDb())
    // Expiry is exclusive: at 1999 the key is live because 2000 > 1999, at 2000 it is not, so the
    // third call stores it afresh until 5000.
    const answers = [await guard.seen('a', 2000, 0), await guard.seen('a', 2000, 1999), await guard.seen('a', 5000, 2000)]
    expect(answers).toEqual([false, true, false])
  })

  it('refuses a copy that arrives in the same batch as the first', async () => {
    const guard = new ReplayGuard(memoryDb())
    // All three calls run before the batch is written. The second 'a' is caught because seen()
    // puts the hash in memory at once.
    const answers = await Promise.all([guard.seen('a', 9000, 0), guard.seen('b', 9000, 0), guard.seen('a', 9000, 1)])
    expect(answers).toEqual([false, false, true])
  })

  it('has stored a key by the time it lets its request go on', async () => {
    const guard = new ReplayGuard(memoryDb())
    expect(await guard.seen('a', 9000, 0)).toBe(false)
    expect(guard.size).toBe(1)
  })

  it('reads the stored keys back when a new guard starts on the database', async () => {
    const db = memoryDb()
    // The restarted guard gets no clock argument and filters stored rows by Date.now(), so these
    // expiries must be relative to real time.
    const now = Date.now()
    await new ReplayGuard(db).seen('a', now + 60_000, now)
    await new ReplayGuard(db).seen('expired', now - 1, now - 60_000)
    const restarted = new ReplayGuard(db)
    expect([await restarted.seen('a', now + 60_000, now + 1), await restarted.seen('expired', now + 60_000, now + 1)]).toEqual([true, false])
  })

  it('keeps refusing the keys an older server stored in its table', async () => {
    const db = openDb(':memory:')
    // Stopping just before replayLogMigration leaves seen_requests in place; the full migrate
    // below then copies its row into replay_log.
    migrate(db, migrations.slice(0, migrations.indexOf(replayLogMigration)))
    const key = '2026-12-24 01:00:00|815|'
    // Must be the same digest and encoding that seen() computes, or the lookup would miss the row.
    const hash = createHash('sha256').update(key).digest('base64url')
    db.prepare('INSERT INTO seen_requests (key_hash, expires_at) VALUES (?, ?)').run(hash, Date.now() + 60_000)
    migrate(db, migrations)
    expect(await new ReplayGuard(db).seen(key, Date.now() + 60_000, Date.now())).toBe(true)
  })

  it('fails the waiting requests when the keys cannot be written', async () => {
    const db = memoryDb()
    const guard = new ReplayGuard(db)
    // The write happens on a later turn and throws on the closed database; flush passes that error
    // to the waiting promise.
    db.close()
    await expect(guard.seen('a', 9000, 0)).rejects.toThrow()
  })

  it('drops expired keys on its next sweep', async () => {
    const guard = new ReplayGuard(memoryDb())
    // At clock 0 no sweep is due (0 - 0 < 1000), so ten rows pile up. At 5000 the sweep finds no
    // live row and deletes them all before 'late' is inserted.
    for (let i = 0; i < 10; i++) await guard.seen(`k${i}`, 100, 0)
    await guard.seen('late', 9000, 5000)
    expect(guard.size).toBe(1)
  })

  it('prunes the log from its front without dropping a live key behind it', async () => {
    const db = memoryDb()
    const guard = new ReplayGuard(db)
    await guard.seen('long', 10_000, 0)
    // Pruning at 5000 stops at 'long', the live first row, so this expired row stays in the log.
    // The restarted guard skips it by its expiry.
    await guard.seen('short', 100, 0)
    await guard.seen('late', 9000, 5000)
    const restarted = new ReplayGuard(db, 6000)
    expect([await restarted.seen('long', 10_000, 6000), await restarted.seen('short', 9000, 6000)]).toEqual([true, false])
  })

  it('keeps only hashes of the keys, which carry session tokens', async () => {
    const db = memoryDb()
    await new ReplayGuard(db).seen('2026-12-24 01:00:00|815|secret-session-token', 9000, 0)
    expect(JSON.stringify(db.prepare('SELECT * FROM replay_log').all())).not.toContain('secret-session-token')
  })
})

describe('a replay across a restart', () => {
  let app: FastifyInstance | undefined
  afterEach(() => app?.close())

  it('is refused within the window', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'mall-replay-')), 'mall.db')
    const settings = { ...loadSettings({}), db: file }
    const start = () => {
      const db = openMallDb(file, mallData)
      const built = buildApp({ settings, db })
      // buildApp leaves closing the database to its caller; with this hook, the second start opens
      // the file on a new connection.
      built.addHook('onClose', async () => db.close())
      return built
    }
    // Signed once and sent twice unchanged, so timestamp, rdm and token form the same replay key
    // both times.
    const headers = { ...signHeaders(settings), token: '' }
    const send = (target: FastifyInstance) =>
      target.inject({ method: 'POST', url: '/api/VemoCommon/GetBanners', headers, payload: { Data: {} } }).then((r) => r.json().Code)

    app = start()
    expect(await send(app)).toBe(0)
    await app.close()
    app = start()
    expect(await send(app)).toBe(22)
  })
})
