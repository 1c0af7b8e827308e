/*
 * Opens the announcement list and each announcement's detail in a real browser, and fails if the
 * page's Content-Security-Policy blocks anything on the way. Violations are gathered on two
 * channels, the DOM event and the browser console, both set up before the first load. The titles
 * to tap come straight from the server's database, so the list on the screen is checked against
 * the stored rows.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { idle, openPhone, requestBarrier, settled, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

interface Violation {
  directive: string
  sample: string
  source: string
}

/** Collects every Content-Security-Policy violation the page reports (call before the first goto). */
async function watchPolicy(page: Page): Promise<() => Promise<Violation[]>> {
  const refused: string[] = []
  // These texts are kept on the test's side, so they outlast a reload, which would start the
  // page's own list afresh.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { __violations: Violation[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, sample: e.sample, source: `${e.sourceFile}:${e.lineNumber}` }),
    )
  })
  return async () => {
    const reported = await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)
    return [...reported, ...refused.map((text) => ({ directive: 'console', sample: text, source: '' }))]
  }
}

describe('operator markup', () => {
  it('renders every seeded announcement, in the list and in detail, without one policy violation', async () => {
    const rows = mall.app.mall.db.prepare('SELECT id, title FROM announcements ORDER BY published_at DESC, id DESC').all() as {
      id: number
      title: string
    }[]
    // With an empty table the loop below would pass without opening anything.
    expect(rows.length).toBeGreaterThan(3)
    const { page, context, errors } = await openPhone(browser)
    const violations = await watchPolicy(page)

    await page.goto(`${mall.url}/#/message?push=true`)
    await settled(page)
    await expect.poll(() => page.locator('[data-test="message-entry"]').count()).toBe(rows.length)
    for (const { title } of rows) {
      // `hasText` also matches part of a longer title; the exact comparison after the tap proves
      // that the right entry opened.
      await page.locator('[data-test="message-entry"]', { hasText: title }).first().click()
      await page.waitForURL(/#\/newsdetail\?/)
      await idle(page)
      await expect.poll(() => page.locator('.news-title').textContent()).toBe(title)
      await requestBarrier(page)
      // Back to the list, which renders every announcement again.
      await page.locator('.navbar-back:visible').click()
      await page.waitForURL(/#\/message\?/)
      await idle(page)
    }

    expect(await violations()).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
