/*
 * Checks the product endpoints against a new app with the seeded catalogue for each test: details,
 * SKU prices, favourites and the help pages. Requests go through the signing helpers, with a
 * session where a member is needed. Expected ids and base prices come from `PRODUCTS`, while many
 * texts, stocks and surcharges are written out and must follow the seed data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, demoUserId, injectAsUser, injectSigned, insertUser } from '../test/helpers.ts'
import { issueSession } from '../auth/sessions.ts'
import { PRODUCTS } from '../catalog/seed-data.ts'

let app: FastifyInstance
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => app.close())

/**
 * Finds a product by a part of its name, so the tests do not depend on ids. It throws at once if
 * the seed name changes, and with several matches the first one wins.
 */
const productId = (part: string) => {
  const found = PRODUCTS.find((p) => p.name.includes(part))
  if (!found) throw new Error(part)
  return found.id
}

/**
 * The request is signed in either case; without a token it simply comes from no member.
 */
async function detail(id: number | string, token = '') {
  const res = await injectSigned(app, 'VemoProduct/GetProductDetails', { ProductId: id }, { token })
  return res.json()
}

describe('VemoProduct/GetProductDetails', () => {
  it('sends the product with its options, attributes, video and the server time', async () => {
    const before = Date.now()
    const body = await detail(productId('降噪头戴式蓝牙耳机'))
    expect(body.Code).toBe(0)
    const { ProductInfo, ServiceInfo, Color, Size, Version, AttributeList, ShopInfo } = body.Data
    expect(ProductInfo.ProVideoPath).toBe('/media/product-video.mp4')
    expect(ProductInfo.ImagePath).toHaveLength(3)
    expect(Color.map((o: { Value: string }) => o.Value)).toEqual(['曜石黑', '冰川白', '雾霾蓝'])
    expect(Color[0]).toMatchObject({ Name: '颜色', SkuId: expect.any(Number) })
    expect(Size).toEqual([])
    expect(Version).toHaveLength(2)
    expect(AttributeList[0]).toEqual({ Name: '品牌', Value: '声阔' })
    expect(ShopInfo).toMatchObject({ Name: expect.any(String), GradeId: expect.any(Number) })
    expect(ServiceInfo.ServiceCurrentTime).toBeGreaterThanOrEqual(before)
    // One SKU of six is sold out: 5 × 35.
    expect(ProductInfo.Stock).toBe(175)
  })

  // Malformed ids must get the same answer as an unknown product, not a validation error or a
  // crash.
  it.each([
    ['no such id', 99999999],
    ['not a number', 'abc'],
    ['a negative number', '-3'],
  ])('refuses %s', async (_, id) => {
    expect(await detail(id)).toMatchObject({ Code: 1, Message: '商品不存在或已下架', Data: null })
  })

  // The same product is read twice, with and without the session, so a favourite stored on the
  // product itself instead of per user would fail the second check.
  it('marks the favourite of the signed-in user only', async () => {
    const id = productId('每日坚果')
    const token = issueSession(app.mall.db, demoUserId(app))
    await injectSigned(app, 'VemoProduct/Favorite', { ProductId: id }, { token })
    expect((await detail(id, token)).Data.ProductInfo.IsFavorite).toBe(true)
    expect((await detail(id)).Data.ProductInfo.IsFavorite).toBe(false)
  })
})

