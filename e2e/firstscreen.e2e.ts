import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { eventually, openPhone, type Mall, mallAndBrowser, signIn } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

/** How long the entry script is held back: its screen's own files must all be asked for meanwhile. */
const ENTRY_DELAY_MS = 800
const isCode = (url: string) => /\/assets\/[^/]+\.(?:js|css)$/.test(new URL(url).pathname)
const isEntryPath = (path: string) => /\/assets\/index-[^/]+\.js$/.test(path)
const isEntry = (url: string) => isEntryPath(new URL(url).pathname)

/** The build's stylesheet of the icon names the start screens do not draw: the one made of name rules alone. */
let iconNames: string | undefined
function isIconNames(path: string): boolean {
  if (!iconNames) {
    const dir = resolve('dist/assets')
    const found = readdirSync(dir).filter(
      (f) => f.endsWith('.css') && /^(?:\.van-icon-[a-z0-9-]+:before\{content:"[^"]+"\})+$/.test(readFileSync(resolve(dir, f), 'utf8')),
    )
    if (found.length !== 1) throw new Error(`expected one stylesheet of icon names in dist/assets, found ${found.length}`)
    iconNames = found[0]
  }
  return path.endsWith(`/assets/${iconNames}`)
}

/** What the page looked like when a selector first matched: when, how many icons it drew, and which of them had no glyph. */
interface Sight {
  at: number
  icons: number
  blank: string[]
}

/**
 * Records, from the page's start, a `Sight` of each selector when it first
 * matches; `names` is the icon-name stylesheet's link, added when it is
 * fetched. `__look()` takes a sight at once.
 */
async function watchSights(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (wanted) => {
      const sights: Record<string, unknown> = {}
      ;(window as unknown as { __sights: typeof sights }).__sights = sights
      const look = ((window as unknown as { __look: unknown }).__look = () => {
        const icons = [...document.querySelectorAll('.van-icon')].filter((icon) => !icon.querySelector('.van-icon__image'))
        const blank = icons.filter((icon) => ['none', 'normal', '""', ''].includes(getComputedStyle(icon, '::before').content))
        return { at: performance.now(), icons: icons.length, blank: blank.map((icon) => icon.className) }
      })
      new MutationObserver(() => {
        for (const [name, selector] of Object.entries(wanted)) if (!sights[name] && document.querySelector(selector)) sights[name] = look()
      }).observe(document, { subtree: true, childList: true })
    },
    { ...selectors, names: 'link[data-icon-names]' },
  )
}

const sight = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __sights: Record<string, Sight | undefined> }).__sights[n] ?? null, name)

// Opened at its address, a start screen asks for its files together with the
// entry instead of after it: on a phone network that is one round trip less.
describe('a start screen opened at its address', () => {
  it.each([
    ['home', '/#/index/home', ['index', 'home'], '.stufflist .stuff'],
    ['a product list', '/#/prolist?id=10111&name=洗发水', ['prolist'], '.stufflist .stuff'],
    ['a product detail', '/#/stuffdetail?type=4&stuffid=1025', ['stuffdetail'], '.summary-name'],
    ['the login screen', '/', ['login'], '[data-test="login-submit"]'],
  ])(
    '%s asks for all its script and style files while the entry is on its way, and for no large icon font',
    async (_name, path, screens, content) => {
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
      await page.route(
        (url) => isEntry(url.href),
        async (route) => {
          const response = await route.fetch()
          await new Promise((resolve) => setTimeout(resolve, ENTRY_DELAY_MS))
          entryArrived = true
          await route.fulfill({ response })
        },
      )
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
    },
  )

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

  it.each([
    ['home', '/#/index/home', '.stufflist .stuff', 8],
    ['a product list', '/#/prolist?id=10111&name=洗发水', '.stufflist .stuff', 2],
    ['a product detail', '/#/stuffdetail?type=4&stuffid=1025', '.summary-name', 3],
    ['the login screen', '/', '[data-test="login-submit"]', 0],
  ])(
    '%s draws every icon from the start stylesheet, and asks for the other icon names only at the first touch or key',
    async (_name, path, content, icons) => {
      const { page, context, errors } = await openPhone(browser)
      await watchSights(page, { shown: content })
      await page.goto(mall.url + path)
      await page.locator(content).first().waitFor({ state: 'attached' })
      await page.waitForLoadState('networkidle')
      expect(await sight(page, 'names')).toBeNull()
      const drawn = await page.evaluate(() => (window as unknown as { __look: () => Sight }).__look())
      expect(drawn.icons).toBeGreaterThanOrEqual(icons)
      expect(drawn.blank).toEqual([])
      // A touch or a key may open an overlay that draws other icons (a key press leaves the screen as it is).
      await page.keyboard.press('Shift')
      await eventually(() => page.evaluate(() => !!document.querySelector<HTMLLinkElement>('link[data-icon-names]')?.sheet)).toBe(true)
      expect((await sight(page, 'names'))!.at).toBeGreaterThan((await sight(page, 'shown'))!.at)
      expect(errors).toEqual([])
      await context.close()
    },
  )

  // The icon names come late on purpose: a screen that draws them must wait for them rather than show blank icons.
  it.each([
    ['opened from home', '/#/index/home', '.stufflist .stuff'],
    ['opened at its address', null, null],
  ])('the user center, %s, shows with every icon drawn', async (_name, start, startContent) => {
    const { page, context, errors } = await openPhone(browser)
    await signIn(context, mall)
    await watchSights(page, { me: '.me-assets' })
    await page.route(
      (url) => isIconNames(url.pathname),
      async (route) => {
        const response = await route.fetch()
        await new Promise((resolve) => setTimeout(resolve, ENTRY_DELAY_MS))
        await route.fulfill({ response })
      },
    )
    if (start && startContent) {
      await page.goto(mall.url + start)
      await page.locator(startContent).first().waitFor()
      await page.locator('.toolbar-entry', { hasText: '会员中心' }).click()
    } else {
      await page.goto(`${mall.url}/#/index/me`)
    }
    await eventually(() => sight(page, 'me')).not.toBeNull()
    const me = (await sight(page, 'me'))!
    expect(me.icons).toBeGreaterThan(10)
    expect(me.blank).toEqual([])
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
    await page.route(
      (url) => isEntry(url.href),
      async (route) => {
        const response = await route.fetch()
        await new Promise((resolve) => setTimeout(resolve, ENTRY_DELAY_MS))
        entryArrived = true
        await route.fulfill({ response })
      },
    )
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
