/*
 * Buys one card product through its own checkout page, from the product screen to the order list,
 * and then checks the result in the mall's database. The mall runs inside the test process, so the
 * helpers query its tables directly while the browser works through the pages. The balance is read
 * before the purchase and compared with the order's total afterwards, so no fixed price is
 * assumed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, eventually, launchBrowser, logToasts, openPhone, screenshot, settled, signIn, startMall, toastLog, type Mall } from './harness.ts'

let mall: Mall
let browser: Browser

// Both start side by side and are needed before any test. The semicolon in front of the
// destructuring is required: without it the bracket would be read as an index on the line above.
beforeAll(async () => {
  // MALL_DIST serves another build than dist/, for trying a build while dist/ is in use.
  const dist = process.env.MALL_DIST
  ;[mall, browser] = await Promise.all([startMall(dist ? { settings: { dist } } : {}), launchBrowser()])
})
// The optional calls cover a failed start, where either variable may still be undefined.
afterAll(async () => {
  await browser?.close()
  await mall?.close()
})

const PAY_PASSWORD = '123456'
const ORDER_LIST = '/order?push=true&router_ref=0&router_path=/index/me'
const tid = (name: string) => `[data-test="${name}"]`
/**
 * A function, not a constant, because `mall` is assigned only in `beforeAll`.
 */
const db = () => mall.app.mall.db

/**
 * Matches any part of the name and returns the first row only; a product with several SKUs would
 * yield one row for each. Dividing by 100.0 keeps the fraction: 1999 cents become 19.99, not 19.
 */
const productNamed = (namePart: string) =>
  db()
    .prepare(
      'SELECT p.id, p.name, s.sku_id AS sku, s.price_cents / 100.0 AS price FROM products p JOIN product_skus s ON s.product_id = p.id WHERE instr(p.name, ?) > 0',
    )
    .get(namePart) as { id: number; name: string; sku: string; price: number }
const demoId = () => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO.phone) as { id: number }).id
const balance = () => (db().prepare('SELECT balance FROM member_capital WHERE user_id = ?').get(demoId()) as { balance: number }).balance

/**
 * Everything is prepared before the caller's first `goto`: the sign-in, the route that answers the
 * shell script with an empty body, and the toast log. A route added after the page had loaded
 * would come too late for that script.
 */
async function phone() {
  const opened = await openPhone(browser)
  await signIn(opened.context, mall)
  // No simulated shell: no start-up update check, no payment channels.
  await opened.page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
  await logToasts(opened.page)
  return opened
}

async function shot(page: Page, name: string) {
  if (process.env.SCREENSHOTS) await screenshot(page, name)
}

describe('the card checkout', () => {
  it('card product → "立即购买" → /configerka with its remark field and coin words → balance payment → order list', async () => {
    const p = productNamed('武夷大红袍')
    const before = balance()
    const { page, context, errors } = await phone()
    await page.goto(`${mall.url}/#/stuffdetailka?push=true&stuffid=${p.id}`)
    await settled(page)
    await page.locator(tid('detail-buy')).click()
    await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()

    await page.waitForURL(/#\/configerka\?push=true&goodstype=4&IsAdminPro=0$/)
    await expect.poll(() => page.locator(tid('checkout-line')).count()).toBe(1)
    await settled(page)
    // This checkout has its own remark field, filled a few lines below, so the ordinary remark
    // element must be absent.
    await eventually(() => page.locator(tid('checkout-remark')).count()).toBe(0)
    await eventually(() => page.locator(tid('checkout-coupons')).count()).toBe(1)
    await eventually(() => page.locator(tid('checkout-silver')).textContent()).toContain('银Orren币可以抵用')
    await page.locator(tid('checkout-remark-field')).fill('周末送达')
    await shot(page, 'configerka')

    // Registered before the submit and awaited only after the payment steps, so the reply is
    // caught whichever step triggers it. Its `OrderId` leads to the right database row.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/VemoOrder/PostBuyNow'))
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(`${tid('paytype-row')}[data-type="1"]`).click()
    // The pay button is pressed twice: the first press brings up the password field, the second
    // sends the payment.
    await sheet.locator(tid('paytype-pay')).click()
    await sheet.locator(tid('paytype-password')).fill(PAY_PASSWORD)
    await sheet.locator(tid('paytype-pay')).click()
    const { OrderId } = ((await (await created).json()) as { Data: { OrderId: number } }).Data
    // Compares the whole hash as text, so the question mark in the path needs no escaping as it
    // would in a pattern.
    await page.waitForURL((u) => u.hash === `#${ORDER_LIST}`)
    await eventually(() => toastLog(page)).toContain('购买成功.')

    const order = db().prepare('SELECT status, remark, is_help_order, total_amount FROM orders WHERE id = ?').get(OrderId) as {
      status: string
      remark: string
      is_help_order: number
      total_amount: number
    }
    expect(order).toMatchObject({ status: 'WaitDelivery', remark: '周末送达', is_help_order: 0 })
    // Balance and order total are in the same unit, so the difference must be exact, with no
    // rounding allowed.
    expect(balance()).toBe(before - order.total_amount)
    expect(errors).toEqual([])
    await context.close()
  })
})
