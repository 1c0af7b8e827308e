/*
 * Tests the chat host through Fastify's inject, so no port is opened. Each test builds its own
 * host over a throwaway page folder, a test database and an empty message store; the host is kept
 * in a module variable so that afterEach can close it. The cases cover who gets a chat identity,
 * how signed requests are refused, and the headers and contents of the pages served.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { issueSession } from '../auth/sessions.ts'
import { loadSettings, type Settings } from '../settings.ts'
import { createTestDb, signHeaders } from '../test/helpers.ts'
import { buildChatHost } from './host.ts'
import { verifyImToken } from './im-token.ts'
import { ImStore } from './store.ts'
import { AN_ICON, askFavicon } from '../web/faviconCheck.ts'

/**
 * Imitates the build output: the three folders are those the host reads its pages from. Each page
 * names its script by a relative path, as built pages do, so that the tests can see the host
 * rewrite it to /assets/.
 */
function builtDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'chat-dist-'))
  for (const page of ['chat', 'chat/chat', 'chat/SystemService']) {
    mkdirSync(join(dist, page), { recursive: true })
    writeFileSync(
      join(dist, page, 'index.html'),
      `<html><head><script type="module" src="../../assets/p.js"></script></head><body>${page}</body></html>`,
    )
  }
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'p.js'), 'console.log(1)')
  return dist
}

/**
 * Holds one host at a time. A test that called chatHost() twice would leave the first one open.
 */
let host: ReturnType<typeof buildChatHost> | undefined
afterEach(() => host?.close())

/**
 * Overrides are spread last, so a test can replace the defaults set here, the page folder
 * included.
 */
function chatHost(overrides: Partial<Settings> = {}) {
  const settings: Settings = { ...loadSettings({}), db: ':memory:', dist: builtDist(), ...overrides }
  const db = createTestDb()
  host = buildChatHost({ settings, db, store: new ImStore() })
  // Ties the database to the host's life: closing the host in afterEach closes it too, so tests
  // need no cleanup of their own for it.
  host.addHook('onClose', async () => db.close())
  return host
}

/**
 * chatHost() is evaluated before the arguments of inject, so `host` is already the new host when
 * the headers are signed with its settings.
 */
const getCsToken = (token: string) =>
  chatHost().inject({
    method: 'POST',
    url: '/api/customerservice/GetCsToken',
    headers: { ...signHeaders(host?.mall.settings ?? loadSettings({})), token },
    payload: {},
  })

