/*
 * Plays planned faults against a test app and checks what a client would receive. Each case builds
 * an app, posts a plan through the test route, then mostly sends signed requests to the planned
 * path. The app lives in one shared variable, so it must be created before a plan is posted, and
 * it is closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { createTestApp, injectSigned } from '../test/helpers.ts'

const PATH = 'VemoCommon/CheckAppVersion'
let app: FastifyInstance
afterEach(() => app?.close())

function plan(fault: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__test/faults', payload: { path: PATH, ...fault } })
}

describe('fault injection', () => {
  it.each<[string, Record<string, unknown>, (res: LightMyRequestResponse) => void]>([
    ['status', { kind: 'status', status: 503 }, (res) => expect(res.statusCode).toBe(503)],
    [
      'badbody',
      { kind: 'badbody' },
      (res) => {
        expect(res.statusCode).toBe(200)
        expect(() => JSON.parse(res.body)).toThrow()
      },
    ],
    [
      'code',
      { kind: 'code', code: 7, message: '服务维护中' },
      (res) => expect([res.statusCode, res.json()]).toEqual([200, { Code: 7, Message: '服务维护中', Data: null }]),
    ],
  ])('plays %s on the planned path only', async (_, fault, check) => {
    app = createTestApp()
    await plan(fault)

    check(await injectSigned(app, PATH))
    // These plans carry no `times`, so the fault is still in force here; the 404 shows it is
    // matched by path.
    expect((await injectSigned(app, 'VemoCommon/Unknown')).statusCode).toBe(404)
  })

  it('delays, then answers normally', async () => {
    app = createTestApp()
    await plan({ kind: 'delay', ms: 200 })

    const started = performance.now()
    const res = await injectSigned(app, PATH)

    // The bound sits 10 ms under the planned 200, so slight timer imprecision does not fail the
    // case.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190)
    expect(res.json().Code).toBe(0)
  })

  it('lifts itself after `times` requests', async () => {
    app = createTestApp()
    await plan({ kind: 'status', status: 500, times: 2 })

    const statuses = []
    // Sent one after another because each request uses up a count: 2 falls to 1, then to 0, which
    // removes the fault before the third.
    for (let i = 0; i < 3; i++) statuses.push((await injectSigned(app, PATH)).statusCode)

    expect(statuses).toEqual([500, 500, 200])
  })

  it('is cleared by DELETE', async () => {
    app = createTestApp()
    await plan({ kind: 'status', status: 500 })

    await app.inject({ method: 'DELETE', url: '/__test/faults' })

    expect((await injectSigned(app, PATH)).statusCode).toBe(200)
  })

  it.each([{ kind: 'delay' }, { kind: 'status' }, { kind: 'code' }, { kind: 'explode' }, { kind: 'status', status: 99 }])(
    'refuses the incomplete plan %j',
    async (fault) => {
      app = createTestApp()
      expect((await plan(fault)).statusCode).toBe(400)
    },
  )

  it.each([
    [true, 200],
    [false, 404],
  ])('has its routes only in test mode (test mode %s)', async (test, status) => {
    app = createTestApp({ test })
    const health = await app.inject({ method: 'GET', url: '/__test/health' })
    const faults = await plan({ kind: 'badbody' })
    // A badbody plan needs no further field, so its status depends on the mode alone.
    expect([health.statusCode, faults.statusCode]).toEqual([status, status])
  })
})
