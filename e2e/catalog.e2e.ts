import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { BANNERS, CATEGORY_TREE } from '../mallserver/catalog/seed-data.ts'
import {
  eventually,
  idle,
  logIn,
  logToasts,
  openPhone,
  requestBarrier,
  scrollToBottom,
  sentTo,
  settled,
  toastLog,
  type Mall,
  mallAndBrowser,
} from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

interface Product {
  Id: number
  VirtaulType: number
}

const MALL_ORIGIN = 'http://127.0.0.1:8080'
const SHAMPOO = { id: 10111, name: '洗发水', size: 45 }

const cards = (page: Page, scope = '') => page.locator(`${scope} .stufflist .stuff`)
const hrefIds = async (page: Page, selector: string) =>
  (await page.locator(selector).evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))).map((h) =>
    Number(new URLSearchParams(h.slice(h.indexOf('?'))).get('stuffid')),
  )
const listTop = (page: Page, key: string) => page.evaluate((k) => document.querySelector(`[data-screen-key="${k}"]`)?.scrollTop ?? -1, key)

/**
 * The list's offset at the next tap in it, which leaves the screen. Read before
 * the tap it may be stale: should the request overlay come up as the tap is
 * made, the pointer tries again after scrolling the target into view.
 */
async function offsetAtTap(page: Page, key: string): Promise<() => Promise<number>> {
  await page.evaluate((k) => {
    const list = document.querySelector<HTMLElement>(`[data-screen-key="${k}"]`)
    const kept = window as unknown as { __tapTop?: number }
    list?.addEventListener('click', () => (kept.__tapTop = list.scrollTop), { capture: true, once: true })
  }, key)
  return () => page.evaluate(() => (window as unknown as { __tapTop?: number }).__tapTop ?? -1)
}

/** Keeps the replies of `VemoProduct/GetProductList`, keyed by the request's category or hot/recommended flag. */
function productReplies(page: Page): Map<string, Product[]> {
  const replies = new Map<string, Product[]>()
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/VemoProduct/GetProductList')) return
    const sent = JSON.parse(res.request().postData() ?? '{}').Data ?? {}
    const key = sent.ishot === true ? 'hot' : sent.isrecommend === true ? 'recommended' : String(sent.categoryid)
    const body = await res.json().catch(() => null)
    replies.set(key, body?.Data?.productModel ?? [])
  })
  return replies
}

/** Page numbers asked for of one category so far, in order. */
function pagesAsked(page: Page, categoryid: number): () => number[] {
  const sent = sentTo(page, 'VemoProduct/GetProductList') as { categoryid?: unknown; pageindex?: number }[]
  return () => sent.filter((d) => String(d.categoryid) === String(categoryid)).map((d) => d.pageindex ?? 0)
}

async function openHome(page: Page): Promise<void> {
  await page.goto(`${mall.url}/#/index/home`)
  await settled(page)
  await cards(page).first().waitFor()
}

async function back(page: Page, to: RegExp): Promise<void> {
  await page.locator('.navbar-back:visible').click()
  await page.waitForURL(to)
  await settled(page)
}