describe('chat host', () => {
  it('answers GetCsToken signed with the client token (no session) with 999998', async () => {
    const res = await getCsToken(loadSettings({}).clientToken)
    expect(res.json()).toMatchObject({ Code: 999998, Data: null })
  })

  it('gives a signed-in member an identity whose token the relay takes', async () => {
    const app = chatHost()
    const user = app.mall.db.prepare('SELECT id FROM users WHERE user_name = ?').get('13800000000') as { id: number }
    const res = await app.inject({
      method: 'POST',
      url: '/api/customerservice/GetCsToken',
      headers: { ...signHeaders(app.mall.settings), token: issueSession(app.mall.db, user.id) },
      payload: {},
    })
    const { Data } = res.json() as { Data: { CsClientInfo: { CsClientId: string; CsToken: string }; AppKey: string; CsServiceId: string } }
    expect(Data).toMatchObject({ AppKey: 'lumesta2im8cs', CsServiceId: '10001_1', CsClientInfo: { CsClientId: `member_${user.id}` } })
    // Checking the id alone would not show that the token fits it; verifying the token has to
    // yield the same member id.
    expect(verifyImToken(Data.AppKey, Data.CsClientInfo.CsToken)).toBe(`member_${user.id}`)
  })

  it('refuses the signed headers of a request the mall on the same database has taken', async () => {
    const app = chatHost()
    // A second app over the same settings and database handle, so a request accepted by one can be
    // presented to the other.
    const mall = buildApp({ settings: app.mall.settings, db: app.mall.db })
    try {
      await Promise.all([app.ready(), mall.ready()])
      const user = app.mall.db.prepare('SELECT id FROM users WHERE user_name = ?').get('13800000000') as { id: number }
      const headers = { ...signHeaders(app.mall.settings), token: issueSession(app.mall.db, user.id) }
      // Awaited before the copy is sent, since the test depends on the mall having taken these
      // headers first. Both requests reuse one headers object: the first answers 0, the copy 22.
      const first = await mall.inject({ method: 'POST', url: '/api/VemoCommon/GetBanners', headers, payload: { Data: {} } })
      const copy = await app.inject({ method: 'POST', url: '/api/customerservice/GetCsToken', headers, payload: {} })
      expect([first.json().Code, copy.json().Code]).toEqual([0, 22])
    } finally {
      // afterEach knows only the chat host, so the mall is closed here, even when an expectation
      // fails, and before the shared database goes away with the host.
      await mall.close()
    }
  })

  it('refuses an unsigned GetCsToken', async () => {
    const res = await chatHost().inject({ method: 'POST', url: '/api/customerservice/GetCsToken', payload: {} })
    // Requires only that the request fails, without fixing which code it gets.
    expect((res.json() as { Code: number }).Code).not.toBe(0)
  })

  it("answers /favicon.ico with the app's icon", async () => {
    expect(await askFavicon(chatHost())).toEqual(AN_ICON)
  })

  it('serves the member page framable by the app origins only, with its files from /assets/', async () => {
    const app = chatHost({ appOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'] })
    const res = await app.inject({ method: 'GET', url: '/sysservice?id=member_1&token=%2B%2F%3D' })
    expect(res.statusCode).toBe(200)
    // The origins appear in the order of appOrigins, joined by a space.
    expect(res.headers['content-security-policy']).toContain('frame-ancestors http://127.0.0.1:8080 http://localhost:8080')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.body).toContain('src="/assets/p.js"')
    const asset = await app.inject({ method: 'GET', url: '/assets/p.js' })
    expect(asset.headers['access-control-allow-origin']).toBe('*')
  })

  // Columns are the case name, setting overrides, caller address, Basic credentials and expected
  // status. Once a password is set the address no longer counts, which is why the last row is
  // refused even though it comes from this machine.
  it.each([
    ['from this machine without a password', {}, '127.0.0.1', undefined, 200],
    ['from elsewhere without a password', {}, '10.0.0.8', undefined, 401],
    ['with the right password', { csConsolePassword: 'desk-pass' }, '10.0.0.8', 'agent:desk-pass', 200],
    ['with a wrong password', { csConsolePassword: 'desk-pass' }, '127.0.0.1', 'agent:nope', 401],
  ])('serves the console %s', async (_case, settings, ip, auth, status) => {
    const app = chatHost({ csAgentName: '小塔', ...settings })
    const headers = auth ? { authorization: `Basic ${Buffer.from(auth).toString('base64')}` } : {}
    // remoteAddress stands in for the caller's address, on which the rule without a password
    // depends. The trailing slash also exercises the router's ignoreTrailingSlash.
    const res = await app.inject({ method: 'GET', url: '/static/chat/SystemService/', remoteAddress: ip, headers })
    expect(res.statusCode).toBe(status)
    // A refused request gets plain text, so there are no settings to read.
    if (status !== 200) return
    // The host escapes `<` inside the JSON, so the first closing script tag really ends the block.
    // Without a match the empty text makes JSON.parse throw, which fails the test.
    const json = /<script type="application\/json" id="console-settings">(.*?)<\/script>/.exec(res.body)?.[1] ?? ''
    const consoleSettings = JSON.parse(json) as { token: string; serviceId: string; agentName: string; appKey: string }
    expect(consoleSettings).toMatchObject({ serviceId: '10001_1', agentName: '小塔', appKey: 'lumesta2im8cs' })
    // No service token is set in these cases, so the host issues one itself, and it must belong to
    // the service account.
    expect(verifyImToken(consoleSettings.appKey, consoleSettings.token)).toBe('10001_1')
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
