/*
 * Opens the app's main screens one by one in a phone-sized browser page against a running mall and
 * checks each for serious axe violations, tap targets that are too small and placeholders that are
 * too faint. The rows of a table drive one parametrised test: it signs in unless the row is for a
 * guest, opens the hash route, brings the screen into the wanted state and waits for it to come to
 * rest before measuring. The mall and the browser are shared by all rows, while each row gets its
 * own browser context. Paths that need an id are functions, because the id is read from the mall's
 * database when the test runs.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { faintPlaceholders, seriousViolations, type A11yViolation, type FaintHint } from './a11y.ts'
import { idle, openPhone, screenshot, settled, signIn, type Mall, mallAndBrowser } from './harness.ts'

/**
 * Assigned only through the callback handed to `mallAndBrowser`, so nothing evaluated while the
 * module loads, such as the table of screens, may read it directly.
 */
let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const MIN_TARGET_PX = 44
/** Text's contrast, which a placeholder needs too: it is all the field says until it is filled. */
const MIN_CONTRAST = 4.5
const tid = (name: string) => `[data-test="${name}"]`

/** A product of the demo data with options to choose and stock, bought like any other. */
function pickerProduct(): number {
  // The join gives one row per matching SKU; ordering by id and taking one makes the choice the
  // same on every call with the same data. The demo data must hold at least one such product, or
  // reading `row.id` throws.
  const row = mall.app.mall.db
    .prepare(
      `SELECT p.id FROM products p JOIN product_skus s ON s.product_id = p.id
       WHERE s.color_id IS NOT NULL AND s.stock > 0 ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number }
  return row.id
}

const demoId = () => (mall.app.mall.db.prepare("SELECT id FROM users WHERE user_name = '13800000000'").get() as { id: number }).id

/**
 * Leaves the picker open: one screen is measured in that state, and `checkout` goes on from it.
 */
async function detailWithPicker(page: Page): Promise<void> {
  await page.locator('.summary-name').waitFor()
  await settled(page)
  await page.locator(tid('detail-buy')).click()
  await page.locator(tid('picker')).waitFor()
  await idle(page)
}

async function checkout(page: Page): Promise<void> {
  await detailWithPicker(page)
  // `all()` takes the groups present at that moment without waiting for more, so it relies on
  // `detailWithPicker` having waited for the picker.
  for (const group of await page.locator(`${tid('picker')} [data-test^="picker-group-"]`).all())
    await group.locator(tid('picker-option')).first().click()
  await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
  await page.waitForURL(/#\/confirmorder\?/)
  await page.locator(tid('checkout-line')).first().waitFor()
}

async function searchResults(page: Page): Promise<void> {
  await page.locator(tid('search-input')).fill('洗发水')
  await page.locator(tid('search-submit')).click()
  await page.locator('.stufflist .stuff').first().waitFor()
}

interface Screen {
  name: string
  /**
   * A function is called inside the test, once the database can be queried; plain text serves
   * where no id is needed.
   */
  path: string | (() => string)
  /** Without a session (the login screen). */
  guest?: boolean
  /** Brings the screen into the state to check, once its route is open. */
  ready?: (page: Page) => Promise<void>
  /** What shows once the first replies have come. */
  shows?: string
}

/**
 * The name becomes the test's title and, with spaces turned into hyphens, part of the screenshot's
 * name, so it should stay unique. Two rows may share a path and differ only in `ready`, as the
 * picker and the checkout do.
 */
const SCREENS: Screen[] = [
  { name: 'login', path: '/?type=1', guest: true, shows: tid('login-phone') },
  { name: 'registration', path: '/', guest: true, shows: tid('register-form') },
  { name: 'home', path: '/index/home', shows: '.stufflist .stuff' },
  { name: 'classify', path: '/index/classify', shows: '.classify img' },
  { name: 'product list', path: '/prolist?push=true&name=洗发水&id=10111', shows: '.stufflist .stuff' },
  { name: 'search results', path: '/search?push=true&key=', ready: searchResults },
  { name: 'product detail with picker', path: () => `/stuffdetail?push=true&type=4&stuffid=${pickerProduct()}`, ready: detailWithPicker },
  { name: 'cart', path: '/index/cart', shows: tid('cart-row') },
  { name: 'checkout', path: () => `/stuffdetail?push=true&type=4&stuffid=${pickerProduct()}`, ready: checkout },
  { name: 'order list', path: '/order?push=true', shows: '.order-card' },
  { name: 'points-order list', path: '/orderfen?push=true', shows: '.order-card' },
  { name: 'user center', path: '/index/me' },
  { name: 'address book', path: '/addressmanager?push=true' },
  { name: 'membership', path: '/member?push=true' },
  { name: 'super VIP', path: '/supervip?push=true' },
  { name: 'partner application', path: '/partner?push=true' },
  { name: 'share tab', path: '/index/share' },
  { name: 'profile', path: '/modinfo?push=true' },
  { name: 'user settings', path: '/usersetting?push=true' },
  { name: 'password', path: '/modpwd?push=true' },
  { name: 'pay password', path: '/paypassword?push=true' },
  { name: 'favourites', path: '/myfavourite?push=true' },
  { name: 'messages', path: '/message?push=true' },
  { name: 'chat entry', path: '/chat?push=true' },
  { name: 'balance', path: '/balance?push=true' },
  { name: 'recharge', path: '/recharge?push=true' },
  { name: 'withdrawal', path: '/forward?push=true&max=100&limit=5000&min=100&am_s=9:00&am_e=12:00&pm_s=14:00&pm_e=18:00' },
  { name: 'withdrawal records', path: '/forwardstate?push=true' },
  { name: 'bank cards', path: '/cards?push=true' },
  { name: 'gold coins', path: '/goldcoin?push=true' },
  { name: 'silver coins', path: '/silvercoin?push=true' },
  { name: 'points', path: '/integral?push=true' },
  { name: 'exchange', path: '/exchange?push=true' },
  { name: 'rewards', path: '/evement?push=true' },
  { name: 'coupons', path: '/tickets?push=true' },
  { name: 'gift cards', path: '/listka?push=true' },
  { name: 'giving a gift card', path: '/giveme?push=true' },
  { name: 'merchant code', path: '/merchantcode?push=true' },
  { name: 'crowdsourcing projects', path: '/shoppingmall?push=true&name=红利积分' },
  { name: 'crowdsourcing participation', path: () => `/options?push=true&ParticipantID=${demoId()}` },
  { name: 'new project', path: '/addsevers?push=true' },
  { name: 'project members', path: '/compenter?push=true' },
  { name: 'custom-made requests', path: '/custormlist?push=true' },
  { name: 'custom-made orders', path: '/dingzhiorder?push=true' },
  {
    name: 'custom-made request form',
    path: () => `/customization?push=true&ShopId=1&productId=${pickerProduct()}&UserId=${demoId()}&ProductName=定制`,
  },
]

/**
 * Sizes are of the area that answers taps, not of the layout box, and are capped by the probe:
 * with a minimum of 44 neither exceeds 44 + 44 + 1 = 89.
 */
interface SmallTarget {
  target: string
  width: number
  height: number
}

/**
 * Every button, link, checkbox, tab and toggle that the screen shows whole in
 * the window, with the size of the area that takes its taps: probed with
 * `elementFromPoint` from its centre outwards, so a bigger hit area drawn by
 * padding or a pseudo-element counts and a cover over it does not.
 */
function smallTargets(page: Page, min: number): Promise<SmallTarget[]> {
  // The function is serialised and runs in the page, where this module's constants and helpers do
  // not exist; hence `min` is passed in and the helpers are defined inside.
  return page.evaluate((min) => {
    const selector =
      'a[href],button,[role="button"],[role="tab"],[role="checkbox"],[role="switch"],[role="radio"],input[type="checkbox"],input[type="radio"],input[type="submit"],input[type="button"]'
    const describe = (el: Element) => {
      const test = el.getAttribute('data-test')
      const cls = [...el.classList].slice(0, 2).join('.')
      const text = (el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 12)
      return `${el.tagName.toLowerCase()}${test ? `[data-test=${test}]` : ''}${cls ? `.${cls}` : ''} "${text}"`
    }
    const W = window.innerWidth
    const H = window.innerHeight
    // A side that reaches the minimum already settles the verdict, so probing stops there.
    const reach = min
    const found: SmallTarget[] = []
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[data-simshell]') || el.closest('[aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue
      const r = el.getBoundingClientRect()
      // `elementFromPoint` answers only within the window and nothing here scrolls, so elements
      // cut off by an edge or below the fold are left out.
      if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.right > W || r.bottom > H) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // A tap counts when it lands on the element, on something inside it, or on a label wrapped
      // around it, since the label passes the click on.
      const hits = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= W || y >= H) return false
        const at = document.elementFromPoint(x, y)
        return !!at && (el === at || el.contains(at) || (at.tagName === 'LABEL' && at.contains(el)))
      }
      // Covered, wholly or in part, where it is drawn (under a bar or an overlay): not a target now.
      const inset = 1
      // The probes sit one pixel inside the edges because the pixel at `right` or `bottom` already
      // belongs to whatever lies beyond.
      if (
        ![
          [cx, cy],
          [r.left + inset, cy],
          [r.right - inset, cy],
          [cx, r.top + inset],
          [cx, r.bottom - inset],
        ].every(([x, y]) => hits(x, y))
      )
        continue
      // Counts the unbroken run of hits in one direction and stops at the first miss, so a
      // separate area further out adds nothing.
      const extent = (dx: number, dy: number) => {
        let d = 0
        while (d < reach && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1
        return d
      }
      // The 1 is the centre pixel. A box from 100 to 144 has its centre at 122: 22 steps left, 21
      // right, plus 1 gives 44, which passes.
      const width = extent(-1, 0) + extent(1, 0) + 1
      const height = extent(0, -1) + extent(0, 1) + 1
      if (width < min || height < min) found.push({ target: describe(el), width, height })
    }
    return found
  }, min)
}

const listViolations = (violations: A11yViolation[]) =>
  violations.map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.targets.join('\n    ')}`).join('\n')
const listTargets = (targets: SmallTarget[]) => targets.map((t) => `${t.target} ${t.width}×${t.height}`).join('\n')
const listHints = (hints: FaintHint[]) => hints.map((h) => `${h.target} "${h.placeholder}" ${h.ratio}:1`).join('\n')

describe('every main screen', () => {
  it.each(SCREENS)('$name: no serious or critical axe violation, every tap target at least 44 px, every placeholder readable', async (screen) => {
    const { page, context, errors } = await openPhone(browser)
    // Must come before the first `goto`, because the session is set by a script that runs as pages
    // load.
    if (!screen.guest) await signIn(context, mall)
    const path = typeof screen.path === 'function' ? screen.path() : screen.path
    await page.goto(`${mall.url}/#${path}`)
    await settled(page)
    if (screen.shows) await page.locator(screen.shows).first().waitFor()
    await screen.ready?.(page)
    await idle(page)
    // The toast of the start-up update check is the app's too, but comes and goes on its own.
    await page.locator('.toast').waitFor({ state: 'hidden' })
    // A sheet still rising or a veil still fading is read by axe at its passing opacity.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
    // Taken before the expectations, so a failing screen has its picture too.
    await screenshot(page, `a11y-${screen.name.replaceAll(' ', '-')}`)

    const violations = await seriousViolations(page)
    const small = await smallTargets(page, MIN_TARGET_PX)
    const faint = await faintPlaceholders(page, MIN_CONTRAST)
    // Soft expectations record a failure and carry on, so one run reports all three kinds of
    // finding for a screen.
    expect.soft(violations, `axe on ${screen.name}:\n${listViolations(violations)}`).toEqual([])
    expect.soft(small, `tap targets under ${MIN_TARGET_PX} px on ${screen.name}:\n${listTargets(small)}`).toEqual([])
    expect.soft(faint, `placeholders under ${MIN_CONTRAST}:1 on ${screen.name}:\n${listHints(faint)}`).toEqual([])
    // Setting this variable prints one line of counts per screen, whether or not the checks pass.
    if (process.env.A11Y_FIGURES)
      console.log(`a11y figures | ${screen.name} | ${violations.map((v) => `${v.id}×${v.targets.length}`).join(' ') || 0} | ${small.length}`)
    // The session script of `signIn` also runs in the chat host's sandboxed frame, where storage is refused.
    expect(errors.filter((e) => !e.includes("'sessionStorage'"))).toEqual([])
    await context.close()
  })
})
