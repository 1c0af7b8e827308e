/*
 * Takes phone-sized screenshots of a locally served app, one for each command-line argument. An
 * argument reads `name|hash|action`: the hash picks the route, the optional action clicks or
 * scrolls the screen into a state, and the picture goes to `/tmp/shots/<name>.png`. One page
 * serves all shots in turn, so state left by an earlier shot can carry over.
 */
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
const token = readFileSync('/tmp/shots/token.txt', 'utf8')
const base = 'http://127.0.0.1:8197/?shell=none'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
// Runs before the page's own scripts, so the app finds its login at start. The token goes in as an
// argument because the function runs in the browser, out of reach of Node's variables.
await ctx.addInitScript((t) => { localStorage.setItem('__usertoken', t); localStorage.setItem('__useruid', '1') }, token)
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
page.on('pageerror', (e) => console.log('pageerror', e.message))
const shots = process.argv.slice(2)
/**
 * After the first shot only the hash differs, so `goto` does not reload the app; the pause gives
 * the new route time to render.
 */
async function go(hash) { await page.goto(`${base}#${hash}`); await page.waitForTimeout(1500) }
for (const s of shots) {
  const [name, hash, action] = s.split('|')
  await go(hash)
  if (action === 'picker') { await page.click('[data-test=detail-buy]'); await page.waitForTimeout(600) }
  // `nth` counts from 0, so this picks the second, fourth and sixth options.
  if (action === 'pickerchoose') { await page.click('[data-test=detail-buy]'); await page.waitForTimeout(400); const opts = page.locator('[data-test=picker-option]'); await opts.nth(1).click(); await opts.nth(3).click(); await opts.nth(5).click(); await page.waitForTimeout(600) }
  if (action === 'poster') { await page.click('[data-test=detail-help-offer]'); await page.waitForTimeout(2000) }
  if (action === 'edit') { await page.click('[data-test=cart-edit]'); await page.waitForTimeout(600) }
  if (action === 'select') { await page.locator('[data-test=cart-row] .cart-row-body').nth(0).click(); await page.locator('[data-test=cart-row] .cart-row-body').nth(2).click(); await page.waitForTimeout(400) }
  if (action === 'scroll') { await page.evaluate(() => { const el = document.querySelector('[data-screen-key]'); el.scrollTop = 520 }); await page.waitForTimeout(500) }
  if (action === 'browser') { await page.locator('[data-test=detail-gallery] .carousel-slide').nth(2).click({ force: true }); await page.waitForTimeout(800) }
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  console.log('shot', name)
}
await browser.close()
