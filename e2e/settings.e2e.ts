/*
 * Drives the about, develop-mode and favourites screens in a browser against a running mall. The
 * mall and the browser arrive through the callback given to mallAndBrowser and are shared by the
 * tests, while each test opens its own phone. A test has to call that phone's close at the end,
 * since this is where uncaught page errors become a failure. Rows are read and written straight in
 * the database, so data can be prepared without going through the screens.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { DEMO, eventually, logToasts, openPhone, settled, signIn, toastLog, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const db = () => mall.app.mall.db
/**
 * The phone number is stored as user_name. An unknown number finds no row, so reading id throws
 * here instead of passing undefined on to a query.
 */
const userId = (phone: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number }).id
const sawToast = (page: Page, text: string) => expect.poll(async () => (await toastLog(page)).includes(text)).toBe(true)

/** A fresh phone with toasts recorded, logged in when `member` is; `close` fails on any uncaught page error. */
async function phone(member = false) {
  const { page, context, errors } = await openPhone(browser)
  await logToasts(page)
  if (member) await signIn(context, mall)
  const close = async () => {
    // The errors are looked at after the context has closed, so one raised at any time in the test
    // counts.
    await context.close()
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
  }
  return { page, close }
}

// A hash change keeps the page, and with it the store's develop and night flags.
async function open(page: Page, path: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the path is handed
  // over as an argument.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await settled(page)
}

// Screenshots for looking at the screens: SETTINGS_SHOTS=/tmp/settings-shots; toasts are left out.
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SETTINGS_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await settled(page)
  const hidden = await page.addStyleTag({ content: '.toast { visibility: hidden !important; }' })
  await page.evaluate(() => document.fonts.ready)
  // Waits for running animations so the picture shows their end state. An endlessly repeating
  // animation would never finish and would hang this line.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: `${dir}/${name}.png` })
  await hidden.evaluate((el) => (el as HTMLElement).remove())
}

describe('settings screens', () => {
  it('nine taps on the about logo enter develop mode; the logged-out user center then offers 开发模式, whose switch turns the night style on', async () => {
    const { page, close } = await phone()
    await page.goto(`${mall.url}/#/index/me`)
    await settled(page)
    await eventually(() => page.locator('[data-test="me-entry-develop"]').count()).toBe(0)
    await page.locator('[data-test="me-entry-about"]').click()
    await page.waitForURL(/#\/about/)
    await settled(page)
    await shot(page, 'about')

    const logo = page.locator('[data-test="logo"]')
    // Eight taps must not be enough; the ninth, made separately below, has to bring the toast.
    for (let i = 0; i < 8; i++) await logo.click()
    expect(await toastLog(page)).not.toContain('进入开发模式.')
    await logo.click()
    await sawToast(page, '进入开发模式.')

    await open(page, '/aboutme?push=true')
    await shot(page, 'aboutme')
    await open(page, '/index/me')
    await page.locator('[data-test="me-entry-develop"]').click()
    await page.waitForURL(/#\/developmode/)
    await settled(page)
    const night = () => page.locator('#app').evaluate((el) => el.classList.contains('night'))
    await eventually(() => night()).toBe(false)
    await page.locator('[data-test="night-switch"]').click()
    await expect.poll(night).toBe(true)
    await shot(page, 'developmode')
    // While the night style is on, nothing may be stored under this key.
    expect(await page.evaluate(() => localStorage.getItem('__nightmode'))).toBeNull()
    await page.locator('[data-test="night-switch"]').click()
    await expect.poll(night).toBe(false)
    await close()
  })

  it('a product favourited in the database shows in 我的收藏 and opens its detail', async () => {
    const product = db().prepare('SELECT id, name FROM products WHERE on_sale = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string }
    // OR IGNORE skips a row that breaks a uniqueness rule instead of throwing. The single card
    // expected below also relies on the demo user having no other favourites.
    db().prepare('INSERT OR IGNORE INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId(DEMO.phone), product.id, Date.now())
    const { page, close } = await phone(true)
    await page.goto(`${mall.url}/#/myfavourite?push=true`)
    await settled(page)
    const cards = page.locator('[data-screen-key="myfavourite"] .stuff')
    await expect.poll(() => cards.count()).toBe(1)
    await eventually(() => cards.first().textContent()).toContain(product.name)
    await shot(page, 'myfavourite')
    await cards.first().click()
    // The doubled backslash leaves \? in the pattern, a literal question mark, and .* lets other
    // parameters stand before stuffid.
    await page.waitForURL(new RegExp(`#/stuffdetail\\?.*stuffid=${product.id}`))
    await close()
  })
})