describe('home screen', () => {
  it('shows the banners, the channel grid with 红利积分 last, the three strips and the two product tabs', async () => {
    const { page, context, errors } = await openPhone(browser)
    const replies = productReplies(page)
    await openHome(page)

    await expect.poll(() => page.locator('.carduvideo .dot').count()).toBe(BANNERS.length)
    // The first slide's picture is fetched at once at its slot's width, the next once it has arrived;
    // the rest wait until their slide comes near.
    const pictures = () => page.locator('.carduvideo img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    const banners = BANNERS.map((b) => `/img/${b.image}?w=750`)
    await expect.poll(async () => (await pictures()).filter(Boolean).length).toBe(2)
    const [first, second, ...later] = await pictures()
    expect(banners).toContain(first)
    expect(banners).toContain(second)
    expect(later).toEqual(new Array(BANNERS.length - 2).fill(null))

    await expect.poll(() => page.locator('.channels .channel-name').allTextContents()).toEqual([...CATEGORY_TREE.map((c) => c.name), '红利积分'])

    // First, flash-sale and bonus strip: the products and the picture of their own category.
    const strips = page.locator('.home-strips .strip')
    await expect.poll(() => strips.count()).toBe(3)
    for (const [i, [category, panel]] of [
      ['166', 'brand'],
      ['242', 'flash'],
      ['165', 'bonus'],
    ].entries()) {
      await expect.poll(() => strips.nth(i).locator('.strip-backdrop').getAttribute('src')).toContain(`/img/panel/${panel}-`)
      const shown = await hrefIds(page, `.home-strips .strip >> nth=${i} >> .strip-card`)
      expect(shown.length).toBeGreaterThan(0)
      expect(shown).toEqual(replies.get(category)?.map((p) => p.Id))
    }

    const tabs = page.locator('[role="tab"]')
    await eventually(() => tabs.allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['热销商品', '推荐商品'])
    await expect.poll(() => tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => hrefIds(page, '.home .stufflist .stuff')).toEqual(replies.get('hot')?.map((p) => p.Id))
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    const recommended = replies.get('recommended')?.map((p) => p.Id)
    expect(recommended?.length).toBeGreaterThan(0)
    expect(recommended).not.toEqual(replies.get('hot')?.map((p) => p.Id))
    await expect.poll(() => hrefIds(page, '.home .stufflist .stuff')).toEqual(recommended)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a grid card opens the product detail with push, type and stuffid', async () => {
    const { page, context } = await openPhone(browser)
    const replies = productReplies(page)
    await openHome(page)
    await expect.poll(() => replies.has('hot')).toBe(true)
    const first = replies.get('hot')![0]
    await cards(page).first().click()
    await page.waitForURL(/#\/stuffdetail\?/)
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ push: 'true', type: String(first.VirtaulType), stuffid: String(first.Id) })
    await context.close()
  })
})

