import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, demoUserId, injectAsUser, injectSigned, insertUser, signHeaders } from '../test/helpers.ts'
import { issueSession } from '../auth/sessions.ts'
import { PRODUCTS } from '../catalog/seed-data.ts'
import { MAX_UPLOAD_BYTES } from '../product/uploads.ts'

let app: FastifyInstance
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => app.close())

const productId = (part: string) => {
  const found = PRODUCTS.find((p) => p.name.includes(part))
  if (!found) throw new Error(part)
  return found.id
}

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

  it.each([['no such id', 99999999], ['not a number', 'abc'], ['a negative number', '-3']])('refuses %s', async (_, id) => {
    expect(await detail(id)).toMatchObject({ Code: 1, Message: '商品不存在或已下架', Data: null })
  })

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
    const price = async (c: number, v: number) =>
      (await injectSigned(app, 'VemoProduct/Price', { SkuId: `${id}_${Color[c].SkuId}_0_${Version[v].SkuId}` })).json().Data
    expect(await price(0, 0)).toMatchObject({ Price: base, Stock: 35 })
    expect(await price(0, 1)).toMatchObject({ Price: base + 200, Stock: 35 })
    expect(await price(2, 1)).toMatchObject({ Price: base + 220, Stock: 0 })
  })

  it('knows a product without options under its id and three zeros', async () => {
    const id = productId('每日坚果')
    const res = await injectSigned(app, 'VemoProduct/Price', { SkuId: `${id}_0_0_0` })
    expect(res.json().Data.Stock).toBeGreaterThan(0)
  })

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
    expect(Object.keys(users.HelpUsers[0]).sort()).toEqual(['CreatedAt', 'Nick', 'Photo', 'UserId'])
  })

  it("refuses another member's help information", async () => {
    const other = insertUser(app.mall.db)
    const res = await injectAsUser(app, other, 'VemoProductHelp/GetHelpUsers', { ProductId: productId('每日坚果'), UserId: demoUserId(app) })
    expect(res.json()).toMatchObject({ Code: 1, Message: '只能查看自己的助力信息' })
  })

  it('serves the invitation code as a PNG', async () => {
    const res = await app.inject({ method: 'GET', url: `/media/help/1001-${demoUserId(app)}.png` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

function multipart(parts: { name: string; filename?: string; type?: string; body: Buffer | string }[]) {
  const boundary = '----tarvo-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(parts: Parameters<typeof multipart>[0], token = issueSession(app.mall.db, demoUserId(app))) {
  const { payload, contentType } = multipart(parts)
  const res = await app.inject({
    method: 'POST',
    url: '/api/VemoCommon/PostUploadImage',
    headers: { ...signHeaders(app.mall.settings), token, 'content-type': contentType },
    payload,
  })
  return res.json()
}

describe('VemoCommon/PostUploadImage', () => {
  it('stores PNG and JPEG pictures under new names and serves them back', async () => {
    const body = await upload([
      { name: 'Images', filename: '../../etc/passwd.png', type: 'image/png', body: PNG },
      { name: 'Images', body: `data:image/jpeg;base64,${JPEG.toString('base64')}` },
    ])
    expect(body.Code).toBe(0)
    const [png, jpg] = body.Data.ImageUrl as string[]
    expect(png).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(jpg).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await app.inject({ method: 'GET', url: png })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['text that claims to be a PNG', { name: 'Images', filename: 'a.png', type: 'image/png', body: '<svg onload=alert(1)>' }, '只能上传PNG或JPEG图片'],
    ['a GIF', { name: 'Images', filename: 'a.gif', body: Buffer.from('GIF89a..........') }, '只能上传PNG或JPEG图片'],
    ['an SVG data URL', { name: 'Images', body: 'data:image/svg+xml;base64,PHN2Zz4=' }, '只能上传PNG或JPEG图片'],
    ['a picture above 2 MB', { name: 'Images', filename: 'big.png', body: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, '图片不能超过2MB'],
    ['no picture', { name: 'Other', body: 'x' }, '请选择要上传的图片'],
  ])('refuses %s', async (_, part, message) => {
    expect(await upload([part])).toMatchObject({ Code: 1, Message: message })
    expect(app.mall.db.prepare('SELECT COUNT(*) AS n FROM uploaded_images').get()).toEqual({ n: 0 })
  })

  it('needs a login', async () => {
    expect((await upload([{ name: 'Images', filename: 'a.png', body: PNG }], '')).Code).toBe(999998)
  })

  it.each(['../../package.json', 'abc.png', `${'0'.repeat(32)}.png`])('serves nothing for the name %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/uploads/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})
