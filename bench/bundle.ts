/**
 * Bundle and start-up figures of the built app:
 * - JS and CSS that the first screen needs before it shows (raw and gzip),
 * - the largest route chunk,
 * - time until the first screen is on display, on a fresh page with the CPU
 *   slowed fourfold (a cheap phone), median of five loads,
 * - time to render a product list of 45 cards, page by page,
 * - the balance screen's 500 records: time to show them, longest tasks (balanceList.ts).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, openPhone, startMall } from '../e2e/harness.ts'
import { measureBalanceList, type BalanceListFigures } from './balanceList.ts'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
/**
 * Sizes are worked out here at the highest gzip level from the uncompressed bytes, so they do not
 * depend on how the server compresses its replies.
 */
const gzip = (buf: Buffer) => gzipSync(buf, { level: 9 }).length

/**
 * Runs the measurements one after another against one server and one browser, then prints the
 * summary once all have succeeded; only the per-file lines come earlier. A step that throws skips
 * the rest and the summary, but the `finally` still runs.
 */
async function main() {
  const mall = await startMall()
  const browser = await launchBrowser()
  try {
    const { page, context } = await openPhone(browser)
    const loaded: { url: string; type: string; raw: number; gz: number }[] = []
    // Attached before `goto`, since responses that arrive before a listener exists are not
    // replayed to it.
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      // A body that cannot be read counts as 0 raw bytes, yet its entry stays in the file count.
      const body = await res.body().catch(() => Buffer.alloc(0))
      loaded.push({ url: new URL(res.url()).pathname, type, raw: body.length, gz: gzip(body) })
    })
    await page.goto(mall.url + '/?shell=none')
    await page.locator('.app-view > *').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Scripts written into the page itself run before the first screen too.
    const inline = await page.$$eval('script:not([src])', (scripts) => scripts.map((s) => s.textContent ?? ''))
    // `Buffer.byteLength` counts UTF-8 bytes, where `code.length` would count a Chinese character
    // as 1 instead of 3.
    for (const code of inline) loaded.push({ url: 'index.html (inline)', type: 'script', raw: Buffer.byteLength(code), gz: gzip(Buffer.from(code)) })
    for (const r of loaded) console.log(`  ${r.type.padEnd(10)} ${kb(r.gz).padStart(9)} gzip  ${r.url}`)
    const outside = loaded.filter((r) => !r.url.startsWith('/') && !r.url.startsWith('index.html'))
    const sum = (type: string, key: 'raw' | 'gz') => loaded.filter((r) => r.type === type).reduce((a, r) => a + r[key], 0)
    await context.close()

    // Relative to the working directory: a finished build must lie in `dist/assets` there, or
    // `readdirSync` throws.
    const assets = join('dist', 'assets')
    const chunks = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, raw: statSync(join(assets, f)).size, gz: gzip(readFileSync(join(assets, f))) }))
      .sort((a, b) => b.gz - a.gz)
    // Reduced to bare file names to match `readdirSync`: `/assets/index-a1.js` becomes
    // `index-a1.js`.
    const entryNames = new Set(loaded.map((r) => r.url.split('/').pop()))
    // The chunks are in descending gzip order, so the first one the home page did not load is the
    // largest of the rest. If it loaded them all, the largest chunk overall stands in.
    const largestRoute = chunks.find((c) => !entryNames.has(c.f)) ?? chunks[0]

    const times: number[] = []
    for (let i = 0; i < 5; i++) {
      const { page: p, context: c } = await openPhone(browser)
      const cdp = await c.newCDPSession(p)
      // Set before `goto`, so that the scripts of the start-up itself run slowed; the clock starts
      // only after this set-up.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const start = Date.now()
      await p.goto(mall.url + '/?shell=none')
      await p.locator('.app-view > *').first().waitFor()
      times.push(Date.now() - start)
      await c.close()
    }
    // Needs the numeric comparator, as the default sort compares text and puts 1000 before 900.
    // With five values the median is `times[2]`.
    times.sort((a, b) => a - b)

    // List rendering: a category of 45 products, first page and then every page by scrolling.
    const listTimes: { first: number; all: number }[] = []
    for (let i = 0; i < 3; i++) {
      const { page: p, context: c } = await openPhone(browser)
      const cdp = await c.newCDPSession(p)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await p.goto(mall.url + '/?shell=none#/index/home')
      await p.locator('.app-view > *').first().waitFor()
      // Home is already on display, so the clock covers the move to the list and not the app's
      // start-up.
      const start = Date.now()
      await p.evaluate(() => (location.hash = '#/prolist?push=true&id=10111&name=洗发水'))
      await p.waitForFunction(() => document.querySelectorAll('.plist .stuff').length >= 20)
      const first = Date.now() - start
      await p.waitForFunction(
        () => {
          const list = document.querySelector<HTMLElement>('.plist [data-screen-key]')
          if (list) {
            // The wait's own check does the scrolling: every 100 ms it jumps to the current
            // bottom, which moves down as further cards are added.
            list.scrollTop = list.scrollHeight
            // Setting `scrollTop` to the value it already has fires no scroll event, so one is
            // sent by hand on each poll.
            list.dispatchEvent(new Event('scroll'))
          }
          return document.querySelectorAll('.plist .stuff').length >= 45
        },
        undefined,
        { polling: 100 },
      )
      // `all` runs from the same start as `first` and therefore includes it.
      listTimes.push({ first, all: Date.now() - start })
      await c.close()
    }
    // Ordered by the total, so index 1 gives two figures that belong to the same run.
    listTimes.sort((a, b) => a.all - b.all)

    const balanceRuns: BalanceListFigures[] = []
    for (let i = 0; i < 3; i++) balanceRuns.push(await measureBalanceList(browser, mall))
    balanceRuns.sort((a, b) => a.shown - b.shown)
    // The highest value of the three runs, not the median: 0, 62 and 55 give 62.
    const worst = (key: 'longestFirstOpen' | 'longestWhileRendering' | 'longestWhileScrolling') => Math.max(...balanceRuns.map((r) => r[key]))

    console.log('Before the first screen:')
    const scripts = loaded.filter((r) => r.type === 'script')
    // Inline scripts were added to `loaded` as type `script`, so they come off the file count: 9
    // entries with 1 inline make 8 files.
    const files = scripts.length - inline.length
    console.log(
      `  JS   ${kb(sum('script', 'raw'))} raw, ${kb(sum('script', 'gz'))} gzip = ${sum('script', 'gz')} bytes (${files} files${inline.length ? ` and ${inline.length} inline script` : ''})`,
    )
    console.log(
      `  CSS  ${kb(sum('stylesheet', 'raw'))} raw, ${kb(sum('stylesheet', 'gz'))} gzip (${loaded.filter((r) => r.type === 'stylesheet').length} files)`,
    )
    console.log(`  from outside hosts: ${outside.length}`)
    console.log(`Largest route chunk: ${largestRoute.f} ${kb(largestRoute.raw)} raw, ${kb(largestRoute.gz)} gzip`)
    console.log(`First screen on display (CPU ×4 slower, median of 5): ${times[2]} ms`)
    console.log(
      `Product list of 45 (CPU ×4 slower, median of 3): first 20 cards ${listTimes[1].first} ms, all 45 after scrolling ${listTimes[1].all} ms`,
    )
    console.log(
      `Balance list of 500 (CPU ×4 slower, 3 runs): on display ${balanceRuns[1].shown} ms (median); longest task on first opening (code loading included) ${worst('longestFirstOpen')} ms, while 500 fresh rows render ${worst('longestWhileRendering')} ms, while scrolling ${worst('longestWhileScrolling')} ms (0: none over 50 ms); ${balanceRuns[1].frames} frames in ${balanceRuns[1].scrollMs} ms of scrolling`,
    )
  } finally {
    await browser.close()
    await mall.close()
  }
}

// Reached after the `finally` in `main` has run; the exit code 1 lets a calling script see the
// failure.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
