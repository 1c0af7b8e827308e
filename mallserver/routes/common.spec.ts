/*
 * Exercises the version check and the picture upload through requests to an app that each test
 * creates for itself. Uploads go in as base64 data texts in a JSON body; accepted pictures are
 * fetched back by the address in the reply, while refusals are also checked against the row count
 * of uploaded_images.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { issueSession } from '../auth/sessions.ts'
import { MAX_UPLOAD_BYTES } from '../product/uploads.ts'
import { createTestApp, demoUserId, injectAsUser, injectSigned, signHeaders } from '../test/helpers.ts'

let app: FastifyInstance
// The optional call covers a test that fails before it has assigned app.
afterEach(() => app?.close())

describe('VemoCommon/CheckAppVersion', () => {
  it('offers the configured version and download without login', async () => {
    app = createTestApp({ settings: { appVersion: '4.0', appDownload: 'http://127.0.0.1:8080/downloads/tarvo-4.0.apk' } })
    const res = await injectSigned(app, 'VemoCommon/CheckAppVersion', {})
    expect(res.json()).toEqual({
      Code: 0,
      Message: '',
      Data: { Version: '4.0', DownloadLink: 'http://127.0.0.1:8080/downloads/tarvo-4.0.apk' },
    })
  })
})

describe('VemoCommon/PostUploadImage', () => {
  // Only the leading bytes mark these buffers as PNG or JPEG; the filler behind them is no
  // decodable picture, so acceptance rests on the signature and not on decoding.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
  const dataText = (data: Buffer, type = 'image/png') => `data:${type};base64,${data.toString('base64')}`
  const stored = () => (app.mall.db.prepare('SELECT COUNT(*) AS n FROM uploaded_images').get() as { n: number }).n
  const upload = async (Images: unknown, user = demoUserId(app)) => (await injectAsUser(app, user, 'VemoCommon/PostUploadImage', { Images })).json()

  it('stores each picture of the list under a new name, in order, and serves it back', async () => {
    app = createTestApp()
    const body = await upload([dataText(PNG), dataText(JPEG, 'image/jpeg')])
    expect(body.Code).toBe(0)
    const [png, jpg] = body.Data.ImageUrl as string[]
    // The extension follows the picture's type, and the name is 32 hex digits that owe nothing to
    // the client.
    expect(png).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(jpg).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await app.inject({ method: 'GET', url: png })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('takes a poster of some 1.5 MB, beyond the limit of other requests', async () => {
    app = createTestApp()
    // Base64 turns 3 bytes into 4 characters, so these 1,500,072 bytes travel as about 2 million
    // characters. The request passes only because this endpoint has its own body limit.
    const poster = Buffer.concat([PNG, randomBytes(1_500_000)])
    const body = await upload([dataText(poster)])
    expect(body.Code).toBe(0)
    expect((await app.inject({ method: 'GET', url: body.Data.ImageUrl[0] })).rawPayload.equals(poster)).toBe(true)
  })

  // The first two cases claim image/png but hold other content, so the declared type alone must
  // not decide. The oversized picture exceeds MAX_UPLOAD_BYTES by exactly the 72 bytes of PNG.
  it.each([
    ['text that claims to be a PNG', [`data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`], '只能上传PNG或JPEG图片'],
    ['a GIF', [dataText(Buffer.from('GIF89a..........'), 'image/png')], '只能上传PNG或JPEG图片'],
    ['an SVG data text', ['data:image/svg+xml;base64,PHN2Zz4='], '只能上传PNG或JPEG图片'],
    ['a plain address', ['/img/a.png'], '只能上传PNG或JPEG图片'],
    ['a picture above 2 MB', [dataText(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]))], '图片不能超过2MB'],
    ['five pictures', Array.from({ length: 5 }, () => dataText(PNG)), '一次最多上传4张图片'],
    ['no picture', [], '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_name, images, message) => {
    app = createTestApp()
    expect(await upload(images)).toMatchObject({ Code: 1, Message: message })
    expect(stored()).toBe(0)
  })

  it('refuses a form body and needs a login', async () => {
    app = createTestApp()
    // This request is signed and carries a session, which leaves the multipart body as the reason
    // for refusal. The next one is proper JSON but has no token.
    const form = await app.inject({
      method: 'POST',
      url: '/api/VemoCommon/PostUploadImage',
      headers: {
        ...signHeaders(app.mall.settings),
        token: issueSession(app.mall.db, demoUserId(app)),
        'content-type': 'multipart/form-data; boundary=x',
      },
      payload: '--x\r\nContent-Disposition: form-data; name="Images"\r\n\r\nabc\r\n--x--\r\n',
    })
    expect(form.json().Code).not.toBe(0)
    expect((await injectSigned(app, 'VemoCommon/PostUploadImage', { Images: [dataText(PNG)] })).json().Code).toBe(999998)
    expect(stored()).toBe(0)
  })

  // Encoding turns the slashes of the first name into %2F, so it arrives as one path segment
  // instead of being resolved away in the URL. The last name has the right shape but was never
  // stored.
  it.each(['../../package.json', 'abc.png', `${'0'.repeat(32)}.png`])('serves nothing for the name %s', async (name) => {
    app = createTestApp()
    const res = await app.inject({ method: 'GET', url: `/uploads/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})
