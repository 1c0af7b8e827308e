/*
 * Sends injected requests to a test app and checks the pages, built files, downloads and
 * compressed replies it returns, with their headers. Tests of the built app first write a small
 * build into a fresh temporary directory with `builtDist`, add any extra files, and pass it to
 * `appWithDist`. That stores the app in the shared `app`, which `page` and the direct `inject`
 * calls then use, so an app must be created before anything is asked of it.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync } from 'node:zlib'
import { createTestApp, injectSigned, type TestAppOptions } from '../test/helpers.ts'
import { AN_ICON, askFavicon } from './faviconCheck.ts'
import { CONTENT_SECURITY_POLICY } from './security-headers.ts'

const INDEX = '<!doctype html><html><head><title>Tarvo商城</title></head><body><div id="app"></div></body></html>'
/** The page as sent: its head names home's first strip picture from the catalogue. */
const hinted = (picture = '/img/panel/brand-275.png') => INDEX.replace('<head>', `<head>\n    <meta name="tarvo:hero" content="${picture}" />`)
let app: FastifyInstance
// The optional call covers a test that fails before any app was created, when `app` is still
// undefined.
afterEach(() => app?.close())

function builtDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'mall-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dist
}

/**
 * The inner spread merges the caller's settings back in after `dist`; without it, the new
 * `settings` object would replace them all. A `dist` among the caller's settings would win over
 * the argument.
 */
function appWithDist(dist: string, options: TestAppOptions = {}) {
  app = createTestApp({ ...options, settings: { dist, ...options.settings } })
  return app
}

/**
 * The accept header matters: the not-found handler sends index.html for an unknown path only when
 * the request accepts text/html, and a plain 404 otherwise.
 */
const page = (url: string) => app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })

