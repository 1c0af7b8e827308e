/*
 * Sends requests through the built app and reads the Code in the reply, so routing, header checks
 * and error replies are tested together. The header makers take the settings, because the salt,
 * the window and the client zone are known only once a test has built its app. injectSigned
 * supplies the signed headers a case leaves out, so a case names only what it changes. Code 0
 * means accepted, 20 a bad signature field, 21 a clock too far off and 22 a replay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'
import { clientTimestamp, createTestApp, injectSigned, signHeaders } from '../test/helpers.ts'

const PATH = 'VemoCommon/CheckAppVersion'
let app: FastifyInstance

// Returning the promise makes vitest wait for the close before the next test builds its own app.
afterEach(() => app?.close())

/**
 * A negative offset lies in the past. The text is written in the zone verifySignedHeaders parses
 * with, so only the offset counts towards the clock difference.
 */
function offsetTimestamp(settings: Settings, seconds: number): string {
  return clientTimestamp(settings.clientTz, Date.now() + seconds * 1000)
}

describe('signed headers', () => {
  // The five seconds are slack for the test's own run time, since the age is measured on arrival:
  // with a window of 300 s the timestamp starts 295 s old. An rdm of 0 passes because only an
  // undefined or empty header counts as missing.
  it.each<[string, (s: Settings) => Record<string, string>]>([
    ['a fresh signature', (s) => signHeaders(s)],
    ['rdm 0', (s) => signHeaders(s, { rdm: 0 })],
    ['a timestamp just inside the window', (s) => signHeaders(s, { timestamp: offsetTimestamp(s, -(s.signWindowSec - 5)) })],
  ])('accepts %s', async (_, headers) => {
    app = createTestApp()
    const res = await injectSigned(app, PATH, {}, { headers: headers(app.mall.settings) })
    expect(res.json()).toMatchObject({ Code: 0 })
  })

  // Checks run in the order missing field, appkey, rdm form, sign, time format, window, so each
  // case must pass those before its own. That is why the odd timestamps are signed properly:
  // otherwise they would stop at the sign check.
  it.each<[string, (s: Settings) => Record<string, string | undefined>, number, string]>([
    ['a wrong sign', () => ({ sign: 'f'.repeat(32) }), 20, '请求签名无效'],
    ['an upper-case sign', (s) => ({ sign: signHeaders(s, { rdm: 7 }).sign.toUpperCase(), rdm: '7' }), 20, '请求签名无效'],
    ['a sign over another rdm', (s) => ({ ...signHeaders(s, { rdm: 5 }), rdm: '6' }), 20, '请求签名无效'],
    ['a wrong appkey', () => ({ appkey: 'otherky' }), 20, '应用标识 appkey 无效'],
    ['a missing appkey', () => ({ appkey: undefined }), 20, '请求缺少签名字段 appkey'],
    ['a missing rdm', () => ({ rdm: undefined }), 20, '请求缺少签名字段 rdm'],
    ['a missing timestamp', () => ({ timestamp: undefined }), 20, '请求缺少签名字段 timestamp'],
    ['a missing sign', () => ({ sign: undefined }), 20, '请求缺少签名字段 sign'],
    ['a non-numeric rdm', () => ({ rdm: '12a' }), 20, '请求随机数 rdm 无效'],
    ['an unparsable timestamp', (s) => signHeaders(s, { timestamp: '2024/01/02 03:04:05' }), 20, '请求时间格式无效'],
    ['a stale timestamp', (s) => signHeaders(s, { timestamp: offsetTimestamp(s, -(s.signWindowSec + 60)) }), 21, '手机时间与服务器相差过大'],
    ['a future timestamp', (s) => signHeaders(s, { timestamp: offsetTimestamp(s, s.signWindowSec + 60) }), 21, '手机时间与服务器相差过大'],
  ])('refuses %s with HTTP 200 and a message', async (_, headers, code, message) => {
    app = createTestApp()
    const res = await injectSigned(app, PATH, {}, { headers: headers(app.mall.settings) })
    expect(res.statusCode).toBe(200)
    expect(res.json().Code).toBe(code)
    // A part of the message is enough: the clock message goes on with advice after the text given
    // here.
    expect(res.json().Message).toContain(message)
  })

  it('refuses a replayed request but takes the same rdm in another second', async () => {
    app = createTestApp()
    const settings = app.mall.settings
    // The replay key joins timestamp, rdm and token, so a timestamp one second later makes a new
    // key although the rdm stays 815.
    const first = signHeaders(settings, { rdm: 815, timestamp: offsetTimestamp(settings, -10) })
    const otherSecond = signHeaders(settings, { rdm: 815, timestamp: offsetTimestamp(settings, -9) })

    const codes = []
    for (const headers of [first, first, otherSecond]) {
      codes.push((await injectSigned(app, PATH, {}, { headers })).json().Code)
    }

    expect(codes).toEqual([0, 22, 0])
  })

  it('serves a request and its copies sent at the same moment once', async () => {
    app = createTestApp()
    const headers = signHeaders(app.mall.settings)
    // Which copy wins is not fixed, so the codes are sorted before they are compared.
    const replies = await Promise.all(Array.from({ length: 3 }, () => injectSigned(app, PATH, {}, { headers })))
    expect(replies.map((r) => r.json().Code).sort()).toEqual([0, 22, 22])
  })

  // Shanghai is eight hours ahead of UTC, so a UTC clock text read as Shanghai time seems 28,800 s
  // old and falls outside the window.
  it.each([
    ['Asia/Shanghai', 0],
    ['UTC', 21],
  ])('reads timestamps in the client zone (client clock in %s)', async (clientZone, code) => {
    app = createTestApp({ settings: { clientTz: 'Asia/Shanghai' } })
    const headers = signHeaders(app.mall.settings, { timestamp: clientTimestamp(clientZone) })
    expect((await injectSigned(app, PATH, {}, { headers })).json().Code).toBe(code)
  })
})
