/*
 * Checks the public announcements and banners and the customer-service identity against one app
 * built from the seed data. Requests go through call, which unwraps the reply envelope, or through
 * injectAsUser where a member must be signed in. Expected announcements come from ANNOUNCEMENTS,
 * the same data the listing is compared with, so its order and length matter here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANNOUNCEMENTS } from '../catalog/announcement-data.ts'
import { createTestApp, demoUserId, injectAsUser, injectSigned, insertUser } from '../test/helpers.ts'
import { verifyImToken } from '../chat/im-token.ts'

interface Announcement {
  Id: number
  Title: string
  CategoryName: string
  DateTime: string
  Content: string
}

let app: FastifyInstance
// The app is shared by all tests below. That works because they read the seeded content and the
// one user added later changes none of it.
beforeAll(() => {
  app = createTestApp()
})
afterAll(() => app.close())

/**
 * Status 200 is expected for refusals too: failure shows in Code, so callers must check that field
 * and not the HTTP status.
 */
async function call<T>(path: string, data: unknown) {
  const res = await injectSigned(app, path, data)
  expect(res.statusCode).toBe(200)
  return res.json() as { Code: number; Message: string; Data: T }
}

const page = (PageIndex: number, PageSize: number) =>
  call<{ ArticleModels: Announcement[]; Total: number }>('VemoCommon/GetPlatformAnnouncements', { PageIndex, PageSize })

describe('announcements', () => {
  it('lists them newest first with their total', async () => {
    const { Data } = await page(1, 100)
    expect(Data.Total).toBe(ANNOUNCEMENTS.length)
    expect(Data.ArticleModels.map((a) => a.Title)).toEqual(ANNOUNCEMENTS.map((a) => a.title))
    const times = Data.ArticleModels.map((a) => Date.parse(a.DateTime))
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // The last full check is page 3: it would cover entries 11 to 15 but has 2, so the seed holds
  // 12. Page 4 lies past the end and gives an empty list, not an error, with the total unchanged.
  it.each([
    [1, 5, 5],
    [3, 5, 2],
    [4, 5, 0],
  ])('gives page %i of size %i with %i entries', async (index, size, count) => {
    const { Data } = await page(index, size)
    expect(Data.ArticleModels).toHaveLength(count)
    expect(Data.Total).toBe(ANNOUNCEMENTS.length)
  })

  it('keeps one announcement without a category and one with hostile markup', async () => {
    const { Data } = await page(1, 100)
    expect(Data.ArticleModels.some((a) => a.CategoryName === '')).toBe(true)
    // The markup reaches the client unaltered, so whatever displays Content has to deal with it.
    // Removing this entry from the seed would drop that case.
    expect(Data.ArticleModels.some((a) => /<script/.test(a.Content) && /onerror=/.test(a.Content))).toBe(true)
  })

  it('gives one announcement by id, also when the id comes as text', async () => {
    const { Data } = await page(1, 1)
    const newest = Data.ArticleModels[0]
    const byNumber = await call<Announcement>('VemoCommon/GetPlatformAnnouncementById', { Id: newest.Id })
    const byText = await call<Announcement>('VemoCommon/GetPlatformAnnouncementById', { Id: String(newest.Id) })
    expect(byNumber.Data).toEqual(newest)
    expect(byText.Data).toEqual(newest)
  })

  it('refuses an unknown announcement with a message', async () => {
    const reply = await call('VemoCommon/GetPlatformAnnouncementById', { Id: 99999 })
    // A well-formed request for something absent gives Code 1 with a message to show, unlike the
    // out-of-range paging below, which gives Code 10.
    expect(reply).toMatchObject({ Code: 1, Message: '公告不存在或已下线', Data: null })
  })

  it.each([
    ['a page size above 100', { PageIndex: 1, PageSize: 500 }],
    ['page 0', { PageIndex: 0, PageSize: 20 }],
  ])('refuses %s', async (_name, data) => {
    expect((await call('VemoCommon/GetPlatformAnnouncements', data)).Code).toBe(10)
  })
})

describe('VemoCommon/GetBanners', () => {
  it('links every banner to a product that exists', async () => {
    const { Data } = await call<{ Banners: { ImageUrl: string; Url: string }[] }>('VemoCommon/GetBanners', {})
    expect(Data.Banners.length).toBeGreaterThanOrEqual(3)
    const find = app.mall.db.prepare('SELECT id FROM products WHERE id = ?')
    for (const b of Data.Banners) {
      expect(b.ImageUrl).toMatch(/^\/img\/banner\//)
      // Url holds a product id as text rather than a web address, hence the conversion before the
      // lookup.
      expect(find.get(Number(b.Url))).toBeDefined()
    }
  })
})

describe('customerservice/GetCsToken', () => {
  type Identity = { CsClientInfo: { CsClientId: string; CsToken: string; CsClientName: string }; AppKey: string; CsServiceId: string }

  it('asks for a login', async () => {
    expect((await call('customerservice/GetCsToken', {})).Code).toBe(999998)
  })

  it('gives each member a stable identity of their own', async () => {
    const other = insertUser(app.mall.db, { nick: '' })
    const ask = async (id: number) => ((await injectAsUser(app, id, 'customerservice/GetCsToken')).json() as { Data: Identity }).Data
    const first = await ask(demoUserId(app))
    const again = await ask(demoUserId(app))
    const stranger = await ask(other)
    // The token carries its issue time (it expires); the identity it names stays the same.
    const withoutToken = (identity: Identity) => ({ ...identity, CsClientInfo: { ...identity.CsClientInfo, CsToken: '' } })
    expect(withoutToken(first)).toEqual(withoutToken(again))
    // Both tokens must verify under the AppKey and yield the same client id, even where the token
    // texts differ by issue time.
    expect([first, again].map((i) => verifyImToken(i.AppKey, i.CsClientInfo.CsToken))).toEqual([
      first.CsClientInfo.CsClientId,
      first.CsClientInfo.CsClientId,
    ])
    expect(first).toMatchObject({ AppKey: expect.any(String), CsServiceId: expect.any(String) })
    expect(first.CsClientInfo.CsClientName).toBe('演示用户')
    expect(stranger.CsClientInfo.CsClientId).not.toBe(first.CsClientInfo.CsClientId)
    expect(stranger.CsClientInfo.CsToken).not.toBe(first.CsClientInfo.CsToken)
    expect(stranger.CsClientInfo.CsClientName).toMatch(/^会员\d{4}$/)
  })
})
