/*
 * Checks the picture chain from the bottom up: PNG encoding, picture names, then the HTTP route.
 * The small decoder undoes the encoder's work independently, so pixel assertions compare real
 * colours instead of stored bytes. Name tests tie the seeded catalogue to the parser, so a seeded
 * address that the server cannot draw fails here. Route tests each start their own Fastify app
 * with a fresh picture store and use inject, so no port is opened.
 */
import Fastify from 'fastify'
import sharp from 'sharp'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { ANNOUNCEMENTS } from './announcement-data.ts'
import { BANNER_CAPTIONS, NEWS_CAPTIONS, PANEL_CAPTIONS } from './artwork-texts.ts'
import { createPictureStore, registerCatalogImages } from './images.ts'
import { parsePictureName, pictureName } from './pictures.ts'
import { encodePng } from './png.ts'
import { BANNERS, CATEGORY_TREE, PRODUCTS, productImage, type SeedCategory } from './seed-data.ts'
import { seedCatalog } from './seed.ts'
import { missingGlyphs } from './text.ts'
import { migrate } from '../db/migrate.ts'
import { openDb } from '../db/open.ts'
import { migrations } from '../migrations.ts'

/** Decodes the PNGs this encoder writes (8-bit RGB, one IDAT, Sub filter). */
function decode(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The 8-byte signature is followed by IHDR's length and type, 4 bytes each, so its data starts
  // at 16: width first, height at 20.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  let offset = 8
  const idat: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    if (type === 'IDAT') idat.push(png.subarray(offset + 8, offset + 8 + length))
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence 12 more than the data
    // length. The CRC is stepped over, not checked.
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 3
  const rgb = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is one byte longer than its pixels: the leading byte names the filter, and 1 is
    // Sub, the only one undone here.
    expect(raw[y * (stride + 1)]).toBe(1)
    for (let x = 0; x < stride; x++) {
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0
      // Adds back the same channel of the pixel to the left, modulo 256. A 10 after a 250 is
      // stored as 16, and 250 + 16 = 266 wraps back to 10. The left value must come from the
      // decoded output, not from raw.
      rgb[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + left) & 0xff
    }
  }
  return { width, height, rgb }
}

describe('png encoder', () => {
  it('round-trips the pixels', () => {
    // Six pixels in two rows with steep falls between neighbours, so differences go below zero and
    // wrap: the last pixel's 0 after 250 is stored as 6.
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 250, 250, 250, 0, 0, 0])
    expect(decode(encodePng(3, 2, rgb))).toEqual({ width: 3, height: 2, rgb })
  })
})

describe('picture names', () => {
  function* categories(list: SeedCategory[]): Generator<SeedCategory> {
    for (const c of list) {
      yield c
      if (c.children) yield* categories(c.children)
    }
  }

  it('every seeded picture address names a picture the server can draw', () => {
    const db = openDb(':memory:')
    migrate(db, migrations)
    seedCatalog(db)
    const addresses = [
      ...(db.prepare('SELECT image_url AS a FROM products UNION ALL SELECT image_url FROM banners').all() as { a: string }[]),
      ...(db.prepare("SELECT image AS a FROM categories UNION ALL SELECT app_image FROM categories WHERE app_image <> ''").all() as { a: string }[]),
    ].map((r) => r.a)
    // Announcement pictures sit inside HTML content, so their addresses are taken from the src of
    // each img tag.
    for (const a of ANNOUNCEMENTS) addresses.push(...[...a.content.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]))
    db.close()
    // Guards the loop below against passing on an empty or shortened list.
    expect(addresses.length).toBeGreaterThan(PRODUCTS.length + BANNERS.length)
    for (const address of addresses) {
      expect(address).toMatch(/^\/img\//)
      // The address is passed as the message, so a failure names the picture concerned.
      expect(parsePictureName(address.slice('/img/'.length)), address).not.toBeNull()
    }
    expect([...categories(CATEGORY_TREE)].length).toBeGreaterThan(40)
  })

  it('a name and its picture description map onto each other', () => {
    const p = PRODUCTS[0]
    // slice(5) drops the "/img/" prefix, since the parser takes only the part after it.
    expect(productImage(p)).toBe(`/img/${pictureName(parsePictureName(productImage(p).slice(5))!)}`)
  })

  // Besides path tricks, the list holds names of the right shape with a refused number:
  // bottle-400-1 fails here while bottle-200-1 is served further down.
  it.each([
    '../etc/passwd',
    'goods/../../etc/passwd.png',
    'goods/bottle-400-1.png',
    'goods/rocket-10-1.png',
    'goods/bottle-10-12.png',
    'banner/unknown-cup-10.png',
    'goods/bottle-10-1.png.exe',
  ])('rejects %s', (name) => {
    expect(parsePictureName(name)).toBeNull()
  })

  it('has a glyph for every caption character', () => {
    // The ' >' is added to each caption so that those two characters are checked as well.
    const captions = [BANNER_CAPTIONS, PANEL_CAPTIONS, NEWS_CAPTIONS].flatMap((set) => Object.values(set))
    expect(missingGlyphs(captions.map((c) => c.title + c.subtitle + c.action + ' >').join(''))).toEqual([])
  })
})

