/**
 * The balance screen with its 500 stream records on a phone with the CPU
 * slowed fourfold: how long until all rows are on display, and the longest
 * task while they render and while the list is scrolled from top to bottom.
 */
import type { Browser } from 'playwright-core'
import { openPhone, signIn, type Mall } from '../e2e/harness.ts'

export interface BalanceListFigures {
  /** From opening the route to 500 rows in the DOM, ms. */
  shown: number
  /** Longest task of the first opening, loading the screen's code included, ms (0: none over 50 ms). */
  longestFirstOpen: number
  /** Longest task while a fresh reply of 500 rows renders on the screen, ms. */
  longestWhileRendering: number
  /** Longest task while scrolling through the list, ms. */
  longestWhileScrolling: number
  /** Frames drawn while scrolling, and the scroll's duration. */
  frames: number
  scrollMs: number
}

export async function measureBalanceList(browser: Browser, mall: Mall, phone = '13800000000', rows = 500): Promise<BalanceListFigures> {
  const { page, context } = await openPhone(browser)
  await signIn(context, mall, phone)
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await page.goto(`${mall.url}/?shell=none#/index/me`)
  await page.locator('.app-view > *').first().waitFor()
  await page.waitForLoadState('networkidle')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const longest = () => page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks.splice(0)))
  await longest()

  const rowsShown = () =>
    page.waitForFunction(
      (n) => document.querySelectorAll('[data-test="balance-list"] [data-test="wallet-row"]').length >= n && !document.querySelector('.loading'),
      rows,
      { timeout: 30000 },
    )
  // Long-task entries reach the observer a little after the task: the slide ends, then the last ones get time to arrive.
  const atRest = async () => {
    await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"],[class*="-leave-active"]'))
    await page.waitForTimeout(500)
  }

  const start = Date.now()
  await page.evaluate(() => (location.hash = '#/balance?push=true'))
  await rowsShown()
  const shown = Date.now() - start
  await atRest()
  const longestFirstOpen = await longest()

  // Back and in again: the cached screen reloads its stream and draws the new 500 rows.
  await page.goBack()
  await atRest()
  await longest()
  await page.evaluate(() => (location.hash = '#/balance?push=true'))
  await page.waitForResponse((r) => r.url().endsWith('/api/VemoUserCenter/GetUserCapitalDetails'))
  await rowsShown()
  await atRest()
  const longestWhileRendering = await longest()

  // A string, so that the bundler's name helpers are not sent into the page.
  const scroll = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-screen-key="balance"]')
    let frames = 0
    const began = performance.now()
    function step() {
      frames += 1
      list.scrollTop += 40
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) resolve({ frames, ms: Math.round(performance.now() - began) })
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)) as { frames: number; ms: number }
  await page.waitForTimeout(500)
  const longestWhileScrolling = await longest()
  await context.close()
  return {
    shown,
    longestFirstOpen: Math.round(longestFirstOpen),
    longestWhileRendering: Math.round(longestWhileRendering),
    longestWhileScrolling: Math.round(longestWhileScrolling),
    frames: scroll.frames,
    scrollMs: scroll.ms,
  }
}
