/*
 * Drives the real app in a browser against a running mall and checks what happens to a request
 * between the button and the screen: how it is signed, and what the user sees when it is refused,
 * fails or overlaps another. The login screen is the usual trigger, because a single submit sends
 * one known request. Faults are set on the mall before the request that should meet them, and are
 * cleared after each test because the mall is shared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { eventually, holdRequests, logIn, logToasts, openPhone, toastLog, toastText, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))
afterEach(() => mall.clearFaults())

/** Notes in the page that the request overlay has been up, since it may be up for a moment only (call before the first goto). */
async function recordOverlay(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the observer is in place
  // before the app can draw anything. It watches `document` itself because the root element may
  // not exist yet. The flag lives on `window`, so a full reload starts it afresh.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.loading')) (window as unknown as { __overlaySeen: boolean }).__overlaySeen = true
    }).observe(document, { subtree: true, childList: true })
  })
}
const overlaySeen = (page: Page) => page.evaluate(() => (window as unknown as { __overlaySeen?: boolean }).__overlaySeen ?? false)

/**
 * Leaves the login form filled in but not sent, so that a caller can still add routes or listeners
 * before it presses submit.
 */
async function loginScreen(): Promise<Page> {
  const { page } = await openPhone(browser)
  await recordOverlay(page)
  await page.goto(`${mall.url}/#/?type=1`)
  await page.locator('[data-test="login-phone"]').fill('13800000000')
  await page.locator('[data-test="login-password"]').fill('tarvo123')
  return page
}

const overlay = (page: Page) => page.locator('.loading')

describe('signed requests from the app', () => {
  it('are signed, carry version and os, and are accepted', async () => {
    const page = await loginScreen()
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that has already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/VemoLogin/Login'))
    await page.locator('[data-test="login-submit"]').click()
    const request: Request = await sent
    const headers = request.headers()
    // The token is empty because nobody is logged in yet.
    expect(headers).toMatchObject({ appkey: 'tarvomk', version: '3.7', os: 'android', token: '' })
    expect(headers.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(headers.sign).toMatch(/^[0-9a-f]{32}$/)
    // The comparison is exact, so an extra field in the body fails it. A request without a body is
    // read as an empty object and fails here as a mismatch, not as a parse error.
    expect(JSON.parse(request.postData() ?? '{}')).toEqual({ Data: { username: '13800000000', password: 'tarvo123' } })
    await page.waitForURL(/#\/index\/home$/)
    expect(await page.evaluate(() => localStorage.getItem('__usertoken'))).toBeTruthy()
    await page.context().close()
  })

  it('with a tampered signature are refused with the server message', async () => {
    const page = await loginScreen()
    // Only `sign` is replaced; the other headers and the body go on as the app made them.
    // Thirty-two zeros still have the shape of a signature, so it is the value that is refused.
    await page.route('**/api/VemoLogin/Login', (route) => route.continue({ headers: { ...route.request().headers(), sign: '0'.repeat(32) } }))
    await page.locator('[data-test="login-submit"]').click()
    await eventually(() => toastText(page)).toBe('请求签名无效')
    await expect.poll(() => overlay(page).count()).toBe(0)
    expect(page.url()).toMatch(/#\/\?type=1$/)
    await page.context().close()
  })
})

describe('a failed transfer', () => {
  // The delay case answers after 16 s, one second past the limit its label names. Waiting up to 20
  // s for the toast covers that, and the 40 s limit for the whole test leaves room for opening the
  // page as well.
  it.each([
    ['a delay past 15 s', { kind: 'delay' as const, ms: 16_000 }],
    ['an HTTP 500', { kind: 'status' as const, status: 500 }],
    ['a broken body', { kind: 'badbody' as const }],
  ])(
    '%s ends in "服务连接异常" with the overlay gone',
    async (_label, fault) => {
      await mall.fault({ path: 'VemoLogin/Login', ...fault })
      const page = await loginScreen()
      await page.locator('[data-test="login-submit"]').click()
      // Asks the recorded flag, not the present screen: with a quick HTTP 500 the overlay may be
      // gone before a poll could catch it.
      await eventually(() => overlaySeen(page)).toBe(true)
      const toast = page.locator('.toast', { hasText: '服务连接异常' })
      await toast.waitFor({ timeout: 20_000 })
      await expect.poll(() => overlay(page).count()).toBe(0)
      expect(await page.evaluate(() => localStorage.getItem('__usertoken'))).toBeNull()
      await page.context().close()
    },
    40_000,
  )

  it('a server refusal shows its message', async () => {
    // Here the reply itself arrives intact and carries a refusal code, so the toast shows the
    // server's own text and not the general connection message of the cases above.
    await mall.fault({ path: 'VemoLogin/Login', kind: 'code', code: 7, message: '系统维护中' })
    const page = await loginScreen()
    await page.locator('[data-test="login-submit"]').click()
    await eventually(() => toastText(page)).toBe('系统维护中')
    await expect.poll(() => overlay(page).count()).toBe(0)
    await page.context().close()
  })
})

describe('the overlay and an expired login', () => {
  it('overlapping requests: the overlay stays while the slower is still under way and goes when it ends', async () => {
    const { page, context } = await openPhone(browser)
    // The banners are held back until the other requests of the home screen have ended.
    const banners = await holdRequests(page, 'VemoCommon/GetBanners')
    let bannersDone = false
    const finished: string[] = []
    // Listens before the first navigation so that no early reply is missed. Page assets are left
    // out; only calls under `/api/` count as finished requests.
    page.on('requestfinished', (r) => {
      if (!r.url().includes('/api/')) return
      finished.push(r.url())
      if (r.url().endsWith('/api/VemoCommon/GetBanners')) bannersDone = true
    })
    await page.goto(`${mall.url}/?shell=none#/index/home`)
    await banners.sent
    await eventually(() => overlay(page).count()).toBe(1)
    // At least one other call must have ended first; otherwise the next check would not show that
    // the overlay outlives a faster request.
    await eventually(() => finished.some((url) => !url.endsWith('/api/VemoCommon/GetBanners'))).toBe(true)
    expect([bannersDone, await overlay(page).count()]).toEqual([false, 1])
    banners.release()
    await eventually(() => bannersDone).toBe(true)
    await eventually(() => overlay(page).count()).toBe(0)
    await context.close()
  })

  it('a Code 999998 reply clears the credentials and opens the login tab in return mode', async () => {
    const { page, context } = await openPhone(browser)
    // The home tab's start-up update check may toast at the same time.
    await logToasts(page)
    await logIn(page, mall)
    await page.waitForURL(/#\/index\/home$/)
    // Set only after the login has reached the home screen, so the reload is what meets the
    // expired reply, with credentials already stored.
    await mall.fault({ path: 'VemoCommon/GetBanners', kind: 'code', code: 999998, message: 'expired' })
    await page.reload()
    await page.waitForURL(/#\/\?back=true&type=1$/)
    // Looks for the message anywhere in the log, since another toast may come before or after it.
    await eventually(() => toastLog(page)).toContain('您还未登录,请登录')
    expect(await page.evaluate(() => [localStorage.getItem('__usertoken'), localStorage.getItem('__useruid')])).toEqual([null, null])
    await expect.poll(() => page.locator('[data-test="login-form"]').isVisible()).toBe(true)
    await context.close()
  })
})
