/*
 * Drives the mall in a real browser inside a simulated phone shell and checks that going back
 * first closes whatever lies on top of a screen and only then leaves that screen. A typical test
 * takes a page from shellPhone, builds a short history with openFrom, opens an overlay, goes back
 * once and hands over to secondBackLeaves, which proves that no history entry of the overlay
 * stayed behind. The page's clock is faked, so presses are spaced by jumping it instead of
 * waiting. Contexts and page errors sit in shared variables that the hook after a test empties and
 * checks. The last block uses the same shell for the progress bar and toasts of an update
 * download.
 */
import { OVERLAY_MARK } from '../src/shell/overlayHistory.ts'
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { BACK_WINDOW_MS } from '../src/shell/bridge/backKey.ts'
import { eventually, logToasts, openPhone, screenshot, settled, signIn, toastLog, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

// Both variables get their values only when the harness calls this callback. Code that runs while
// tests are being collected, such as a case table, must therefore not read `mall` directly; CASES
// further down wraps such reads in functions.
mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const opened: BrowserContext[] = []
/**
 * shellPhone points this at the error array of the page it has just opened. A second phone in the
 * same test would replace the first one's array, and the hook below would check only the later
 * one.
 */
let pageErrors: string[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing its contexts over, so a context is never closed
  // twice. Closing comes before the check, so errors raised up to the end of the page still count.
  await Promise.all(opened.splice(0).map((c) => c.close()))
  const errors = pageErrors
  // Reset before the expectation, which may throw: otherwise the errors of a failed test would be
  // reported again by the next one.
  pageErrors = []
  expect(errors, 'errors of the page').toEqual([])
})

const db = () => mall.app.mall.db
const tid = (name: string) => `[data-test="${name}"]`
/**
 * Decoded, so that paths with Chinese text or escaped slashes compare equal to the plain paths
 * written in the tests. For a URL without "#", indexOf gives -1 and the slice starts at 0, which
 * returns the whole URL.
 */
const hash = (page: Page) => decodeURIComponent(page.url().slice(page.url().indexOf('#') + 1))
/**
 * `body` is the source text of one expression, spliced into a function that runs in the page with
 * `s` bound to the simulated shell. The result has to survive serialisation, and `T` is an
 * unchecked claim about its shape.
 */
const simshell = <T>(page: Page, body: string) => page.evaluate(`(() => { const s = window.__simshell; return ${body} })()`) as Promise<T>

/**
 * `instr` takes the name part literally, where LIKE would treat % and _ as wildcards. The first
 * matching row wins, and a part that matches nothing throws on reading `id`.
 */
const productId = (namePart: string) => (db().prepare('SELECT id FROM products WHERE instr(name, ?) > 0').get(namePart) as { id: number }).id
/** The help-price product: gallery, share poster and picker. */
const NUTS = '每日坚果 30袋装'
/**
 * The tests compare this text with the page's hash, so the order of the parameters matters as well
 * as their values.
 */
const detailPath = (id: number) => `/stuffdetail?push=true&type=4&stuffid=${id}`

/** The demo member's phone in the simulated shell, its clock under the test's hand (for the back key's 1000 ms window). */
async function shellPhone(settings: Record<string, unknown> = {}) {
  const { page, context, errors } = await openPhone(browser)
  opened.push(context)
  pageErrors = errors
  await signIn(context, mall)
  // An init script runs in every new document before the page's own scripts, so the settings are
  // already there when the shell starts, also after a reload. It has to be registered before the
  // first navigation.
  await context.addInitScript((s) => ((window as unknown as { __simshellSettings: unknown }).__simshellSettings = s), settings)
  await logToasts(page)
  // Installed before anything is loaded, so the page's dates and timers are under control from its
  // first script on. Time still runs by itself; fastForward only adds jumps.
  await page.clock.install()
  return page
}

