/*
 * Checks that a signed-in member reads their own record, with identity fields filled only after
 * verification, and that a request without a session is turned away. Each test creates its own
 * app, which idOf then reads through the shared variable, so idOf works only after that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_UNVERIFIED, DEMO_VERIFIED } from '../account/seed.ts'
import { createTestApp, injectAsUser, injectSigned } from '../test/helpers.ts'
import { RECOMMEND_VIP1 } from './user.ts'

let app: FastifyInstance
// The optional call covers a first test that fails before app is assigned.
afterEach(() => app?.close())

const idOf = (userName: string) => (app.mall.db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as { id: number }).id

describe('VemoUserCenter/GetUserDetail', () => {
  it.each([
    ['the verified demo member', DEMO_VERIFIED.userName, { RealName: DEMO_VERIFIED.realName, IdCardNo: DEMO_VERIFIED.idCardNo }],
    ['the member without real-name verification', DEMO_UNVERIFIED.userName, { RealName: '', IdCardNo: '' }],
  ])('gives %s its own record', async (_label, userName, identity) => {
    app = createTestApp()
    const id = idOf(userName)
    const res = (await injectAsUser(app, id, 'VemoUserCenter/GetUserDetail')).json()
    expect(res.Code).toBe(0)
    expect(res.Data.RecommendVIP1).toBe(RECOMMEND_VIP1)
    expect(res.Data.User).toMatchObject({ Id: id, UserName: userName, CellPhone: userName, ...identity })
    expect(Object.keys(res.Data.User)).not.toContain('password_hash')
    // Searches the whole reply, so a hash under another field name is caught as well.
    expect(JSON.stringify(res.Data)).not.toMatch(/scrypt/)
  })

  it('asks for a login without a session', async () => {
    app = createTestApp()
    expect((await injectSigned(app, 'VemoUserCenter/GetUserDetail', {})).json()).toMatchObject({ Code: 999998 })
  })
})
