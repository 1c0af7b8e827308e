/*
 * Checks through injected requests how the simulated shell's two scripts are served: which copy
 * goes out, when a repeat visit gets a 304, and which names have a route. Each test builds its own
 * temporary folder through `shellApp`, which leaves the new app in the shared `app` variable so
 * that the hook after each test can close it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp } from '../test/helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

/** A built shell folder: both scripts, the first with its compressed copies. */
function shellApp() {
  const folder = mkdtempSync(join(tmpdir(), 'mall-simshell-'))
  // Each copy holds a different word instead of real compressed data, so the body alone tells
  // which file was read.
  writeFileSync(join(folder, 'simshell.js'), 'RAW')
  writeFileSync(join(folder, 'simshell.js.br'), 'BR')
  writeFileSync(join(folder, 'simshell.js.gz'), 'GZ')
  writeFileSync(join(folder, 'simshell-extras.js'), 'EXTRAS')
  app = createTestApp({ simShell: folder, settings: { dist: mkdtempSync(join(tmpdir(), 'mall-dist-')) } })
  return app
}

describe('the simulated shell scripts', () => {
  // In the second row `br;q=0` takes br out of the accepted set, so gzip is the first copy left.
  it.each([
    ['br', 'br', 'BR'],
    ['gzip, deflate, br;q=0', 'gzip', 'GZ'],
    ['identity', undefined, 'RAW'],
  ])('asked for with %s, simshell.js goes out as its %s copy', async (acceptEncoding, encoding, body) => {
    const res = await shellApp().inject({ url: '/simshell.js', headers: { 'accept-encoding': acceptEncoding } })
    expect([res.statusCode, res.headers['content-encoding'], res.rawPayload.toString()]).toEqual([200, encoding, body])
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    if (encoding) expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
  })

  it.each(['br', 'identity'])('answers a browser holding the same copy (%s) with 304 and no body, a changed one in full', async (acceptEncoding) => {
    shellApp()
    const first = await app.inject({ url: '/simshell.js', headers: { 'accept-encoding': acceptEncoding } })
    const again = await app.inject({
      url: '/simshell.js',
      headers: { 'accept-encoding': acceptEncoding, 'if-none-match': String(first.headers.etag) },
    })
    expect([again.statusCode, again.rawPayload.length, again.headers['cache-control']]).toEqual([304, 0, 'no-cache'])
    // The tag is a hash of the bytes sent, so the tag of BR does not match RAW, nor the other way
    // round.
    const other = await app.inject({
      url: '/simshell.js',
      headers: { 'accept-encoding': acceptEncoding === 'br' ? 'identity' : 'br', 'if-none-match': String(first.headers.etag) },
    })
    expect(other.statusCode).toBe(200)
  })

  it('serves the lazily loaded part beside it, and nothing else of the folder', async () => {
    shellApp()
    // Brotli is accepted, but this script has no `.br` file: the failed read falls through to the
    // raw file, without a content-encoding.
    const extras = await app.inject({ url: '/simshell-extras.js', headers: { 'accept-encoding': 'br' } })
    expect([extras.statusCode, extras.headers['content-encoding'], extras.body]).toEqual([200, undefined, 'EXTRAS'])
    expect((await app.inject({ url: '/simshell.js.br' })).statusCode).toBe(404)
  })
})