describe('app files', () => {
  it('serve index.html at / with the security headers', async () => {
    appWithDist(builtDist())
    const res = await page('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(hinted())
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // No other page may frame the app.
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'")
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it('answer a browser holding the same page with 304 and no body, and send a rebuilt page in full', async () => {
    const dist = builtDist()
    appWithDist(dist)
    const first = await page('/')
    const held = { accept: 'text/html', 'if-none-match': String(first.headers.etag) }
    const again = await app.inject({ method: 'GET', url: '/', headers: held })
    expect([again.statusCode, again.body, again.headers['cache-control']]).toEqual([304, '', 'no-cache'])
    // The same app keeps running: index.html is read from disk on each request, so the new title
    // changes the reply without a restart and the held etag no longer matches.
    writeFileSync(join(dist, 'index.html'), INDEX.replace('Tarvo商城', 'Tarvo商城 2'))
    const rebuilt = await app.inject({ method: 'GET', url: '/', headers: held })
    expect([rebuilt.statusCode, rebuilt.body]).toEqual([200, hinted().replace('Tarvo商城', 'Tarvo商城 2')])
  })

  it('admit the inline scripts of the built index.html by their hashes, not those a hook adds', async () => {
    const dist = builtDist()
    writeFileSync(join(dist, 'index.html'), INDEX.replace('</head>', '<script>preload()</script></head>'))
    // The hashes are taken from the file as built, before the hook runs. `preload()` is therefore
    // listed in the policy, while `added()` reaches the page without a hash and a browser
    // enforcing the policy would not run it.
    appWithDist(dist, { transformIndexHtml: (html) => html.replace('</head>', '<script>added()</script></head>') })
    const policy = String((await page('/')).headers['content-security-policy'])
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    // The semicolon belongs to the check: it ends the directive right after the one hash, so no
    // further script source can follow.
    expect(policy).toContain(`script-src 'self' ${hash('preload()')};`)
    expect(policy).not.toContain(hash('added()'))
  })

  it("answer /favicon.ico with the app's icon", async () => {
    expect(await askFavicon(appWithDist(builtDist()))).toEqual(AN_ICON)
  })

  it('let a hook rewrite index.html', async () => {
    appWithDist(builtDist(), {
      transformIndexHtml: (html) => html.replace('</head>', '<script src="/phone-shell.js"></script></head>'),
    })
    expect((await page('/')).body).toContain('<script src="/phone-shell.js"></script></head>')
  })

  it('serve hashed assets as immutable, with nosniff', async () => {
    appWithDist(builtDist())
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toContain('immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // A reply that can be opened as a page of its own carries the page policy; scripts, pictures and JSON only nosniff.
  it.each([
    ['a page', 'with', '/assets/page.html'],
    ['an SVG picture', 'with', '/assets/logo-abc123.svg'],
    ['a script', 'without', '/assets/index-abc123.js'],
    ['a stylesheet', 'without', '/assets/abc123.css'],
    ['a drawn picture', 'without', '/img/goods/bottle-178-3.png?w=240'],
    ['a 404', 'without', '/favicon.ico'],
  ])('send %s %s the page policy', async (_label, withOrWithout, url) => {
    // The word from the table serves both the test title and the expectation; for 'without', both
    // page headers must be absent, not merely different.
    const policy = withOrWithout === 'with'
    const dist = builtDist()
    writeFileSync(join(dist, 'assets', 'page.html'), INDEX)
    writeFileSync(join(dist, 'assets', 'logo-abc123.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    writeFileSync(join(dist, 'assets', 'abc123.css'), 'a{}')
    appWithDist(dist)
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBe(policy ? CONTENT_SECURITY_POLICY : undefined)
    expect(res.headers['x-frame-options']).toBe(policy ? 'DENY' : undefined)
  })

  it('send JSON replies without the page policy', async () => {
    appWithDist(builtDist())
    const res = await injectSigned(app, 'VemoCommon/GetBanners', {})
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  // The query is cut off before the path is judged, so the first path has no file extension and
  // gets the page. The second ends in `.js` and stays a 404 even though the request accepts
  // text/html, so a missing script is not answered with HTML.
  it.each([
    ['/stuffdetail?stuffid=3', 200],
    ['/missing.js', 404],
  ])('answer the unknown path %s with %i', async (url, status) => {
    appWithDist(builtDist())
    const res = await page(url)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.body).toBe(hinted())
  })

  // The second picture starts with a slash, yet `//` makes it an address on another host, so
  // checking for a leading slash alone would let it through. In both left-out cases the page must
  // equal the built file exactly, with no empty tag left behind.
  it.each([
    ['escaped', '/img/panel/a"b<c>&.png', hinted('/img/panel/a&quot;b&lt;c&gt;&amp;.png')],
    ['left out for a picture on another host', '//elsewhere.example.com/strip.png', INDEX],
    ['left out for an empty picture', '', INDEX],
  ])('name the first strip picture as the catalogue holds it when the page goes out: %s', async (_label, picture, body) => {
    appWithDist(builtDist())
    // The row changes after the app was created, so a picture read once at start would fail here.
    app.mall.db.prepare('UPDATE categories SET app_image = ? WHERE id = 166').run(picture)
    expect((await page('/')).body).toBe(body)
  })

  it('tell to build the app when dist is missing', async () => {
    // This directory is never created. Setting up the app must still succeed, because files are
    // looked up per request; the failed read of index.html then becomes the 503.
    appWithDist(join(tmpdir(), 'mall-no-such-dist'))
    const res = await page('/')
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
  })
})

describe('app package download', () => {
  // The served name is built from the configured version, so with 3.8 set only `tarvo-3.8.apk`
  // matches, and an older link gets a 404.
  it.each([
    ['/downloads/tarvo-3.8.apk', 200],
    ['/downloads/tarvo-3.7.apk', 404],
  ])('%s answers %i when 3.8 is the newest', async (url, status) => {
    app = createTestApp({ settings: { appVersion: '3.8' } })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200) {
      expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
      expect(res.rawPayload.length).toBeGreaterThan(0)
    }
  })
})

describe('compression', () => {
  it.each([
    ['br', 'br', 'BR'],
    ['gzip, deflate', 'gzip', 'GZ'],
    ['identity', undefined, 'RAW'],
  ])('a built file asked for with %s goes out as its %s copy', async (acceptEncoding, encoding, body) => {
    // The three files hold different plain text instead of real compressed data, so the raw
    // payload shows which copy was picked. It must not be decompressed here.
    const dist = builtDist()
    const file = join(dist, 'assets', 'big-abc123.js')
    writeFileSync(file, 'RAW')
    writeFileSync(`${file}.br`, 'BR')
    writeFileSync(`${file}.gz`, 'GZ')
    appWithDist(dist)
    const res = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: { 'accept-encoding': acceptEncoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.rawPayload.toString()).toBe(body)
    // Expected for the uncompressed reply too: otherwise a shared cache could hand one client's
    // encoding to a client that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
  })

  it('compresses a large JSON reply for a client that takes it, and leaves small ones', async () => {
    appWithDist(builtDist())
    const list = { PageIndex: 1, PageSize: 20 }
    const big = await injectSigned(app, 'VemoProduct/GetProductList', list, { headers: { 'accept-encoding': 'br' } })
    expect(big.headers['content-encoding']).toBe('br')
    // Decompressing and parsing shows that the body really is brotli and still whole, which the
    // header alone would not.
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).Data.productModel.length).toBeGreaterThan(0)
    const small = await injectSigned(app, 'VemoOrder/FullFreeShippingDetail', {}, { headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(typeof JSON.parse(small.body).Code).toBe('number')
  })
})

it('compresses the page itself, which is no built copy', async () => {
  const dist = builtDist()
  // Repeating a 13-character rule 200 times adds 2,600 characters, so the page is large enough to
  // be compressed. No `.br` file lies beside it, so the encoding has to come from compressing the
  // reply itself.
  const html = INDEX.replace('</head>', `<style>${'.a{color:red}'.repeat(200)}</style></head>`)
  writeFileSync(join(dist, 'index.html'), html)
  appWithDist(dist)
  const res = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', 'accept-encoding': 'br' } })
  expect(res.headers['content-encoding']).toBe('br')
  // Compared from the title onwards because the picture's meta tag is inserted right after
  // `<head>`, so the built text no longer appears in one piece.
  expect(brotliDecompressSync(res.rawPayload).toString()).toContain(html.slice(html.indexOf('<title>')))
})
