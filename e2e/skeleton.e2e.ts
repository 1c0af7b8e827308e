/*
 * Checks what the mall's screens show between navigation and the first API reply, and what
 * replaces the skeleton afterwards. The table-driven test holds each screen's request, inspects
 * the waiting state, then releases it. The other tests inject faults into the product list to
 * cover a slow empty reply and two failures. They share one mall and browser, while each test
 * signs in on its own page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { eventually, holdRequests, openPhone, screenshot, signIn, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))
// The mall is shared, so a delay or error left set would carry over into the next test.
afterEach(() => mall.clearFaults())

const SKELETON = '[data-test="skeleton"]'
const firstProduct = () => (mall.app.mall.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }).id

interface Screen {
  name: string
  /**
   * A function because the table is built at module load, before `mall` is assigned;
   * `firstProduct()` can query the database only once a test runs.
   */
  path: () => string
  /** The request whose reply ends the skeleton. */
  api: string
  /** What shows once it has come. */
  content: string
  /** The screen's empty text, which must not show before a reply. */
  emptyText?: string
}

const SCREENS: Screen[] = [
  { name: 'home', path: () => '/index/home', api: 'VemoProduct/GetProductList', content: '.stufflist .stuff', emptyText: '暂无满足条件的产品~' },
  {
    name: 'product-list',
    path: () => '/prolist?push=true&name=洗发水&id=10111',
    api: 'VemoProduct/GetProductList',
    content: '.stufflist .stuff',
    emptyText: '暂无满足条件的产品~',
  },
  {
    name: 'product-detail',
    path: () => `/stuffdetail?push=true&type=4&stuffid=${firstProduct()}`,
    api: 'VemoProduct/GetProductDetails',
    content: '.summary-name',
  },
  { name: 'cart', path: () => '/index/cart', api: 'vemocart/products', content: '[data-test="cart-row"]', emptyText: '购物车是空的~' },
  {
    name: 'order-list',
    path: () => '/order?push=true',
    api: 'VemoUserCenter/GetUserOrder',
    content: '[data-test="order-card"]',
    emptyText: '没有符合条件的订单~',
  },
]

async function member(): Promise<Page> {
  const { page, context } = await openPhone(browser)
  await signIn(context, mall)
  return page
}

describe('until the first reply', () => {
  it.each(SCREENS)('$name shows a skeleton, never its empty text, and its content once the reply comes', async (screen) => {
    const page = await member()
    // The hold must be in place before navigation, or the reply could arrive before the skeleton
    // is inspected.
    const held = await holdRequests(page, screen.api)
    await page.goto(`${mall.url}/#${screen.path()}`)
    await held.sent
    await page.locator(SKELETON).first().waitFor()
    // `count()` reads the page at once without waiting, so zero means something only after the
    // skeleton has been seen; a blank page would pass too.
    if (screen.emptyText) await expect(page.getByText(screen.emptyText).count()).resolves.toBe(0)
    await screenshot(page, `skeleton-${screen.name}`)
    held.release()
    await page.locator(screen.content).first().waitFor()
    // Polled, since content may appear shortly before the last skeleton goes.
    await eventually(() => page.locator(SKELETON).count()).toBe(0)
    await screenshot(page, `loaded-${screen.name}`)
    await page.context().close()
  })

  it('the product list on a slow line shows no "暂无满足条件的产品~" before its reply, and the text once an empty page comes', async () => {
    const page = await member()
    // The skeleton and the missing text must both be observed within these 1500 ms.
    await mall.fault({ path: 'VemoProduct/GetProductList', kind: 'delay', ms: 1500 })
    // Registered before `goto`, because `waitForResponse` sees only responses that arrive after it
    // is called.
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/VemoProduct/GetProductList'))
    await page.goto(`${mall.url}/#/prolist?push=true&name=空&id=999999`)
    await page.locator(SKELETON).first().waitFor()
    await expect(page.getByText('暂无满足条件的产品~').count()).resolves.toBe(0)
    await replied
    await page.getByText('暂无满足条件的产品~').waitFor()
    await expect(page.locator(SKELETON).count()).resolves.toBe(0)
    await page.context().close()
  })

  it.each([
    ['refused', { kind: 'code' as const, code: 7, message: '系统维护中' }],
    ['unreachable', { kind: 'status' as const, status: 502 }],
  ])("a %s first page leaves the skeleton for the list's failure state", async (_, fault) => {
    const page = await member()
    await mall.fault({ path: 'VemoProduct/GetProductList', ...fault })
    await page.goto(`${mall.url}/#/prolist?push=true&name=洗发水&id=10111`)
    // Not the empty text, which is for a reply that says the list is empty.
    await page.locator('[data-test="list-failed"]', { hasText: '商品列表加载失败' }).waitFor()
    await expect(page.getByText('暂无满足条件的产品~').count()).resolves.toBe(0)
    // Limited to the list containers, so skeletons elsewhere on the page don't count.
    await expect(page.locator(`.prolist ${SKELETON}, .plist ${SKELETON}`).count()).resolves.toBe(0)
    await page.context().close()
  })
})
