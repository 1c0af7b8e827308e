import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { migrate } from '../db/migrate.ts'
import { openDb, type Db } from '../db/open.ts'
import { openMallDb } from '../db/prepare.ts'
import { loadSettings } from '../settings.ts'
import { signHeaders } from '../test/helpers.ts'
import { ReplayGuard } from './replay-guard.ts'

function memoryDb(): Db {
  const db = openDb(':memory:')
  migrate(db)
  return db
}

describe('ReplayGuard', () => {
  it('knows a key until it expires', () => {
    const guard = new ReplayGuard(memoryDb())
    const answers = [guard.seen('a', 2000, 0), guard.seen('a', 2000, 1999), guard.seen('a', 5000, 2000)]
    expect(answers).toEqual([false, true, false])
  })

  it('drops expired keys on its next sweep', () => {
    const guard = new ReplayGuard(memoryDb())
    for (let i = 0; i < 10; i++) guard.seen(`k${i}`, 100, 0)
    guard.seen('late', 9000, 5000)
    expect(guard.size).toBe(1)
  })

  it('keeps only hashes of the keys, which carry session tokens', () => {
    const db = memoryDb()
    new ReplayGuard(db).seen('2026-12-24 01:00:00|815|secret-session-token', 9000, 0)
    expect(JSON.stringify(db.prepare('SELECT * FROM seen_requests').all())).not.toContain('secret-session-token')
  })
})

describe('a replay across a restart', () => {
  let app: FastifyInstance | undefined
  afterEach(() => app?.close())

  it('is refused within the window', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'mall-replay-')), 'mall.db')
    const settings = { ...loadSettings({}), db: file }
    const start = () => {
      const db = openMallDb(file)
      const built = buildApp({ settings, db })
      built.addHook('onClose', async () => db.close())
      return built
    }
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