/** Opens `first`, then `then` as a forward navigation from it, and waits for the shell. */
async function openFrom(page: Page, first: string, then: string) {
  // The first screen is loaded by URL and has to come to rest before the push, which is then a
  // navigation inside the running app.
  await page.goto(`${mall.url}/#${first}`)
  await eventually(() => simshell<boolean>(page, 's.isReady()')).toBe(true)
  await settled(page)
  // As a screen of the app opens it (a link, a tap): a new entry of the router. Only after the
  // first navigation has ended, or the router replaces the first screen's entry instead.
  await page.evaluate((path) => {
    type Router = { isReady(): Promise<void>; push(p: string): Promise<unknown> }
    const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__
    const router = app.config.globalProperties.$router
    // The chain ends in `undefined` because evaluate sends the resolved value back to the test,
    // and the router's own result is of no use there.
    return router
      .isReady()
      .then(() => router.push(path))
      .then(() => undefined)
  }, then)
  // The router keeps the path of the entry before in `history.state.back`. Seeing `first` there
  // proves that the push added an entry instead of replacing one, which the later back steps rely
  // on.
  await eventually(() => page.evaluate(() => (history.state as { back?: unknown } | null)?.back)).toBe(first)
  await page.waitForURL((u) => decodeURIComponent(u.hash) === `#${then}`)
  await settled(page)
}

type Back = (page: Page) => Promise<unknown>
/** One press of the phone's back key, past the window in which a second press quits. */
const backKey: Back = async (page) => {
  // Two presses in a test can follow each other faster than a user's would. With a window of 1000
  // ms the clock jumps 1100 ms before each press, so consecutive presses stay independent.
  await page.clock.fastForward(BACK_WINDOW_MS + 100)
  await simshell(page, 's.pressBack()')
}
const browserBack: Back = (page) => page.goBack()
/**
 * Rows for `it.each`: the first item fills the %s of the test title, the second is the function
 * that goes back.
 */
const BACKS: [string, Back][] = [
  ["the shell's back key", backKey],
  ["the browser's back", browserBack],
]

/** After the overlay has closed, the screen is still the one that opened it; the next back leaves it for `previous`. */
async function secondBackLeaves(page: Page, back: Back, screen: string, previous: string) {
  // Callers first wait until the overlay is gone from view. Its history entry may go a moment
  // later, since history navigation is asynchronous, and for that reason the mark is polled below
  // instead of being read once.
  await settled(page)
  // The closed overlay's history entry has gone: the page stands on the screen's own entry again.
  await page.waitForFunction((mark) => !(history.state && mark in (history.state as object)), OVERLAY_MARK)
  // Checked before the second back: if the first one had closed the overlay and left the screen
  // too, the hash would already be that of `previous`.
  expect(hash(page)).toBe(screen)
  await back(page)
  await page.waitForURL((u) => decodeURIComponent(u.hash) === `#${previous}`)
  // Reaching `previous` is not enough, as the shell counts presses by itself; this makes sure that
  // none of them was taken as a request to quit.
  expect(await simshell<boolean>(page, 's.isQuit()')).toBe(false)
}

