/*
 * Checks what a shopper sees in the mall's pages when the network is cut or slowed: screens whose
 * code has still to load, payment, product lists and a cold start. A test first signs the demo
 * member in on a new browser context and brings a screen to rest on a good connection. It then
 * worsens the network, so that the step under test is the one that suffers. Contexts are collected
 * in a shared list and closed after each test. Most checks poll, since overlays, messages and
 * retried screens arrive at their own pace.
 */
import { mkdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { eventually, logToasts, openPhone, settled, signIn, toastLog, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

// The helpers below read both variables when they are called, not when they are defined, so they
// see whatever this callback has assigned by then.
mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const opened: BrowserContext[] = []
afterEach(async () => {
  // splice(0) takes the contexts out and leaves the shared array empty, so the next test's cleanup
  // does not close the same ones again.
  await Promise.all(opened.splice(0).map((c) => c.close()))
})

const db = () => mall.app.mall.db
const tid = (name: string) => `[data-test="${name}"]`
/**
 * Takes what follows the first "#", decoded: "/?shell=none#/index/home" gives "/index/home".
 * Without a "#" indexOf is -1, the slice starts at 0 and the whole address comes back.
 */
const hash = (page: Page) => decodeURIComponent(page.url().slice(page.url().indexOf('#') + 1))
/**
 * Matches a part of the name and takes the first row found, so the part should fit one product.
 * With no match get() returns undefined and reading id throws.
 */
const productId = (namePart: string) => (db().prepare('SELECT id FROM products WHERE instr(name, ?) > 0').get(namePart) as { id: number }).id

/** The demo member's phone, signed in, as a plain browser (no shell). */
async function phone() {
  const { page, context } = await openPhone(browser)
  // Registered before signing in, so the context is closed after the test even if a later step
  // here throws.
  opened.push(context)
  await signIn(context, mall)
  await logToasts(page)
  return { page, context }
}

/** Every request of the page from now on takes `ms` longer, in Chromium's own network emulation. */
async function slowNetwork(page: Page, ms: number) {
  // The DevTools protocol session limits this helper to Chromium. A throughput of -1 leaves
  // bandwidth unthrottled, so the delay comes from latency alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ms, downloadThroughput: -1, uploadThroughput: -1 })
}

/** A picture of the screen for the closing note, when SHOTS_DIR names a folder (outside the repository). */
async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await settled(page)
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/**
 * The longest time, in milliseconds, from a tap until the screen `arrived`
 * shows, in which the screen showed no sign that the tap was taken (neither
 * the request overlay nor the next screen), sampled at every frame.
 */
async function longestWithoutFeedback(page: Page, tap: () => Promise<void>, arrived: string): Promise<number> {
  // The measurement runs inside the page, and its results sit on window so that later evaluate
  // calls can read them. A full page load between tap and arrival would lose them; a change of
  // hash does not.
  await page.evaluate((next) => {
    const w = window as unknown as { __gap?: number; __arrived?: boolean }
    w.__gap = undefined
    w.__arrived = false
    // Capture on window runs this ahead of handlers on the tapped element, so the clock starts
    // before the app reacts. With once, later clicks do not restart it.
    addEventListener(
      'click',
      () => {
        // `last` is the latest moment with a sign of feedback, at first the tap itself. If frames
        // at 16 and 32 ms show nothing and the overlay is there at 48 ms, `longest` stays 32,
        // because the frame with a sign counts as a gap of 0.
        let last = performance.now()
        let longest = 0
        const frame = () => {
          const now = performance.now()
          // An overlay that is already fading out carries a "-leave-" class and does not count as
          // feedback, so a gap between its end and the next screen is still measured.
          const sign = document.querySelector('.loading:not([class*="-leave-"])') || document.querySelector(next)
          if (sign) last = now
          longest = Math.max(longest, now - last)
          w.__gap = longest
          // Sampling ends at arrival. The gap is stored before the flag is set, so whoever sees
          // the flag reads the final value.
          if (document.querySelector(next)) w.__arrived = true
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      },
      { capture: true, once: true },
    )
  }, arrived)
  // The tap must follow the evaluate above, or the click would come before the listener exists and
  // the wait below would time out.
  await tap()
  // Screen code on a slow network comes in several round trips.
  await page.waitForFunction(() => (window as unknown as { __arrived: boolean }).__arrived, undefined, { timeout: 45_000 })
  return page.evaluate(() => (window as unknown as { __gap: number }).__gap)
}

/** Opens a product and its checkout through "立即购买" and the picker's "确定". */
async function openCheckout(page: Page, namePart: string) {
  await page.goto(`${mall.url}/#/stuffdetail?push=true&type=4&stuffid=${productId(namePart)}`)
  await page.locator('.summary-name').waitFor()
  await settled(page)
  await page.locator(tid('detail-buy')).click()
  await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
  await page.waitForURL(/#\/confirmorder\?/)
  await eventually(() => page.locator(tid('checkout-line')).count()).toBe(1)
  // A digit after "￥" means the payable amount has been filled in. Callers cut or slow the network
  // next, so the checkout has to be complete by then.
  await eventually(() => page.locator(tid('checkout-payable')).textContent()).toMatch(/￥\d/)
  await settled(page)
}

describe('a screen whose code has not arrived', () => {
  it('offline: the screen before stays usable, a message says so and "重试" opens the screen once the network is back', async () => {
    const { page, context } = await phone()
    await page.goto(`${mall.url}/?shell=none#/index/home`)
    await page.locator('.home .stuff').first().waitFor()
    await settled(page)
    // The category tab has not been opened in this context, so its code still has to be fetched
    // when it is tapped offline.
    await context.setOffline(true)
    await page.locator('.toolbar-entry', { hasText: '分类' }).click()
    const failure = page.locator(tid('screen-failure'))
    await eventually(() => failure.textContent()).toContain('页面加载失败, 请检查网络')
    await shot(page, 'offline-screen-load')
    expect(hash(page)).toBe('/index/home')
    // The overlay is gone: home takes taps again, and a product tapped offline is one more screen to try again.
    await eventually(() => page.locator('.loading').count()).toBe(0)
    // The first message is closed and seen to go, so that the wait after the next tap can be met
    // only by a new one.
    await failure.locator('[aria-label="关闭"]').click()
    await failure.waitFor({ state: 'detached' })
    await page.locator('.home .stuff').first().click()
    await failure.waitFor()
    expect(hash(page)).toBe('/index/home')

    await context.setOffline(false)
    // Two taps failed, the tab and then the product. The retry is expected to open the later one,
    // which is why the address awaited is the product's.
    await failure.locator(tid('screen-retry')).click()
    await page.waitForURL(/#\/stuffdetail\?/)
    await page.locator('.summary-name').waitFor()
    await failure.waitFor({ state: 'detached' })
  })
})

describe('a tap that waits on a slow network', () => {
  it.each([
    ['"确定" of the picker, for a checkout not opened before', 'checkout'],
    ['a tab not opened before', 'tab'],
  ])('shows that it was taken within 100 ms: %s', async (_name, kind) => {
    const { page } = await phone()
    await page.goto(`${mall.url}/?shell=none#/${kind === 'tab' ? 'index/home' : `stuffdetail?push=true&type=4&stuffid=${productId('冻干速溶咖啡')}`}`)
    await page
      .locator(kind === 'tab' ? '.home .stuff' : '.summary-name')
      .first()
      .waitFor()
    await settled(page)
    // The picker is opened while the network is still fast, which leaves its "确定" as the one tap
    // that is measured.
    if (kind === 'checkout') {
      await page.locator(tid('detail-buy')).click()
      await page.locator(tid('picker-confirm')).waitFor()
    }
    // At 3000 ms per request the next screen cannot itself arrive within the 100 ms limit, so only
    // the overlay can pass the test.
    await slowNetwork(page, 3000)
    const next = kind === 'tab' ? tid('classify-menu') : tid('checkout-line')
    const tap = kind === 'tab' ? page.locator('.toolbar-entry', { hasText: '分类' }) : page.locator(`${tid('picker')} ${tid('picker-confirm')}`)
    // Left unawaited on purpose: the overlay has to be seen and photographed while the tap is
    // still waiting. The result is collected further down.
    const gap = longestWithoutFeedback(page, () => tap.click(), next)
    await page.locator('.loading').waitFor()
    await shot(page, `slow-${kind}`)
    const ms = await gap
    expect(ms).toBeLessThan(100)
  })
})

describe("the payment sheet's means", () => {
  const balanceRow = (page: Page) => page.locator(`${tid('paytype-row')}[data-type="1"]`)

  it('on a slow network: a placeholder until the balance has come, never 0.00', async () => {
    const { page } = await phone()
    await openCheckout(page, '冻干速溶咖啡')
    // Slowed after the checkout is complete, so the delay falls on what the payment sheet asks
    // for.
    await slowNetwork(page, 2000)
    await page.locator(tid('checkout-submit')).click()
    await balanceRow(page).waitFor()
    await page.locator(tid('paytype-means-pending')).waitFor()
    expect(await balanceRow(page).textContent()).not.toContain('0.00')
    await shot(page, 'slow-paytype-balance')
    // Once the real balance shows, the placeholder must be gone at the same time, hence the plain
    // count after this polled check.
    await eventually(() => balanceRow(page).textContent()).toContain('可用余额2680.50元')
    expect(await page.locator(tid('paytype-means-pending')).count()).toBe(0)
  })

  it('offline: the placeholder stays with the transport\'s message, and paying by balance asks for the password rather than "余额不足"', async () => {
    const { page, context } = await phone()
    await openCheckout(page, '冻干速溶咖啡')
    await context.setOffline(true)
    // The log keeps earlier toasts too. Slicing from this length looks at just those that come
    // after the cut.
    const before = (await toastLog(page)).length
    await page.locator(tid('checkout-submit')).click()
    await balanceRow(page).click()
    await eventually(async () => (await toastLog(page)).slice(before)).toContain('服务连接异常')
    expect(await balanceRow(page).textContent()).not.toContain('0.00')
    await page.locator(tid('paytype-means-pending')).waitFor()
    await shot(page, 'offline-paytype-balance')
    await page.locator(tid('paytype-pay')).click()
    // A balance that could not be loaded is unknown, not zero, so the sheet must go on to the
    // password instead of refusing for lack of money.
    await page.locator(tid('paytype-password')).waitFor()
    expect((await toastLog(page)).slice(before)).not.toContain('余额不足')
  })
})

describe('a product list on a lost connection', () => {
  const cards = (page: Page) => page.locator('.plist .stuff')
  const EMPTY = '暂无满足条件的产品~'

  async function openChannel(page: Page, name: string) {
    await page.locator('.channels .channel', { hasText: name }).click()
    await page.waitForURL(/#\/prolist\?/)
    await settled(page)
  }

  /** Home, then the list of 个护清洁 with its cards. */
  async function listShown() {
    const opened = await phone()
    await opened.page.goto(`${mall.url}/?shell=none#/index/home`)
    await opened.page.locator('.home .stuff').first().waitFor()
    await openChannel(opened.page, '个护清洁')
    await eventually(() => cards(opened.page).count()).toBeGreaterThan(0)
    return opened
  }

  it('opened for another category: a failure with "重试" under no chips of the category before, not the empty text', async () => {
    const { page, context } = await listShown()
    // Waits until the first category's chips exist. Without that, the later count of 0 would not
    // show that they had been removed.
    await page
      .locator(`${tid('filter-row-1')} button`)
      .first()
      .waitFor()
    await page.goBack()
    await page.waitForURL((u) => u.hash === '#/index/home')
    await settled(page)

    await context.setOffline(true)
    await openChannel(page, '美妆护肤')
    const failed = page.locator(`.plist ${tid('list-failed')}`)
    // The failure text is awaited first, because the checks after it for the empty text and the
    // chips do not poll and would pass too early on a blank list.
    await eventually(() => failed.textContent()).toContain('商品列表加载失败')
    expect(await page.locator('.plist').textContent()).not.toContain(EMPTY)
    expect(await page.locator(`${tid('filter-row-1')} button`).count()).toBe(0)
    await shot(page, 'offline-product-list')

    await context.setOffline(false)
    await failed.locator(tid('list-retry')).click()
    await eventually(() => cards(page).count()).toBeGreaterThan(0)
    await page
      .locator(`${tid('filter-row-1')} button`)
      .first()
      .waitFor()
    expect(await failed.count()).toBe(0)
  })

  it('shown already: a chip tapped offline leaves the list as it was', async () => {
    const { page, context } = await listShown()
    const shown = await cards(page).allTextContents()
    await context.setOffline(true)
    const before = (await toastLog(page)).length
    await page
      .locator(`${tid('filter-row-1')} button`)
      .first()
      .click()
    // The toast marks the moment the request has failed. Comparing the cards before it would prove
    // nothing, as the list would not have had time to change.
    await eventually(async () => (await toastLog(page)).slice(before)).toContain('服务连接异常')
    expect(await cards(page).allTextContents()).toEqual(shown)
    expect(await page.locator('.plist').textContent()).not.toContain(EMPTY)
  })
})

describe('a channel payment on a lost connection', () => {
  // The body is source text evaluated in the page, where `s` is the simulated shell. It cannot see
  // variables of the test, so values have to be written into the string.
  const simshell = <T>(page: Page, body: string) => page.evaluate(`(() => { const s = window.__simshell; return ${body} })()`) as Promise<T>
  const UNKNOWN = '网络连接已中断, 无法确认支付结果, 款项可能已经支付. 是否查看订单?'

  it('"确认支付" offline says the result is unknown and offers the orders, where the order shows as it stands', async () => {
    const { page, context } = await phone()
    await openCheckout(page, '武夷大红袍')
    await eventually(() => simshell<boolean>(page, 's.isReady()')).toBe(true)
    // Listening starts before the click, so a quick response is not missed. Its OrderId later
    // finds the card in the order list.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/VemoOrder/PostBuyNow'))
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(`${tid('paytype-row')}[data-type="0"]`).click()
    await sheet.locator(tid('paytype-pay')).click()
    const orderId = ((await (await created).json()) as { Data: { OrderId: number } }).Data.OrderId
    const channel = page.locator('[data-simshell="pay"]')
    await channel.waitFor()
    // Cut only when the channel's own sheet is open: the order exists by then, and what gets lost
    // is the confirmation of the payment.
    await context.setOffline(true)
    await channel.locator('[data-answer="ok"]').click()
    await eventually(() => simshell<string[]>(page, 's.dialogs().map(d => d.message)')).toContain(UNKNOWN)
    await shot(page, 'offline-channel-payment')
    // The connection returns before the dialog is answered, since the order list that opens next
    // has to load.
    await context.setOffline(false)
    await simshell(page, 's.answerDialog(true)')
    await page.waitForURL((u) => u.hash === '#/order?push=true&router_ref=0&router_path=/index/me')
    const card = page.locator(`${tid('order-card')}[data-order-id="${orderId}"]`)
    await eventually(() => card.locator(tid('order-status')).textContent()).toBeTruthy()
    // The order still offers payment, so the lost answer was not taken for a success.
    expect(await card.locator(tid('order-action-pay')).count()).toBe(1)
  })
})

describe('a start without a connection', () => {
  it("after one visit shows the app with its offline message, not the web view's error page", async () => {
    // Opened directly rather than through phone(), which does not pass the option that allows
    // service workers.
    const { page, context } = await openPhone(browser, { serviceWorkers: 'allow' })
    opened.push(context)
    await signIn(context, mall)
    await logToasts(page)
    await page.goto(`${mall.url}/?shell=none#/index/home`)
    await page.locator('.home .stuff').first().waitFor()
    // The worker has kept the page and its start files.
    await eventually(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready
        // Resolving "./" drops the query and hash, so "/?shell=none#/index/home" is looked up as
        // "/". The poll covers the time the worker needs to store it.
        return !!(await caches.match(new URL('./', location.href).href))
      }),
    ).toBe(true)
    // Requests the worker made that the network refused.
    const refused: string[] = []
    // Attached before the cut so that the reload's refusals are caught. Failed requests of the
    // page itself have no service worker and are skipped.
    context.on('requestfailed', (r) => r.serviceWorker() && refused.push(new URL(r.url()).pathname))
    await context.setOffline(true)
    await page.reload()
    await page.locator('.home').waitFor()
    await eventually(() => toastLog(page)).toContain('服务连接异常')
    // The network did refuse the page: what shows is the kept copy.
    expect(refused).toContain('/')
    await shot(page, 'offline-cold-start')
  })
})
