/*
 * Builds the app with its API and media bases pointed at a running mall server, serves that build
 * from a second local server, and checks that home's pictures come from the mall. The start order
 * matters: the host listens first because its address goes into the mall's allowed origins, and
 * the mall listens before the build because its address is compiled into the app.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openPhone, startMall, type Mall } from './harness.ts'

// A native shell loads the app from its own files, not from the mall server:
// the build is told the API and media bases, and the pictures still show.
describe('an app served from another origin than the mall server', () => {
  let mall: Mall
  let host: FastifyInstance
  let hostUrl: string
  let browser: Browser
  const outDir = mkdtempSync(join(tmpdir(), 'tarvo-elsewhere-'))

  beforeAll(async () => {
    host = Fastify()
    // The folder is still empty here; files are looked up at each request, so the later build is
    // found.
    host.register(fastifyStatic, { root: outDir })
    hostUrl = await host.listen({ port: 0, host: '127.0.0.1' })
    mall = await startMall({ settings: { corsOrigins: [hostUrl] } })
    const saved = { api: process.env.VITE_API_BASE, media: process.env.VITE_MEDIA_BASE }
    process.env.VITE_API_BASE = `${mall.url}/api/`
    process.env.VITE_MEDIA_BASE = mall.url
    try {
      // `emptyOutDir` is explicit because Vite does not by itself empty a folder outside the
      // project root.
      await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    } finally {
      process.env.VITE_API_BASE = saved.api
      process.env.VITE_MEDIA_BASE = saved.media
      // Assigning undefined to an environment variable stores the text "undefined", so one that
      // was unset before has to be deleted.
      if (saved.api === undefined) delete process.env.VITE_API_BASE
      if (saved.media === undefined) delete process.env.VITE_MEDIA_BASE
    }
    browser = await launchBrowser()
  }, 180_000)

  afterAll(async () => {
    // The `?.` lets the cleanup run through when the setup stopped half way.
    await browser?.close()
    await mall?.close()
    await host?.close()
    rmSync(outDir, { recursive: true, force: true })
  })

  it('shows the home screen with its pictures loaded from the mall server', async () => {
    const { page, context } = await openPhone(browser)
    await page.goto(`${hostUrl}/#/index/home`)
    const cards = page.locator('.stuff img')
    await cards.first().waitFor()
    await cards.first().scrollIntoViewIfNeeded()
    // A grid picture gets its address once it is near the screen.
    await expect.poll(() => cards.first().evaluate((img: HTMLImageElement) => img.currentSrc)).not.toBe('')
    // `decode` rejects for a picture that cannot be loaded, so address and width are read from a
    // working one.
    const first = await cards.first().evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      return { src: img.currentSrc, width: img.naturalWidth }
    })
    expect(first.src.startsWith(`${mall.url}/img/`)).toBe(true)
    expect(first.width).toBeGreaterThan(0)
    // The banner and the channel icons too: nothing is looked for on the app's own host.
    const banner = page.locator('.carduvideo img').first()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const misses: string[] = []
    page.on('requestfailed', (r) => misses.push(r.url()))
    await page
      .locator('.channels .channel-icon')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    expect(misses.filter((u) => u.startsWith(hostUrl))).toEqual([])
    await context.close()
  })
})