describe('the back key closes what is open first', () => {
  /** The product opened from home, with its picture browser open. */
  async function pictureBrowserOpen() {
    const page = await shellPhone()
    const detail = detailPath(productId(NUTS))
    await openFrom(page, '/index/home', detail)
    await page
      .locator(`${tid('detail-gallery')} .carousel-slide`)
      .first()
      .waitFor()
    // The click comes only after a slide has been drawn, because the gallery's element alone does
    // not show that there is a picture to open.
    await page.locator(tid('detail-gallery')).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    return { page, detail, preview }
  }

  it.each(BACKS)('the picture browser, with %s', async (_name, back) => {
    const { page, detail, preview } = await pictureBrowserOpen()
    await back(page)
    // "hidden" is met by a node that stays in the document unseen as well as by a removed one. The
    // tests that wait for "detached" demand removal.
    await preview.waitFor({ state: 'hidden' })
    await secondBackLeaves(page, back, detail, '/index/home')
  })

  it.each(BACKS)('a reload with the picture browser open, then %s, leaves the product at once', async (_name, back) => {
    const { page } = await pictureBrowserOpen()
    // A browser keeps `history.state` across a reload, so an entry that carries the overlay's mark
    // would still carry it in the new document, although no overlay is open there.
    await page.reload()
    await eventually(() => simshell<boolean>(page, 's.isReady()')).toBe(true)
    await page
      .locator(`${tid('detail-gallery')} .carousel-slide`)
      .first()
      .waitFor()
    // The page starts on the product's own entry, not on the browser's.
    expect(await page.evaluate((mark) => !!history.state && mark in (history.state as object), OVERLAY_MARK)).toBe(false)
    await settled(page)
    // One back has to be enough. An overlay entry left in the history would use up this step and
    // the page would stay on the product, so the wait below would time out.
    await back(page)
    await page.waitForURL((u) => decodeURIComponent(u.hash) === '#/index/home')
  })

  it('the share poster, and closing it by a tap leaves no entry behind', async () => {
    const page = await shellPhone()
    const detail = detailPath(productId(NUTS))
    await openFrom(page, '/index/home', detail)
    const offer = page.locator(tid('detail-help-offer'))
    const poster = page.locator(tid('poster'))
    await offer.click()
    await poster.waitFor()
    // The first round closes the poster by the key, the second by a tap. Running both on one page
    // also shows that the first round left the history fit for opening the poster again.
    await backKey(page)
    await poster.waitFor({ state: 'detached' })
    // Closed by its own tap, the next back goes straight to the screen before.
    await offer.click()
    await page.locator(tid('poster-picture')).click()
    await poster.waitFor({ state: 'detached' })
    await secondBackLeaves(page, backKey, detail, '/index/home')
  })

  it.each(BACKS)('the option picker, with %s', async (_name, back) => {
    const page = await shellPhone()
    const detail = detailPath(productId(NUTS))
    await openFrom(page, '/index/home', detail)
    await page.locator(tid('detail-buy')).click()
    const picker = page.locator(tid('picker'))
    await picker.waitFor()
    await back(page)
    await picker.waitFor({ state: 'detached' })
    await secondBackLeaves(page, back, detail, '/index/home')
  })

  // The history grows here to home, product and checkout, with overlays opened on the last two.
  // Walking it back one step at a time shows an entry left by any of them as a step that does not
  // change the screen.
  it("the checkout's coupon selector and payment sheet; buying through the picker left no picker entry", async () => {
    const page = await shellPhone()
    const detail = detailPath(productId('降噪头戴式蓝牙耳机'))
    await openFrom(page, '/index/home', detail)
    await page.locator(tid('detail-buy')).click()
    const picker = page.locator(tid('picker'))
    await picker
      .locator(`${tid('picker-group-color')} ${tid('picker-option')}`)
      .first()
      .click()
    // The wait is set up before the click that completes the choice; set up afterwards, it could
    // miss a fast answer and hang. The picker is confirmed only once the price has come.
    const priced = page.waitForResponse((r) => r.url().endsWith('/api/VemoProduct/Price'))
    await picker
      .locator(`${tid('picker-group-version')} ${tid('picker-option')}`)
      .first()
      .click()
    await priced
    await picker.locator(tid('picker-confirm')).click()
    await page.waitForURL(/#\/confirmorder\?/)
    await eventually(() => page.locator(tid('checkout-line')).count()).toBe(1)
    await settled(page)
    // Read from the page instead of being composed, since the query carries values of the product
    // that do not matter here. Later checks only need it to stay the same.
    const checkout = hash(page)

    await page.locator(tid('checkout-coupons')).click()
    const selector = page.locator(tid('coupon-selector'))
    await selector.waitFor()
    await backKey(page)
    await selector.waitFor({ state: 'hidden' })
    expect(hash(page)).toBe(checkout)

    // The order is submitted only after an amount with a digit is on screen, so the tap does not
    // land on a checkout that is still working out its total.
    await eventually(() => page.locator(tid('checkout-payable')).textContent()).toMatch(/￥\d/)
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(tid('paytype-row')).first().waitFor()
    await screenshot(page, 'overlays-paytype')
    await backKey(page)
    await sheet.waitFor({ state: 'detached' })
    // Here `previous` is the product: leaving the checkout lands on it in one step, so the picker
    // that led to the checkout has no entry in between.
    await secondBackLeaves(page, backKey, checkout, detail)
    // Back on the product, its picker closed: one more back reaches home.
    await backKey(page)
    await page.waitForURL((u) => u.hash === '#/index/home')
  })

  it('the region sheet, then the untouched form, then the address book', async () => {
    const page = await shellPhone()
    await openFrom(page, '/index/me', '/addressmanager?push=true&type=1')
    await page.locator(tid('address-row')).first().waitFor()
    await page.locator(tid('address-add')).click()
    await page.locator(tid('address-region')).click()
    const region = page.locator(tid('cityselector'))
    await region.locator(tid('city-item')).first().waitFor()
    await backKey(page)
    await region.waitFor({ state: 'detached' })
    // Three layers are open on one route: list, form and region sheet. A single back may take off
    // only the topmost, so the form has to be visible still.
    await eventually(() => page.locator(tid('address-form')).isVisible()).toBe(true)
    // Nothing typed: the form closes without a question.
    await backKey(page)
    await page.locator(tid('address-list')).waitFor()
    expect(await page.locator(tid('address-leave')).count()).toBe(0)
    await secondBackLeaves(page, backKey, '/addressmanager?push=true&type=1', '/index/me')
  })
})

describe("a screen's dialogs and panels close first on back, and a screen left keeps none", () => {
  const ORDERS = '/order?push=true&router_ref=0&router_path=/index/me'
  // Takes the open project with the lowest id, which keeps the choice stable between runs, and
  // throws when none is open. It runs inside a test, when the database exists.
  const openProject = () => (db().prepare("SELECT id FROM crowd_projects WHERE state = 'open' ORDER BY id LIMIT 1").get() as { id: number }).id
  const tap = (name: string) => (page: Page) => page.locator(tid(name)).first().click()
  // `screen` is a function because one of the paths needs a database query; `open` brings the
  // overlay up, and `overlay` is the selector that has to appear and then be detached.
  const CASES: [name: string, screen: () => string, open: (page: Page) => Promise<void>, overlay: string][] = [
    ['the cancel-order question', () => ORDERS, tap('order-action-cancel'), '.confirm'],
    ['the confirm-receipt question', () => ORDERS, tap('order-action-receive'), '.confirm'],
    ['the refund question', () => ORDERS, tap('order-action-refund'), '.confirm'],
    [
      'the delete-address question',
      () => '/addressmanager?push=true&type=1',
      async (page) => {
        // The list is switched by its "管理" button first, and the delete button is tapped after
        // that.
        await page.locator('.navbar-text-btn', { hasText: '管理' }).click()
        await tap('address-delete')(page)
      },
      '.confirm',
    ],
    ['the add-bank-card panel', () => '/cards?push=true', tap('cards-add'), tid('addcard-panel')],
    ['the crowdsourcing join panel', () => `/reachetcd?push=true&CrowdShopID=${openProject()}`, tap('crowd-join'), tid('join-panel')],
  ]

  it.each(CASES)("%s, with the shell's back key", async (_name, screen, open, overlay) => {
    const page = await shellPhone()
    // Evaluated once and kept, so that opening, comparing and revisiting all use the same text.
    const path = screen()
    await openFrom(page, '/index/me', path)
    await open(page)
    await page.locator(overlay).waitFor()
    await backKey(page)
    await page.locator(overlay).waitFor({ state: 'detached' })
    await secondBackLeaves(page, backKey, path, '/index/me')
    // Visited again (a cached screen comes back as it was left): nothing is open on it.
    await page.evaluate((to) => {
      const app = (
        document.getElementById('app') as unknown as {
          __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } }
        }
      ).__vue_app__
      return app.config.globalProperties.$router.push(to).then(() => undefined)
    }, path)
    await page.waitForURL((u) => decodeURIComponent(u.hash) === `#${path}`)
    await settled(page)
    // `count()` does not wait, so the settled page before it matters: an overlay that came back
    // with the screen would have had time to show.
    expect(await page.locator(overlay).count()).toBe(0)
  })
})