describe('picture route', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  // Null keeps the store in memory only. Leaving diskDir undefined would select the shared temp
  // folder, where a picture from an earlier run could be served instead of a newly drawn one.
  async function server(diskDir: string | null = null) {
    const app = Fastify()
    registerCatalogImages(app, createPictureStore({ diskDir }))
    await app.ready()
    return app
  }

  it('serves a drawn product photo as PNG', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/img/goods/bottle-200-1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const { width, height, rgb } = decode(res.rawPayload)
    expect([width, height]).toEqual([400, 400])
    // Not a blank canvas: the middle (the product) differs from the corner (background).
    const at = (x: number, y: number) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)]
    expect(at(200, 240)).not.toEqual(at(5, 5))
    await app.close()
  })

  // Columns are Accept header, address, expected content type, the format sharp reports and the
  // expected width. Sharp reports AVIF as heif, after its container.
  it.each([
    ['image/webp,*/*', '/img/goods/bottle-200-1.png?w=240', 'image/webp', 'webp', 240],
    ['image/webp,*/*', '/img/goods/bottle-200-1.png', 'image/webp', 'webp', 400],
    ['image/avif,*/*', '/img/banner/spring-pump-330.png?w=750', 'image/avif', 'heif', 750],
    ['image/png,*/*', '/img/goods/bottle-200-1.png?w=120', 'image/png', 'png', 120],
    // Only the slot widths are drawn, so a client cannot fill the cache with sizes.
    ['image/webp', '/img/goods/bottle-200-1.png?w=241', 'image/webp', 'webp', 400],
    // Never enlarged past the drawing.
    ['image/webp', '/img/goods/bottle-200-1.png?w=750', 'image/webp', 'webp', 400],
  ])('with Accept %s, %s is %s at its width', async (accept, url, type, format, width) => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url, headers: { accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('Accept')
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width]).toEqual([format, width])
    await app.close()
  })

  it.each([
    ['a banner', '/img/banner/spring-pump-330.png?w=750', 'image/avif'],
    ['a strip backdrop', '/img/panel/brand-275.png?w=750', 'image/avif'],
    ['a channel icon', '/img/icon/pump-200.png?w=96', 'image/avif'],
  ])('to a client that takes AVIF and WebP, sends %s in the smaller of the two', async (_label, url, type) => {
    const app = await server()
    const get = (accept: string) => app.inject({ method: 'GET', url, headers: { accept } })
    const [both, avif, webp] = await Promise.all([get('image/avif,image/webp,*/*'), get('image/avif'), get('image/webp')])
    expect(both.headers['content-type']).toBe(type)
    // The exact length match relies on the same picture encoding to the same size in separate
    // requests.
    expect(both.rawPayload.length).toBe(Math.min(avif.rawPayload.length, webp.rawPayload.length))
    await app.close()
  })

  it('sends a product photo as WebP in a fraction of the PNG', async () => {
    const app = await server()
    // The WebP is also scaled down, from 400 to 360 pixels, which alone leaves 81% of the area;
    // the rest of the saving must come from the encoding.
    const url = '/img/goods/bottle-200-1.png?w=360'
    const png = await app.inject({ method: 'GET', url: '/img/goods/bottle-200-1.png' })
    const webp = await app.inject({ method: 'GET', url, headers: { accept: 'image/webp' } })
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length / 3)
    await app.close()
  })

  // The slashes are written as %2F so that the address still fits the route's single file segment;
  // plain ones would not match the route.
  it.each(['/img/goods/nothing.png', '/img/goods/..%2F..%2Fetc%2Fpasswd', '/img/panel/brand-999.png'])('answers %s with 404', async (url) => {
    const app = await server()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    await app.close()
  })

  it('keeps drawn pictures on disk for the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'img-cache-'))
    dirs.push(dir)
    const first = await server(dir)
    const drawn = (await first.inject({ method: 'GET', url: '/img/icon/jar-30.png' })).rawPayload
    await first.close()
    // The exact listing also shows that the temporary .part file was renamed and not left behind.
    expect(readdirSync(join(dir, 'icon'))).toEqual(['jar-30.png'])
    // A second server has its own empty memory, so what the first one drew can reach it only
    // through the folder.
    const second = await server(dir)
    expect((await second.inject({ method: 'GET', url: '/img/icon/jar-30.png' })).rawPayload).toEqual(drawn)
    await second.close()
  })
})
