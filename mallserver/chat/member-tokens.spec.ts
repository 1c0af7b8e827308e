/*
 * Tests how long a chat token admits its holder, first as a plain function and then through a
 * running relay. The first suite calls the check returned by `memberTokenAdmits` with a fixed
 * clock, so its limits are exact to the millisecond. The second starts a chat host on the test
 * app's own settings and database, fetches tokens over HTTP, changes the password through the app,
 * and connects by WebSocket to see which tokens still work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { issueSession } from '../auth/sessions.ts'
import { createTestApp, demoUserId, injectSigned, signHeaders } from '../test/helpers.ts'
import { buildChatHost } from './host.ts'
import { issueImToken } from './im-token.ts'
import { MEMBER_IM_TOKEN_MS, memberTokenAdmits } from './member-tokens.ts'
import { ImStore } from './store.ts'

let app: FastifyInstance
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => app.close())

describe('a member chat token', () => {
  const NOW = Date.UTC(2027, 0, 4, 3, 0, 0)
  it.each([
    ['just issued', NOW, true],
    ['one millisecond short of its lifetime', NOW - MEMBER_IM_TOKEN_MS + 1, true],
    ['at the end of its lifetime', NOW - MEMBER_IM_TOKEN_MS, false],
    ['issued in the future', NOW + 10 * 60_000, false],
  ])('%s connects: %s', (_name, issuedAt, admitted) => {
    // The check refuses at `now - issuedAt >= MEMBER_IM_TOKEN_MS`: an age of 86,399,999 ms passes
    // and 86,400,000 ms does not. A future issue time is tolerated up to 60,000 ms, so ten minutes
    // ahead fails.
    const id = demoUserId(app)
    expect(memberTokenAdmits(app.mall.db, () => NOW)(`member_${id}`, issuedAt)).toBe(admitted)
  })

  it('issued before a password change no longer connects; one issued after it does', () => {
    const id = demoUserId(app)
    app.mall.db.prepare('UPDATE users SET password_changed_at = ? WHERE id = ?').run(NOW - 1000, id)
    const admits = memberTokenAdmits(app.mall.db, () => NOW)
    expect(admits(`member_${id}`, NOW - 1001)).toBe(false)
    expect(admits(`member_${id}`, NOW - 1000)).toBe(true)
    // The service account's token is configured and outlives any member's lifetime.
    expect(admits('10001_1', NOW - 10 * MEMBER_IM_TOKEN_MS)).toBe(true)
  })
})

describe('the relay after a password change', () => {
  it('refuses the token fetched before ChangePassword and takes a new one', async () => {
    const { settings, db } = app.mall
    // Sharing `db` with the app lets the relay see the password change made through the app.
    const host = buildChatHost({ settings, db, store: new ImStore() })
    await host.listen({ port: 0, host: '127.0.0.1' })
    const url = `ws://127.0.0.1:${(host.server.address() as AddressInfo).port}/im`
    const connect = (token: string) =>
      new Promise<unknown>((resolve) => {
        const ws = new WebSocket(url)
        ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', appKey: settings.imAppKey, token })))
        ws.on('message', (data) => {
          resolve(JSON.parse(String(data)))
          ws.close()
        })
        // An `error` event without a listener would throw; with this one, a failed connection
        // leaves the promise pending until the test times out.
        ws.on('error', () => undefined)
      })
    const session = issueSession(db, demoUserId(app))
    const csToken = async () => {
      const res = await host.inject({
        method: 'POST',
        url: '/api/customerservice/GetCsToken',
        headers: { ...signHeaders(settings), token: session },
        payload: {},
      })
      return (res.json() as { Data: { CsClientInfo: { CsToken: string } } }).Data.CsClientInfo.CsToken
    }
    try {
      const before = await csToken()
      expect(await connect(before)).toMatchObject({ op: 'connected' })
      // The change must fall on a later millisecond than the token it ends.
      await new Promise((resolve) => setTimeout(resolve, 2))
      const changed = await injectSigned(
        app,
        'VemoUserCenter/ChangePassword',
        { OldPassword: 'tarvo123', NewPassword: 'newpass88' },
        { token: session },
      )
      expect(changed.json()).toMatchObject({ Code: 0 })
      // The signature still holds, so this refusal rests on the issue time being earlier than the
      // password change.
      expect(await connect(before)).toMatchObject({ op: 'error', code: 31004 })
      expect(await connect(await csToken())).toMatchObject({ op: 'connected' })
      // Issue time 0 is far past a member's lifetime, but the service id does not match the member
      // pattern and so skips that limit.
      expect(await connect(issueImToken(settings.imAppKey, settings.csServiceId, 0))).toMatchObject({ op: 'connected' })
    } finally {
      await host.close()
    }
  })
})