describe('beside the router', () => {
  it('closing the picker by the back key keeps the slide rule and the scroll memory of the screen before', async () => {
    const page = await shellPhone()
    await page.goto(`${mall.url}/#/index/home`)
    await eventually(() => simshell<boolean>(page, 's.isReady()')).toBe(true)
    const list = page.locator('[data-screen-key="home"]')
    // `nth` counts from zero, so this waits until six cards are there; with fewer, the list could
    // be too short to scroll.
    await page.locator('.home .stufflist .stuff').nth(5).waitFor()
    await settled(page)
    // Scrolled down to the sixth card, which opens its product.
    await page
      .locator('.home .stufflist .stuff')
      .nth(5)
      .evaluate((card) => card.scrollIntoView({ block: 'center' }))
    const offset = await list.evaluate((el) => el.scrollTop)
    // Without a real offset the last check would prove nothing: a list that forgot its position
    // and stood at 0 would equal an offset of 0.
    expect(offset).toBeGreaterThan(300)
    // A tap where the card stands: a pointer click could scroll the list to reach it.
    await page
      .locator('.home .stufflist .stuff')
      .nth(5)
      .evaluate((card) => (card as HTMLElement).click())
    await page.waitForURL(/#\/stuffdetail\?/)
    await settled(page)
    await page.locator(tid('detail-buy')).click()
    await page.locator(tid('picker')).waitFor()
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __slides: string[] }).__slides = seen
      // Installed only after the product has slid in and the picker is open, so the log starts
      // empty. It keeps each slide class once, however many elements or changes carry it.
      new MutationObserver((records) => {
        for (const r of records) {
          // `toString` is there for SVG elements, whose className is an object; its text simply
          // does not match the pattern.
          const name = (r.target as Element).className?.toString().match(/slide-(left|right)-(enter|leave)-active/)?.[0]
          if (name && !seen.includes(name)) seen.push(name)
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const slides = () => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.slice())
    await backKey(page)
    await page.locator(tid('picker')).waitFor({ state: 'detached' })
    await settled(page)
    // Closing an overlay is no screen change.
    expect(await slides()).toEqual([])
    await backKey(page)
    await page.waitForURL((u) => u.hash === '#/index/home')
    await settled(page)
    // Leaving the product slides right, as it does without an overlay.
    expect((await slides()).sort()).toEqual(['slide-right-enter-active', 'slide-right-leave-active'])
    // Timers due within the next 100 ms fire at once. The poll then compares the list with the
    // offset taken before the tap.
    await page.clock.fastForward(100)
    await eventually(() => list.evaluate((el) => el.scrollTop)).toBe(offset)
  })
})

describe('a form with typed entries asks before it is left', () => {
  const LEAVE = '填写的地址还没有保存, 离开后将不会保留, 确定离开吗？'

  // The entries are never saved, so they need not be valid: the phone number has only eight
  // digits. What counts is that the form is no longer untouched.
  async function typedForm(page: Page) {
    await openFrom(page, '/index/me', '/addressmanager?push=true&type=1')
    await page.locator(tid('address-row')).first().waitFor()
    await page.locator(tid('address-add')).click()
    await page.locator(tid('address-shipto')).fill('赵敏')
    await page.locator(tid('address-phone')).fill('13912345')
    await page.locator(tid('address-detail')).fill('文三路 90 号')
  }

  // Values come back in the order of the names in the array, which the comparison in the test
  // relies on.
  const entries = async (page: Page) =>
    Promise.all(['address-shipto', 'address-phone', 'address-detail'].map((name) => page.locator(tid(name)).inputValue()))

  it.each([
    ["the shell's back key", backKey],
    ["the browser's back", browserBack],
    ["the form's own back arrow", (page: Page) => page.locator(tid('navbar-back')).click()],
  ] as [string, Back][])('%s: "取消" keeps the entries, "确定" goes to the list', async (_name, back) => {
    const page = await shellPhone()
    await typedForm(page)
    const question = page.locator(tid('address-leave'))
    await back(page)
    await eventually(() => question.textContent()).toContain(LEAVE)
    await screenshot(page, 'overlays-address-leave')
    await question.locator('.confirm-cancel').click()
    await question.waitFor({ state: 'detached' })
    expect(await entries(page)).toEqual(['赵敏', '13912345', '文三路 90 号'])
    // The form shares its route with the list, so the hash alone cannot tell them apart; the
    // entries checked above show that the form is still open.
    expect(hash(page)).toBe('/addressmanager?push=true&type=1')

    // Asked again, and left.
    await back(page)
    await question.locator('.confirm-ok').click()
    await page.locator(tid('address-list')).waitFor()
    await eventually(() => page.locator(tid('address-form')).count()).toBe(0)
    // The form's own arrow is tried only as a way out of the form. In that case the list is left
    // by the shell's key, while the browser's back is used for both steps.
    await secondBackLeaves(page, back === browserBack ? browserBack : backKey, '/addressmanager?push=true&type=1', '/index/me')
  })
})

describe('download progress of the update package', () => {
  const INSTALLED = '3.7'

  /** Home in the shell with an update on offer; the page's network slowed so the package takes a while. */
  async function offerUpdate(settings: Record<string, unknown>) {
    // Raised before the page loads, so the start-up check finds 3.8 against the installed 3.7 and
    // offers the update.
    mall.app.mall.settings.appVersion = '3.8'
    const page = await shellPhone({ os: 'Android', version: INSTALLED, ...settings })
    await page.addInitScript(() => {
      const seen: number[] = []
      ;(window as unknown as { __bars: number[] }).__bars = seen
      new MutationObserver(() => {
        const bar = document.querySelector('[data-test="update-progress"]')
        const percent = bar ? Number(bar.getAttribute('data-percent')) : -1
        // A percentage is noted only when it differs from the last one, and nothing is noted while
        // there is no bar. An empty log therefore means that no bar was seen.
        if (bar && seen[seen.length - 1] !== percent) seen.push(percent)
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await page.goto(`${mall.url}/#/index/home`)
    await eventually(() => simshell<string[]>(page, 's.dialogs().map(d => d.message)')).toEqual(['有新版本可用, 是否更新?'])
    // The offer is on screen by now and no longer needs the higher version, so the setting goes
    // back before the download is agreed to.
    mall.app.mall.settings.appVersion = INSTALLED
    const cdp = await page.context().newCDPSession(page)
    // Slowed after the page has loaded but before the dialog is answered, so only the package is
    // held up. The limit is 600 × 1024 = 614400 bytes a second, and -1 leaves uploads unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 600 * 1024, uploadThroughput: -1 })
    await simshell(page, 's.answerDialog(true)')
    return page
  }

  const bars = (page: Page) => page.evaluate(() => [...(window as unknown as { __bars: number[] }).__bars])
  // Leaves out the toast about already having the latest version, so the comparison sees only what
  // the download itself says.
  const updateToasts = async (page: Page) => (await toastLog(page)).filter((t) => t !== '当前已经是最新版本.')

  it('a shell that reports progress shows the bar while the package comes in, next to the toasts', async () => {
    const page = await offerUpdate({})
    const bar = page.locator(tid('update-progress'))
    await bar.waitFor()
    await eventually(async () => Number(await bar.getAttribute('data-percent'))).toBeGreaterThan(0)
    await screenshot(page, 'overlays-update-progress')
    await eventually(() => simshell<number>(page, 's.installed().length')).toBe(1)
    await bar.waitFor({ state: 'detached' })
    const shown = await bars(page)
    // It rose step by step, never back.
    expect(shown.length).toBeGreaterThan(2)
    // The log holds no equal neighbours, so being in sorted order means rising: 0, 40, 100 passes
    // and 0, 40, 20 fails. `sort` works in place, hence the copy.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    // A bar that only jumped from 0 to 100 would be in order too; at least one value in between
    // shows real progress.
    expect(shown.some((p) => p > 0 && p < 100)).toBe(true)
    await eventually(() => updateToasts(page)).toEqual(['开始下载.', '下载完成.'])
    const [download] = await simshell<{ status: number; reports: number }[]>(page, 's.downloads()')
    expect(download).toMatchObject({ status: 200 })
    expect(download.reports).toBeGreaterThan(2)
  })

  it('a shell without progress reports keeps the toasts alone', async () => {
    const page = await offerUpdate({ progress: false })
    await eventually(() => simshell<number>(page, 's.installed().length')).toBe(1)
    await eventually(() => updateToasts(page)).toEqual(['开始下载.', '下载完成.'])
    // The log was kept from the start of the page, so even a bar that flashed up between two polls
    // would be found here.
    expect(await bars(page)).toEqual([])
    expect(await simshell<{ reports: number }[]>(page, 's.downloads()')).toEqual([expect.objectContaining({ status: 200, reports: 0 })])
  })
})
