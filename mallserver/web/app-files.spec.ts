import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, type TestAppOptions } from '../test/helpers.ts'
import { CONTENT_SECURITY_POLICY } from './security-headers.ts'

const INDEX = '<!doctype html><html><head><title>Tarvo商城</title></head><body><div id="app"></div></body></html>'
let app: FastifyInstance
afterEach(() => app?.close())

function builtDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'mall-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dist
}

function appWithDist(dist: string, options: TestAppOptions = {}) {
  app = createTestApp({ ...options, settings: { dist, ...options.settings } })
  return app
}

const page = (url: string) => app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })

describe('app files', () => {
  it('serve index.html at / with the security headers', async () => {
    appWithDist(builtDist())
    const res = await page('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(INDEX)
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // No other page may frame the app.
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'")
    expect(res.headers['x-frame-options']).toBe('DENY')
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

  it.each([
    ['/stuffdetail?stuffid=3', 200],
    ['/missing.js', 404],
  ])('answer the unknown path %s with %i', async (url, status) => {
    appWithDist(builtDist())
    const res = await page(url)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.body).toBe(INDEX)
  })

  it('tell to build the app when dist is missing', async () => {
    appWithDist(join(tmpdir(), 'mall-no-such-dist'))
    const res = await page('/')
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
  })
})

describe('app package download', () => {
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
