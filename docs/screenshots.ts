/**
 * Screenshots of the main screens at 375 × 667 for the README, taken on the
 * reference server with its demo data, as a plain browser shows them (no
 * simulated shell drawn over them): `npm run screenshots`.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { writePictureIfChanged } from '../build/pictureFile.ts'
import { launchBrowser, openPhone, settled, signIn, startMall, type Mall } from '../e2e/harness.ts'

const OUT = 'docs/screenshots'
const tid = (id: string) => `[data-test="${id}"]`

/** Waits until the screen has come to rest and no toast covers it. */
async function rest(page: Page): Promise<void> {
  await settled(page)
  await page
    .locator('.toast')
    .waitFor({ state: 'hidden', timeout: 6000 })
    .catch(() => undefined)
  await page.evaluate(() => document.fonts.ready)
  // Pictures on the screen have arrived; those below the fold load only when scrolled to.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect()
      const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      return !onScreen || img.complete
    }),
  )
}

const SCREENS: { name: string; open: (page: Page, mall: Mall) => Promise<void> }[] = [
  {
    name: 'home',
    open: async (page, mall) => {
      await page.goto(`${mall.url}/?shell=none#/index/home`)
      await page.locator('.stuff').first().waitFor()
    },
  },
  {
    name: 'product-detail',
    open: async (page, mall) => {
      await page.goto(`${mall.url}/?shell=none#/stuffdetail?push=true&type=4&stuffid=1025`)
      await page.locator('.summary-name').waitFor()
    },
  },
  {
    name: 'checkout',
    open: async (page, mall) => {
      await page.goto(`${mall.url}/?shell=none#/stuffdetail?push=true&type=4&stuffid=1025`)
      await page.locator('.summary-name').waitFor()
      await settled(page)
      await page.locator(tid('detail-buy')).click()
      await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
      await page.waitForURL(/#\/confirmorder\?/)
      await page.locator(tid('checkout-line')).first().waitFor()
    },
  },
  {
    name: 'order-list',
    open: async (page, mall) => {
      await page.goto(`${mall.url}/?shell=none#/order?push=true&router_ref=0&router_path=/index/me`)
      await page.locator('.order-card').first().waitFor()
    },
  },
  {
    name: 'user-center',
    open: async (page, mall) => {
      await page.goto(`${mall.url}/?shell=none#/index/me`)
      await page.locator(tid('me-nick')).waitFor()
    },
  },
]

const mall = await startMall()
const browser = await launchBrowser()
try {
  mkdirSync(OUT, { recursive: true })
  for (const screen of SCREENS) {
    const { context, page } = await openPhone(browser)
    await signIn(context, mall)
    await screen.open(page, mall)
    await rest(page)
    // Quantised, so the pictures stay small in the repository; an unchanged screen keeps its file.
    const file = `${OUT}/${screen.name}.png`
    console.log(`${file}${(await writePictureIfChanged(file, await page.screenshot())) ? '' : ' (unchanged)'}`)
    await context.close()
  }
} finally {
  await browser.close()
  await mall.close()
}
