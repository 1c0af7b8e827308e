import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

/** How long the entry script is held back: its screen's own files must all be asked for meanwhile. */
const ENTRY_DELAY_MS = 800
const isCode = (url: string) => /\/assets\/[^/]+\.(?:js|css)$/.test(new URL(url).pathname)
const isEntryPath = (path: string) => /\/assets\/index-[^/]+\.js$/.test(path)
const isEntry = (url: string) => isEntryPath(new URL(url).pathname)

// Opened at its address, a start screen asks for its files together with the
// entry instead of after it: on a phone network that is one round trip less.
describe('a start screen opened at its address', () => {
  it.each([
    ['home', '/#/index/home', ['index', 'home'], '.stufflist .stuff'],
    ['a product list', '/#/prolist?id=10111&name=洗发水', ['prolist'], '.stufflist .stuff'],
    ['a product detail', '/#/stuffdetail?type=4&stuffid=1025', ['stuffdetail'], '.summary-name'],
    ['the login screen', '/', ['login'], '[data-test="login-submit"]'],
  ])('%s asks for all its script and style files while the entry is on its way, and for no large icon font', async (_name, path, screens, content) => {
    const { page, context } = await openPhone(browser)
    const refused: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    let entryArrived = false
    const before: string[] = []
    const after: string[] = []
    const fonts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname)
      if (isCode(request.url()) && !isEntry(request.url())) (entryArrived ? after : before).push(new URL(request.url()).pathname)
    })
    await page.route((url) => isEntry(url.href), async (route) => {
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, ENTRY_DELAY_MS))
      entryArrived = true
      await route.fulfill({ response })
    })
    await page.goto(mall.url + path)
    await page.locator(content).first().waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    expect(refused).toEqual([])
    // The files the page names for the screen (its chunk, what that imports, their stylesheets) all went out early;
    // only lazily loaded parts (a product description's sanitiser) may follow the entry, never a stylesheet.
    const named = await page.evaluate((words) => {
      const code = [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '').join('')
      const args = /\}\)\((\{.*\}),(\[.*\])\)$/.exec(code)
      if (!args) return []
      const map = JSON.parse(args[1]) as Record<string, number[]>
      const files = JSON.parse(args[2]) as string[]
      const indexes = Object.entries(map).flatMap(([names, wanted]) => (names.split(',').some((n) => words.includes(n)) ? wanted : []))
      return [...new Set(indexes)].map((i) => files[i])
    }, screens)
    expect(named.length).toBeGreaterThan(1)
    for (const file of named) expect(before.some((b) => b.endsWith(`/${file}`))).toBe(true)
    expect(after.filter((f) => f.endsWith('.css'))).toEqual([])
    // The first screens' icons are in the small part of the icon font; the rest is fetched only for other screens.
    expect(fonts.filter((f) => !/vant-icon-first/.test(f))).toEqual([])
    await context.close()
  })

  // Each file is a round trip on a phone network: the bundler's helpers and the date filters ride in none of their own.
  it('home comes in four script files: the entry, Vue, the shared file and its own', async () => {
    const { page, context, errors } = await openPhone(browser)
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && isCode(request.url())) scripts.push(new URL(request.url()).pathname)
    })
    await page.goto(mall.url + '/#/index/home')
    await page.locator('.stufflist .stuff').first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(scripts).toHaveLength(4)
    expect(scripts.filter(isEntryPath)).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it("home asks for its largest picture while the entry is on its way, and shows it before the catalogue's reply", async () => {
    const { page, context } = await openPhone(browser)
    let entryArrived = false
    const early: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && !entryArrived) early.push(new URL(request.url()).pathname + new URL(request.url()).search)
    })
    await page.route((url) => isEntry(url.href), async (route) => {
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, ENTRY_DELAY_MS))
      entryArrived = true
      await route.fulfill({ response })
    })
    // The strips' pictures stay unanswered: what home shows comes from the page itself.
    await page.route('**/api/VemoProduct/GetCategoriesAppInfo', () => {})
    await page.goto(mall.url + '/#/index/home')
    const hero = page.locator('.home-strips .strip').first().locator('.strip-backdrop')
    await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await hero.getAttribute('src')).toBe('/img/panel/brand-275.png?w=750')
    expect(await hero.getAttribute('fetchpriority')).toBe('high')
    expect(early).toEqual(['/img/panel/brand-275.png?w=750'])
    await context.close()
  })

  it('a screen without its own preloads still opens, its files asked for by the entry', async () => {
    const { page, context, errors } = await openPhone(browser)
    await page.goto(`${mall.url}/#/index/classify`)
    await page.locator('.classify').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