describe('category product lists', () => {
  it(`${SHAMPOO.name} (${SHAMPOO.size} products) pages 20, 40, 45, then says "没有更多产品了~" and asks for nothing more`, async () => {
    const { page, context, errors } = await openPhone(browser)
    await logToasts(page)
    const pages = pagesAsked(page, SHAMPOO.id)
    await openHome(page)
    await page.locator('.toolbar-entry', { hasText: '分类' }).click()
    await page.locator(`[data-test="classify-leaf-${SHAMPOO.id}"]`).click()
    await page.waitForURL(/#\/prolistfrist\?/)
    await settled(page)
    await expect.poll(() => page.locator('.navbar-title:visible').textContent()).toBe(SHAMPOO.name)

    for (const count of [20, 40, 45]) {
      await expect.poll(() => cards(page).count()).toBe(count)
      await scrollToBottom(page, 'prolist')
    }
    await expect.poll(() => toastLog(page)).toContain('没有更多产品了~')
    expect(pages()).toEqual([1, 2, 3, 4])

    await scrollToBottom(page, 'prolist')
    await requestBarrier(page)
    expect(pages()).toEqual([1, 2, 3, 4])
    await eventually(() => cards(page).count()).toBe(SHAMPOO.size)
    expect(errors).toEqual([])
    await context.close()
  })

  it('coming back from a product keeps the list and its scroll position, with the filter highlights cleared', async () => {
    const { page, context } = await openPhone(browser)
    const pages = pagesAsked(page, SHAMPOO.id)
    await openHome(page)
    await page.locator('.channels .channel', { hasText: '个护清洁' }).click()
    await page.waitForURL(/#\/prolist\?/)
    await settled(page)
    await page.locator('[data-test="filter-row-1"] button', { hasText: '洗发护发' }).click()
    await page.locator('[data-test="filter-row-2"] button', { hasText: SHAMPOO.name }).click()
    await expect.poll(() => pages()).toEqual([1])
    await expect.poll(() => page.locator('.filter-on').count()).toBe(2)
    await scrollToBottom(page, 'prolist')
    await expect.poll(() => cards(page).count()).toBe(40)

    // A card of the left column, tapped near its corner once nothing lies over it.
    const product = cards(page).nth(24)
    await product.scrollIntoViewIfNeeded()
    await idle(page)
    const href = await product.getAttribute('href')
    const leftAt = await offsetAtTap(page, 'prolist')
    await product.click({ position: { x: 20, y: 20 } })
    await page.waitForURL(/#\/stuffdetail\?/)
    expect(page.url()).toContain(href)
    const offset = await leftAt()
    expect(offset).toBeGreaterThan(1000)
    await settled(page)

    await back(page, /#\/prolist\?/)
    await expect.poll(() => listTop(page, 'prolist')).toBe(offset)
    await eventually(() => cards(page).count()).toBe(40)
    await eventually(() => page.locator('.filter-on').count()).toBe(0)
    expect(pages()).toEqual([1, 2])
    await context.close()
  })
})

describe('tool bar', () => {
  it('switches 首页 → 分类 → 购物车 → 会员中心 → 首页 without page errors, and the home tab keeps its state', async () => {
    const { page, context, errors } = await openPhone(browser)
    let bannerLoads = 0
    page.on('request', (r) => r.url().endsWith('/api/VemoCommon/GetBanners') && bannerLoads++)
    await logIn(page, mall)
    await page.waitForURL(/#\/index\/home$/)
    await settled(page)
    await cards(page).first().waitFor()
    await page.locator('[data-test="product-tab-1"]').click()

    for (const [entry, tab] of [
      ['分类', 'classify'],
      ['购物车', 'cart'],
      ['会员中心', 'me'],
      ['首页', 'home'],
    ]) {
      await page.locator('.toolbar-entry', { hasText: entry }).click()
      await page.waitForURL(new RegExp(`#/index/${tab}$`))
      await settled(page)
      await expect.poll(() => page.locator('.toolbar-entry.active').textContent()).toContain(entry)
      // Exactly one tab on display, and it is the one chosen (its list carries the tab's screen key).
      await expect.poll(() => page.locator('.tab-view > *').count()).toBe(1)
      await page.locator(`.tab-view [data-screen-key="${tab}"]`).waitFor()
      await eventually(() => page.locator('.tab-view > *').innerText()).not.toBe('')
    }
    await eventually(() => page.locator('[data-test="product-tab-1"]').getAttribute('aria-selected')).toBe('true')
    expect(bannerLoads).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('search', () => {
  const panelLines = (page: Page) => page.locator('[data-test="history-line"] .panel-line-text').allTextContents()

  it('records the history newest first without repeats, and keeps it across a restart', async () => {
    const { page, context, errors } = await openPhone(browser)
    await openHome(page)
    await page.locator('.home [data-test="search-box"]').click()
    await page.waitForURL(/#\/search\?push=true&key=$/)
    await settled(page)
    const input = page.locator('[data-test="search-input"]')

    const searchFor = async (word: string) => {
      await input.fill(word)
      await input.press('Enter')
      await expect.poll(() => page.locator('[data-test="search-panel"]').count()).toBe(0)
      await expect.poll(() => cards(page, '.search').first().textContent()).toContain(word)
    }
    await searchFor('洗发水')
    await input.click()
    await page.locator('[data-test="hot-word"]', { hasText: '沐浴露' }).click()
    await expect.poll(() => cards(page, '.search').first().textContent()).toContain('沐浴露')
    await searchFor('洗发水')
    await input.click()
    await expect.poll(() => panelLines(page)).toEqual(['洗发水', '沐浴露'])

    await page.locator('[data-test="search-back"]').click()
    await page.waitForURL(/#\/index\/home$/)
    await eventually(() => page.evaluate(() => localStorage.getItem('__historySearch'))).toBe(JSON.stringify(['洗发水', '沐浴露']))

    await page.reload()
    await settled(page)
    // The home bar shows the stored history in turn, the newest first.
    await expect.poll(() => page.locator('.home [data-test="search-keyword"]').textContent(), { timeout: 8000 }).toBe('洗发水')
    await page.locator('.home [data-test="search-box"]').click()
    await page.waitForURL(/#\/search\?/)
    await settled(page)
    await input.click()
    await expect.poll(() => panelLines(page)).toEqual(['洗发水', '沐浴露'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('announcements', () => {
  const badge = (page: Page) => page.locator('.home [data-test="unread-badge"]').textContent()

  async function openAnnouncement(page: Page, title: string): Promise<void> {
    await page.locator('.home [data-test="messages"]').click()
    await page.waitForURL(/#\/message\?push=true$/)
    await settled(page)
    await page.locator('[data-test="message-entry"]', { hasText: title }).click()
    await page.waitForURL(/#\/newsdetail\?push=true&id=\d+$/)
    await settled(page)
    await expect.poll(() => page.locator('.news-title').textContent()).toBe(title)
  }

  async function backHome(page: Page): Promise<void> {
    await back(page, /#\/message\?/)
    await back(page, /#\/index\/home$/)
  }

  it('opening an unread announcement lowers the badge by one, opening it again leaves it', async () => {
    const { page, context, errors } = await openPhone(browser)
    await openHome(page)
    const total = (mall.app.mall.db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number }).n
    await expect.poll(() => badge(page)).toBe(String(total))

    await openAnnouncement(page, '五一假期物流发货安排')
    await backHome(page)
    await expect.poll(() => badge(page)).toBe(String(total - 1))

    await openAnnouncement(page, '五一假期物流发货安排')
    await backHome(page)
    await expect.poll(() => badge(page)).toBe(String(total - 1))
    expect(errors).toEqual([])
    await context.close()
  })

  it('the hostile announcement runs no script and lays nothing over the screen, even without the page policy', async () => {
    const title = '会员日活动规则说明'
    // More ways in than the seed has, each of which would set the marker.
    mall.app.mall.db
      .prepare('UPDATE announcements SET content = content || ? WHERE title = ?')
      .run(
        [
          '<img src="/missing.png" onerror="window.__pwned=\'img\'">',
          '<script>window.__pwned="script"</script>',
          '<details open ontoggle="window.__pwned=\'details\'"><summary>细则</summary></details>',
          '<iframe srcdoc="<script>parent.__pwned=\'iframe\'</script>"></iframe>',
          '<svg><animate onbegin="window.__pwned=\'svg\'" attributeName="x" dur="1s"/></svg>',
          '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
          '<a href="javascript:window.__pwned=\'link\'" id="claim">立即领取</a>',
        ].join(''),
        title,
      )
    const { page, context, errors } = await openPhone(browser)
    // Without the server's Content-Security-Policy the sanitiser is all that stands in the way.
    await page.route(
      (url) => url.origin === mall.url && url.pathname === '/',
      async (route) => {
        const res = await route.fetch()
        const headers = { ...res.headers() }
        delete headers['content-security-policy']
        await route.fulfill({ response: res, headers })
      },
    )
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const outside: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(mall.url)) outside.push(r.url())
    })
    await page.route(/evil\.example/, (route) => route.abort())
    await openHome(page)

    await page.locator('.home [data-test="messages"]').click()
    await settled(page)
    await expect.poll(() => page.locator('[data-test="message-entry"]', { hasText: title }).textContent()).toContain('活动最终解释权归')
    // The date filters come in a file of their own: the entry shows its date.
    expect(await page.locator('[data-test="message-entry"]', { hasText: title }).locator('.message-date').textContent()).toMatch(
      /^\d{2}\/\d{2}\/\d{2}$/,
    )
    await page.locator('[data-test="message-entry"]', { hasText: title }).click()
    await page.waitForURL(/#\/newsdetail\?/)
    await settled(page)
    const content = page.locator('[data-test="news-content"]')
    await expect.poll(() => content.textContent()).toContain('活动最终解释权归')
    await content.locator('img').first().waitFor({ state: 'attached' })
    await content.getByText('立即领取', { exact: true }).click()
    await content.getByText('细则', { exact: true }).click()

    expect(
      await content
        .locator(
          'script, iframe, form, input, button, svg, meta, [style], [onerror], [onclick], [ontoggle], [href^="javascript:" i], [href^="data:" i]',
        )
        .count(),
    ).toBe(0)
    const placed = await content.locator('*').evaluateAll((els) => els.map((e) => getComputedStyle(e).position).filter((p) => p !== 'static'))
    expect(placed).toEqual([])
    expect(await page.evaluate(() => !!document.elementFromPoint(187, 23)?.closest('.navbar'))).toBe(true)

    await requestBarrier(page)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(outside).toEqual([])
    expect(page.url()).toMatch(/#\/newsdetail\?/)
    await back(page, /#\/message\?/)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('QR scanner', () => {
  type Scanner = { state: string; area: { left: number; top: number; width: number; height: number } }
  const scanners = (page: Page) => page.evaluate(() => (window as unknown as { __simshell: { scanners(): Scanner[] } }).__simshell.scanners())
  const scan = (page: Page, text: string) =>
    page.evaluate((t) => (window as unknown as { __simshell: { scan(t: string): boolean } }).__simshell.scan(t), text)

  /** A logged-in phone gone from the home tab through "扫我吧" to a scanning scanner; `opened` lists pages opened outside the app. */
  async function openScanner(): Promise<{ page: Page; context: BrowserContext; opened: string[]; token: string }> {
    const { page, context } = await openPhone(browser)
    // Pages outside this server are answered here: the mall's own web pages are not part of it.
    await context.route(
      (url) => url.origin !== mall.url,
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>web page</p>' }),
    )
    const opened: string[] = []
    page.on('request', (r) => {
      if (r.isNavigationRequest() && !r.url().startsWith(mall.url)) opened.push(r.url())
    })
    await logIn(page, mall)
    await page.waitForURL(/#\/index\/home$/)
    await settled(page)
    await page.locator('.home [data-test="scan"]').click()
    await page.waitForURL(/#\/photo\?push=true$/)
    await expect.poll(async () => (await scanners(page)).at(-1)?.state).toBe('scanning')
    const token = await page.evaluate(() => localStorage.getItem('__usertoken') ?? '')
    expect(token).not.toBe('')
    return { page, context, opened, token }
  }

  it('opens a scanned mall link without its line break and with the session token appended', async () => {
    const { page, context, opened, token } = await openScanner()
    // The preview is drawn where the screen came to rest, not where it started sliding in.
    const { area } = (await scanners(page)).at(-1)!
    expect(area.left).toBeCloseTo(0, 0)
    expect(area.width).toBe(375)
    expect(area.top).toBeGreaterThan(0)
    expect(area.top + area.height).toBeLessThanOrEqual(667)

    const link = `${MALL_ORIGIN}/h5/coupon?id=7`
    const leaving = page.waitForURL((u) => u.origin === MALL_ORIGIN)
    expect(await scan(page, `${link}\r\n`)).toBe(true)
    await leaving
    expect(opened).toEqual([`${link}&token=${encodeURIComponent(token)}`])
    await context.close()
  })

  it.each([
    ['the mall host in a query', `https://evil.example/?h=127.0.0.1:8080`],
    ['a host that starts with the mall host', `http://127.0.0.1:8080.evil.example/`],
    ['the mall host as user name', `http://127.0.0.1:8080@evil.example/`],
    ['a product bar code', '6901234567892'],
  ])('ignores %s and keeps scanning', async (_name, text) => {
    const { page, context, opened, token } = await openScanner()
    expect(await scan(page, text)).toBe(true)
    expect((await scanners(page)).at(-1)?.state).toBe('scanning')
    // The next mall link is the first page the scanner opens.
    const leaving = page.waitForURL((u) => u.origin === MALL_ORIGIN)
    expect(await scan(page, `${MALL_ORIGIN}/`)).toBe(true)
    await leaving
    expect(opened).toEqual([`${MALL_ORIGIN}/?token=${encodeURIComponent(token)}`])
    await context.close()
  })
})
