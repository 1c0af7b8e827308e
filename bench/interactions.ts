/**
 * The answer to a tap: interaction latency (Chromium's event timing, the
 * figure INP is made of) of seven taps a shopper makes, at 375 × 667 with the
 * CPU slowed fourfold, each in a fresh signed-in page as a first visit gives
 * it, median of five runs, with the longest task from the tap until the
 * screen has come to rest.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser, openPhone, signIn, startMall, type Mall } from '../e2e/harness.ts'

export const RUNS = 5
/** Interaction latency a tap may take at most, ms. */
export const TARGET_MS = 100

/** What one tap cost: its latency (0: under the observer's 16 ms threshold) and the longest task (0: none over 50 ms). */
export interface TapFigures {
  latency: number
  longestTask: number
}

export interface TapResult extends TapFigures {
  name: string
  runs: TapFigures[]
}

interface Observed {
  events: { id: number; duration: number; start: number }[]
  tasks: { start: number; duration: number }[]
}

// A string, so that the bundler's helpers are not sent into the page.
const OBSERVE = `(() => {
  const seen = { events: [], tasks: [] }
  window.__taps = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) seen.events.push({ id: e.interactionId, duration: e.duration, start: e.startTime })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

const tid = (name: string) => `[data-test="${name}"]`

/** The demo product with two option rows, and the choice that prices it. */
const PRODUCT = { name: '60支长绒棉四件套', first: ['color', '雾霾蓝'], last: ['size', '1.8m床'] } as const

/**
 * Taps `target`, waits for `done` and for the screen to come to rest, and
 * reads the tap's latency (the longest event of its interaction) and the
 * longest task since the tap.
 */
async function measureTap(page: Page, target: Locator, done: () => Promise<unknown>): Promise<TapFigures> {
  await target.waitFor()
  await rest(page)
  const since = await page.evaluate(() => {
    const seen = (window as unknown as { __taps: Observed }).__taps
    seen.events.length = 0
    seen.tasks.length = 0
    return performance.now()
  })
  await target.click()
  await done()
  await rest(page)
  // Event and long-task entries reach the observers a little after the paint that ends them.
  await page.waitForTimeout(400)
  const seen = await page.evaluate(() => (window as unknown as { __taps: Observed }).__taps)
  const events = seen.events.filter((e) => e.start >= since)
  // The tap is one interaction (pointer down, up and click); its latency is its longest event.
  const first = events.length ? Math.min(...events.map((e) => e.id)) : 0
  const latency = Math.max(0, ...events.filter((e) => e.id === first).map((e) => e.duration))
  const longestTask = Math.max(0, ...seen.tasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration))
  return { latency: Math.round(latency), longestTask: Math.round(longestTask) }
}

/** No slide, sheet movement or loading overlay under way. */
async function rest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.loading,[class*="-enter-active"],[class*="-leave-active"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

const response = (page: Page, path: string) => page.waitForResponse((r) => r.url().endsWith(`/api/${path}`))

/** One run of the seven taps, each screen opened in a fresh page with the CPU slowed fourfold. */
async function runOnce(browser: Browser, mall: Mall, productId: number): Promise<Record<string, TapFigures>> {
  const figures: Record<string, TapFigures> = {}
  async function fresh(path: string, ready: string): Promise<{ page: Page; close: () => Promise<void> }> {
    const { page, context } = await openPhone(browser)
    await signIn(context, mall)
    await page.addInitScript(OBSERVE)
    // A plain browser: no start-up update check and its dialog.
    await page.goto(`${mall.url}/?shell=none#${path}`)
    await page.locator(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return { page, close: () => context.close() }
  }
  const detail = `/stuffdetail?push=true&type=4&stuffid=${productId}`
  const picker = (page: Page) => page.locator(tid('picker'))
  const option = (page: Page, [dimension, value]: readonly [string, string]) =>
    picker(page).locator(`${tid(`picker-group-${dimension}`)} ${tid('picker-option')}`, { hasText: value })

  {
    const { page, close } = await fresh(detail, '.summary-name')
    figures['open the goods picker'] = await measureTap(page, page.locator(tid('detail-add-cart')), () => picker(page).waitFor())
    await option(page, PRODUCT.first).click()
    const priced = response(page, 'VemoProduct/Price')
    figures['choose a specification (price reply)'] = await measureTap(page, option(page, PRODUCT.last), () => priced)
    figures['add to the cart'] = await measureTap(page, picker(page).locator(tid('picker-confirm')), () =>
      picker(page).waitFor({ state: 'detached' }),
    )
    await close()
  }
  {
    const { page, close } = await fresh(detail, '.summary-name')
    await page.locator(tid('detail-buy')).click()
    await option(page, PRODUCT.first).click()
    const priced = response(page, 'VemoProduct/Price')
    await option(page, PRODUCT.last).click()
    await priced
    await picker(page).locator(tid('picker-confirm')).click()
    await page.locator(tid('checkout-line')).first().waitFor()
    await page.waitForLoadState('networkidle')
    const coupons = page.locator(tid('coupon-selector'))
    figures['open the coupon sheet'] = await measureTap(page, page.locator(tid('checkout-coupons')), () => coupons.waitFor())
    await coupons.locator(tid('coupon-ok')).click()
    await coupons.waitFor({ state: 'hidden' })
    const sheet = page.locator(tid('paytype-sheet'))
    figures['"提交订单" to the payment sheet'] = await measureTap(page, page.locator(tid('checkout-submit')), () =>
      sheet.locator(tid('paytype-row')).first().waitFor(),
    )
    await close()
  }
  {
    const { page, close } = await fresh('/order?push=true&status=0&index=0', tid('order-tab-1'))
    const listed = response(page, 'VemoUserCenter/GetUserOrder')
    figures['switch an order-list tab'] = await measureTap(page, page.locator(tid('order-tab-1')), () => listed)
    await close()
  }
  {
    const { page, close } = await fresh('/index/me', tid('me-entry-balance'))
    const rows = () =>
      page.waitForFunction(() => document.querySelectorAll('[data-test="balance-list"] [data-test="wallet-row"]').length >= 500, undefined, {
        timeout: 60_000,
      })
    figures['open the balance screen (500 rows)'] = await measureTap(page, page.locator(tid('me-entry-balance')), rows)
    await close()
  }
  return figures
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function measureInteractions(browser: Browser, mall: Mall, runs = RUNS): Promise<TapResult[]> {
  const row = mall.app.mall.db.prepare('SELECT id FROM products WHERE instr(name, ?) > 0').get(PRODUCT.name) as { id: number } | undefined
  if (!row) throw new Error(`no product ${PRODUCT.name}`)
  const all: Record<string, TapFigures>[] = []
  for (let i = 0; i < runs; i++) all.push(await runOnce(browser, mall, row.id))
  return Object.keys(all[0]).map((name) => {
    const of = all.map((r) => r[name])
    return { name, latency: median(of.map((f) => f.latency)), longestTask: median(of.map((f) => f.longestTask)), runs: of }
  })
}

export function printInteractions(results: TapResult[]): void {
  console.log(`Interaction latency (event timing, CPU ×4 slower, median of ${results[0]?.runs.length ?? 0}; target ≤ ${TARGET_MS} ms):`)
  for (const r of results) {
    const shown = (ms: number, floor: number) => (ms === 0 ? `< ${floor}` : String(ms))
    const runs = r.runs.map((f) => f.latency).join(', ')
    const mark = r.latency <= TARGET_MS ? '' : '  over target'
    console.log(
      `  ${r.name.padEnd(38)} ${shown(r.latency, 16).padStart(5)} ms  longest task ${shown(r.longestTask, 50).padStart(5)} ms  (runs: ${runs})${mark}`,
    )
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mall = await startMall()
  const browser = await launchBrowser()
  try {
    printInteractions(await measureInteractions(browser, mall, Number(process.env.BENCH_RUNS) || RUNS))
  } finally {
    await browser.close()
    await mall.close()
  }
}