describe('VemoProduct/Price', () => {
  async function optionsOf(id: number) {
    return (await detail(id)).Data as Record<'Color' | 'Size' | 'Version', { Value: string; SkuId: number }[]>
  }

  it('prices each SKU on its own and reports its stock', async () => {
    const id = productId('降噪头戴式蓝牙耳机')
    const { Color, Version } = await optionsOf(id)
    const base = PRODUCTS.find((p) => p.id === id)?.price ?? 0
    // Builds the SKU id as product, colour, size and version. The size part is 0 because these
    // headphones have no sizes.
    const price = async (c: number, v: number) =>
      (await injectSigned(app, 'VemoProduct/Price', { SkuId: `${id}_${Color[c].SkuId}_0_${Version[v].SkuId}` })).json().Data
    expect(await price(0, 0)).toMatchObject({ Price: base, Stock: 35 })
    expect(await price(0, 1)).toMatchObject({ Price: base + 200, Stock: 35 })
    // The surcharges add up: 20 for the third colour and 200 for the second version make 220. This
    // is also the sold-out SKU, which still has a price but a stock of 0.
    expect(await price(2, 1)).toMatchObject({ Price: base + 220, Stock: 0 })
  })

  it('knows a product without options under its id and three zeros', async () => {
    const id = productId('每日坚果')
    const res = await injectSigned(app, 'VemoProduct/Price', { SkuId: `${id}_0_0_0` })
    expect(res.json().Data.Stock).toBeGreaterThan(0)
  })

  // The ids cover missing parts, a product that is not a number and a product that does not exist.
  // The one with SQL behind it starts like a complete id, so the whole text has to be matched and
  // not just its beginning.
  it.each(['1001', '1001_0_0', 'x_0_0_0', '1001_0_0_0; DROP TABLE users', '99999_0_0_0'])('refuses the SKU id %s', async (sku) => {
    const res = await injectSigned(app, 'VemoProduct/Price', { SkuId: sku })
    expect(res.json()).toMatchObject({ Code: 1, Message: '该规格不存在' })
  })
})

describe('VemoProduct/Favorite', () => {
  it('flips the favourite and needs a login', async () => {
    const id = productId('每日坚果')
    const user = insertUser(app.mall.db)
    const flip = async () => (await injectAsUser(app, user, 'VemoProduct/Favorite', { ProductId: id })).json().Data
    expect(await flip()).toEqual({ IsFavorite: true })
    expect(await flip()).toEqual({ IsFavorite: false })
    // A signature alone is not enough here: without a session the call gets the login code 999998
    // rather than the general error code 1.
    const anonymous = await injectSigned(app, 'VemoProduct/Favorite', { ProductId: id })
    expect(anonymous.json().Code).toBe(999998)
  })
})

describe('VemoProductHelp', () => {
  it('gives the member their invitation code and the friends who registered', async () => {
    const demo = demoUserId(app)
    const id = productId('每日坚果')
    const info = (await injectAsUser(app, demo, 'VemoProductHelp/GetHelpInfo', { ProductId: id, UserId: demo })).json().Data
    expect(info).toMatchObject({ HelpImage: `/media/help/${id}-${demo}.png`, HelpCount: 2, HelpFloorPrice: 59.9, HelpUserCount: 2 })
    const users = (await injectAsUser(app, demo, 'VemoProductHelp/GetHelpUsers', { ProductId: id, UserId: demo })).json().Data
    expect(users.HelpUsers).toHaveLength(2)
    // The exact list of keys keeps other data about a friend, such as a phone number, from
    // slipping into the reply.
    expect(Object.keys(users.HelpUsers[0]).sort()).toEqual(['CreatedAt', 'Nick', 'Photo', 'UserId'])
  })

  // The `UserId` in the request names the demo member while the session belongs to someone else.
  // The session must decide, or anyone could list another member's friends.
  it("refuses another member's help information", async () => {
    const other = insertUser(app.mall.db)
    const res = await injectAsUser(app, other, 'VemoProductHelp/GetHelpUsers', { ProductId: productId('每日坚果'), UserId: demoUserId(app) })
    expect(res.json()).toMatchObject({ Code: 1, Message: '只能查看自己的助力信息' })
  })

  it('serves the invitation code as a PNG', async () => {
    // A plain GET without signature or token, as an image element would send it.
    const res = await app.inject({ method: 'GET', url: `/media/help/1001-${demoUserId(app)}.png` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name, so this checks the content itself and not just
    // the header.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
