/*
 * Runs the shopping path from product to checkout in a real browser: the option picker, buying,
 * the cart, the share poster, the picture browser and the purchase buttons. Tests read expected
 * prices, stock and ids from the server's database, and some write to it first to set up a case,
 * so a screen is compared with the data behind it and not with fixed numbers. The usual order is
 * phone, recorders for requests or toasts, login where needed, openProduct, then picker steps.
 * Recorders and response waits must be in place before the action they watch. Text is polled with
 * `eventually`, while requests and stored rows are checked directly once the screen shows the
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import {
  DEMO,
  eventually,
  holdRequests,
  logIn,
  logToasts,
  openPhone,
  screenshot,
  sentTo,
  settled,
  toastLog,
  type Mall,
  mallAndBrowser,
} from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

// Closed after every test, also a failed one, so that no page of it still talks to the server.
const opened: BrowserContext[] = []
/** Uncaught errors and console errors of the test's pages. */
let pageErrors: string[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()))
  // Taken over and reset before the check, so one test's errors are not reported again for the
  // next.
  const errors = pageErrors
  pageErrors = []
  expect(errors, 'errors of the page').toEqual([])
})

const UNVERIFIED = { phone: '13800000001', password: DEMO.password }
const HOUR = 3_600_000

const db = () => mall.app.mall.db
/**
 * Not decoded, so the tests compare the hash with exactly the characters in the address bar.
 */
const hash = (page: Page) => page.url().slice(page.url().indexOf('#') + 1)
/**
 * Zero is written without decimals, any other amount with two: 0 gives "0" and 5.5 gives "5.50".
 */
const yuan = (n: number) => (n === 0 ? '0' : n.toFixed(2))
/**
 * The unit price is rounded to whole cents before it is multiplied, so a floating-point error
 * cannot grow with the count: 0.29 × 100 is 28.999999999999996, becomes 29, and three pieces make
 * 87 cents, shown as "0.87".
 */
const cents = (price: number, count: number) => Math.round(price * 100) * count
/** Price × count as the screens write it, without the "￥". */
const amount = (price: number, count = 1) => yuan(cents(price, count) / 100)

/**
 * A row as the query in `product` returns it, with the column names kept. The price is in yuan,
 * although the table stores cents.
 */
interface Product {
  id: number
  name: string
  min_sale_price: number
  virtual_type: number
  is_admin_pro: number
  category_id: number
}

function product(namePart: string): Product {
  // Dividing by 100.0 and not by 100 matters in the query: SQLite divides two integers as
  // integers, which would cut the cents off.
  const row = db()
    .prepare(
      'SELECT id, name, min_sale_price_cents / 100.0 AS min_sale_price, virtual_type, is_admin_pro, category_id FROM products WHERE instr(name, ?) > 0',
    )
    .all(namePart) as Product[]
  // Exactly one match is demanded, so a name part that has become ambiguous stops the test here
  // and does not silently pick another product.
  if (row.length !== 1) throw new Error(`expected one product named like ${namePart}, found ${row.length}`)
  return row[0]
}

/** The SKU of a product for option values in the order colour, size, version (left out where it has none). */
function sku(productId: number, values: string[]): { sku_id: string; price: number; stock: number } {
  // Left joins keep a SKU that lacks one or more of the options; an inner join would lose products
  // without a size, for instance.
  const rows = db()
    .prepare(
      `SELECT s.sku_id, s.price_cents / 100.0 AS price, s.stock, c.value AS c, z.value AS z, v.value AS v FROM product_skus s
       LEFT JOIN product_options c ON c.id = s.color_id
       LEFT JOIN product_options z ON z.id = s.size_id
       LEFT JOIN product_options v ON v.id = s.version_id
       WHERE s.product_id = ?`,
    )
    .all(productId) as { sku_id: string; price: number; stock: number; c: string | null; z: string | null; v: string | null }[]
  // Missing options are dropped before joining, so a SKU with colour and size only becomes
  // "雾霾蓝/1.8m床". An empty `values` gives an empty text, which matches the SKU of a product without
  // options.
  const found = rows.find((r) => [r.c, r.z, r.v].filter((x) => x !== null).join('/') === values.join('/'))
  if (!found) throw new Error(`no SKU ${values.join('/')} of product ${productId}`)
  return found
}

/**
 * Throws for an unknown phone number, since there is no row to read `id` from.
 */
const userId = (phone: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number }).id

function cartOf(phone: string): { id: number; sku_id: string; count: number }[] {
  // Ordered by id, that is in the order the lines were inserted, so tests can compare the result
  // with the lines they seeded by position.
  return db().prepare('SELECT id, sku_id, count FROM cart_items WHERE user_id = ? ORDER BY id').all(userId(phone)) as {
    id: number
    sku_id: string
    count: number
  }[]
}

/** Replaces the demo member's cart; returns the lines with their SKU price and name. */
function setDemoCart(lines: [name: string, values: string[], count: number][]) {
  const uid = userId(DEMO.phone)
  // The whole cart goes first, so the outcome does not depend on what an earlier test left in it.
  db().prepare('DELETE FROM cart_items WHERE user_id = ?').run(uid)
  const insert = db().prepare('INSERT INTO cart_items (user_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)')
  return lines.map(([name, values, count], i) => {
    const p = product(name)
    const s = sku(p.id, values)
    // The offset `i` gives the lines rising creation times even when they are inserted within the
    // same millisecond. The row id may come back as a bigint and is turned into a number.
    const id = Number(insert.run(uid, s.sku_id, count, Date.now() + i).lastInsertRowid)
    return { id, name: p.name, skuId: s.sku_id, price: s.price, count }
  })
}

const detailPath = (id: number) => `/stuffdetail?stuffid=${id}&push=true`

/** Logs in and waits for the home tab, so that no later navigation of the login screen is pending. */
async function logInAs(page: Page, account = DEMO) {
  await logIn(page, mall, account)
  // Anchored at the end, so a home address with a query does not count as having arrived.
  await page.waitForURL(/#\/index\/home$/)
  await settled(page)
}

async function openProduct(page: Page, p: Product) {
  await page.goto(`${mall.url}/#${detailPath(p.id)}`)
  // Waiting for the product's own name makes sure that the shown detail is this product's and that
  // its data has come.
  await page.locator('.summary-name', { hasText: p.name }).waitFor()
  await settled(page)
}

type Dimension = 'color' | 'size' | 'version'

/** A phone page; without `shell` as a plain browser opens it, so no start-up update check and its toast. */
async function phone(shell = false) {
  const { page, context, errors } = await openPhone(browser)
  opened.push(context)
  // The listener below pushes console errors into this same array, so uncaught and console errors
  // are checked together after the test.
  pageErrors = errors
  // The app has no favicon; the browser's own request for it is no fault of the page.
  page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && errors.push(m.text()))
  // The shell's script is answered with an empty one and not blocked: a failed load would itself
  // be logged as a console error and fail the test. The route must be set before the first
  // navigation.
  if (!shell) await page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
  return { page, context }
}

/** A screenshot once overlays have finished moving in, toasts are gone and videos are ready to play. */
async function still(page: Page, name: string) {
  // Without SCREENSHOTS this returns at once, so no test may rely on it as a wait; what has to be
  // settled is waited for separately.
  if (!process.env.SCREENSHOTS) return
  await page.locator('.toast').waitFor({ state: 'detached' })
  await page.evaluate(async () => {
    // Endless animations are left out because their `finished` promise never resolves, and the
    // picture would never be taken.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    )
    // A ready state of 4 means that enough has been loaded to play through. Such a video may have
    // fired its event already, so waiting for the event would hang.
    await Promise.all(
      [...document.querySelectorAll('video')].map((v) =>
        v.readyState >= 4 ? Promise.resolve() : new Promise((r) => v.addEventListener('canplaythrough', r, { once: true })),
      ),
    )
  })
  await screenshot(page, name)
}

/** The toasts shown from now on (the log must be recording). */
async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  // Remembers how long the log is and cuts that many entries off on later reads. With three toasts
  // so far, the returned function gives those from the fourth on.
  const before = (await toastLog(page)).length
  return async () => (await toastLog(page)).slice(before)
}

const picker = (page: Page) => page.locator('[data-test="picker"]')
const pickerCount = (page: Page) => picker(page).locator('[data-test="picker-counter"] .counter-count').textContent()
/**
 * `hasText` matches a part of the text, so a value must not be contained in another one of its
 * group, or the click would find two elements.
 */
const option = (page: Page, dimension: Dimension, value: string) =>
  picker(page).locator(`[data-test="picker-group-${dimension}"] [data-test="picker-option"]`, { hasText: value })

async function raise(counter: Locator, times: number) {
  // One click after the other, each waited for. With `times` 0 nothing happens, which callers use
  // when a single piece is wanted.
  for (let i = 0; i < times; i++) await counter.locator('[aria-label="增加"]').click()
}

async function openPicker(page: Page, button: 'detail-buy' | 'detail-add-cart') {
  await page.locator(`[data-test="${button}"]`).click()
  await picker(page).waitFor()
}

/** Chooses options; the last one of a complete choice waits for its price. */
async function choose(page: Page, choices: [dimension: Dimension, value: string][], priced = false) {
  for (const [i, [dimension, value]] of choices.entries()) {
    // Only the last option of a priced choice gets a wait, created before the click so the answer
    // cannot slip by. For colour then size that is the size; for the others `null` is awaited,
    // which does nothing.
    const answer = priced && i === choices.length - 1 ? page.waitForResponse((r) => r.url().endsWith('/api/VemoProduct/Price')) : null
    await option(page, dimension, value).click()
    await answer
  }
}

describe('specification picker', () => {
  it('queries the price once per complete choice and resets the quantity each time', async () => {
    const p = product('60支长绒棉四件套')
    const { page } = await phone()
    // Starts recording before the product is opened, so a query sent too early, such as one for
    // the colour alone, would be counted as well.
    const priced = sentTo(page, 'VemoProduct/Price')
    await openProduct(page, p)
    await openPicker(page, 'detail-buy')
    await still(page, 'product-picker')
    const counter = picker(page).locator('[data-test="picker-counter"]')
    await raise(counter, 2)
    await eventually(() => pickerCount(page)).toBe('3')
    // No specification is chosen yet, so the amount is the product's lowest price times the
    // quantity of three.
    await eventually(() => picker(page).locator('[data-test="picker-price"]').textContent()).toContain(amount(p.min_sale_price, 3))

    // Clicked without `choose`, because one of two options sends no price query to wait for; the
    // class shows that the choice has been taken.
    await option(page, 'color', '雾霾蓝').click()
    await eventually(() => option(page, 'color', '雾霾蓝').getAttribute('class')).toContain('picker-option-on')
    for (const [round, size] of ['1.8m床', '2.0m床'].entries()) {
      const s = sku(p.id, ['雾霾蓝', size])
      await choose(page, [['size', size]], true)
      // The colour alone never asked: one query per complete choice.
      expect(priced).toHaveLength(round + 1)
      expect(priced[round]).toEqual({ SkuId: s.sku_id })
      // Before the first round the quantity was raised to 3, and each round ends by raising it
      // again, so a 1 here can only come from a reset.
      await eventually(() => pickerCount(page)).toBe('1')
      await eventually(() => picker(page).locator('[data-test="picker-price"]').textContent()).toContain(`￥${amount(s.price)}`)
      await eventually(() => picker(page).locator('[data-test="picker-stock"]').textContent()).toBe(`库存${s.stock}件`)
      await eventually(() => picker(page).locator('.picker-chosen').textContent()).toBe(`已选：雾霾蓝, ${size}`)
      // Leaves the quantity at 3, so that the next round, and the reopened picker after the loop,
      // have something to reset.
      await raise(counter, 2)
    }

    // The backdrop closes it; opened again it starts afresh.
    await picker(page).click({ position: { x: 20, y: 20 } })
    await picker(page).waitFor({ state: 'detached' })
    await openPicker(page, 'detail-add-cart')
    await eventually(() => pickerCount(page)).toBe('1')
    await eventually(() => picker(page).locator('.picker-option-on').count()).toBe(0)
    await eventually(() => picker(page).locator('[data-test="picker-price"]').textContent()).toContain(`￥${amount(p.min_sale_price)}`)
    // With no options chosen the picker shows the stock of all SKUs of the product together, hence
    // the sum.
    await eventually(() => picker(page).locator('[data-test="picker-stock"]').textContent()).toBe(
      `库存${(db().prepare('SELECT SUM(stock) AS n FROM product_skus WHERE product_id = ?').get(p.id) as { n: number }).n}件`,
    )
  })

  it('a sold-out specification shows "暂时无货" and cannot be confirmed', async () => {
    const p = product('降噪头戴式蓝牙耳机')
    const { page } = await phone()
    await openProduct(page, p)
    await openPicker(page, 'detail-buy')
    await choose(
      page,
      [
        ['color', '雾霾蓝'],
        ['version', 'Pro 版'],
      ],
      true,
    )
    const confirm = picker(page).locator('[data-test="picker-confirm"]')
    // Label and state are read as one pair, so they have to be right in the same poll. Checked one
    // after the other, a passing mix of the two could go unseen.
    await eventually(async () => [(await confirm.textContent())?.trim(), await confirm.isDisabled()]).toEqual(['暂时无货', true])
    // Only the version changes; the colour stays chosen, so this single click makes a complete
    // choice again and brings a new price query.
    await choose(page, [['version', '标准版']], true)
    await eventually(async () => [(await confirm.textContent())?.trim(), await confirm.isDisabled()]).toEqual(['确定', false])
  })

  it('logged out: the minimum and incomplete-choice toasts come in order, then buying leads to the login tab and back', async () => {
    const p = product('智能运动手表 心率血氧')
    // The column sets the smallest quantity here, whatever its name suggests: with 2, confirming a
    // single piece brings the minimum toast.
    db().prepare('UPDATE product_details SET max_buy_at_most = 2 WHERE product_id = ?').run(p.id)
    const { page } = await phone()
    await logToasts(page)
    await openProduct(page, p)
    await openPicker(page, 'detail-buy')
    const confirm = picker(page).locator('[data-test="picker-confirm"]')
    const counter = picker(page).locator('[data-test="picker-counter"]')
    const expected: string[] = []
    // Compares the whole log with everything expected so far, so a surplus toast, a missing one or
    // a wrong order fails at the step where it happens.
    const confirmShows = async (toast: string) => {
      await confirm.click()
      expected.push(toast)
      await eventually(() => toastLog(page)).toEqual(expected)
    }

    await confirmShows('购买数量小于最低起售数量')
    await raise(counter, 1)
    // The quantity is 2 now and passes the minimum, so the next check in line, the missing
    // options, gets its turn.
    await confirmShows('需要指定产品属性')
    await choose(
      page,
      [
        ['color', '星光银'],
        ['size', '46mm'],
        ['version', 'eSIM 版'],
      ],
      true,
    )
    // Completing the choice has put the quantity back to 1. It is raised once more, or the minimum
    // toast would come in place of the login one.
    await eventually(() => pickerCount(page)).toBe('1')
    await raise(counter, 1)
    await confirmShows('您还未登录, 请登录')
    await page.waitForURL(/#\/\?back=true&type=1$/)
    await eventually(() => picker(page).count()).toBe(0)

    await settled(page)
    await page.locator('[data-test="login-phone"]').fill(DEMO.phone)
    await page.locator('[data-test="login-password"]').fill(DEMO.password)
    await page.locator('[data-test="login-submit"]').click()
    // After logging in, the page has to return to the very address of the product and not to the
    // home tab.
    await page.waitForURL((u) => u.hash === `#${detailPath(p.id)}`)
    await page.locator('.summary-name', { hasText: p.name }).waitFor()
    // With 1 a single piece is enough again, so later tests can buy this product without raising
    // the quantity.
    db().prepare('UPDATE product_details SET max_buy_at_most = 1 WHERE product_id = ?').run(p.id)
  })
})

describe('buying and the cart from the product detail', () => {
  it.each([
    ['立即购买', 'detail-buy'],
    ['加入购物车', 'detail-add-cart'],
  ] as const)('"%s" for a member without real-name verification says "请实名认证" and goes no further', async (_label, button) => {
    const p = product('20000mAh 快充充电宝')
    const { page } = await phone()
    // Recorded from the start, so the empty list at the end covers the whole test and not just the
    // moment after the tap.
    const added = sentTo(page, 'vemocart/additem')
    await logToasts(page)
    await logInAs(page, UNVERIFIED)
    await openProduct(page, p)
    await openPicker(page, button)
    await choose(page, [['color', '珍珠白']], true)
    // Taken just before confirming, which keeps toasts from the login and the product page out of
    // the comparison.
    const toasts = await toastsFromNow(page)
    await picker(page).locator('[data-test="picker-confirm"]').click()
    await eventually(toasts).toEqual(['请实名认证'])
    expect(hash(page)).toBe(detailPath(p.id))
    // The refusal is checked on three levels: no request was sent, no badge appeared and the
    // database holds no line.
    expect(added).toEqual([])
    await eventually(() => page.locator('[data-test="detail-cart-badge"]').count()).toBe(0)
    expect(cartOf(UNVERIFIED.phone)).toEqual([])
  })

  // The last value of a row is the number of pieces. The first product has no options and is
  // bought twice, the second needs colour and size and is bought once.
  it.each([
    ['a help-price product at the help price', '每日坚果 30袋装', [], 2],
    [
      'a product with colour and size',
      '60支长绒棉四件套',
      [
        ['color', '樱花粉'],
        ['size', '2.0m床'],
      ],
      1,
    ],
  ] as [string, string, [Dimension, string][], number][])(
    'a verified member buys %s: checkout gets the query and the chosen line',
    async (_case, name, choices, count) => {
      const p = product(name)
      const d = db()
        .prepare('SELECT is_help, help_count, help_floor_price_cents / 100.0 AS help_floor_price FROM product_details WHERE product_id = ?')
        .get(p.id) as {
        is_help: number
        help_count: number
        help_floor_price: number
      }
      // Counts those who registered through the demo member's invitation for this very product;
      // that number decides whether the help price applies.
      const helpers = (
        db().prepare('SELECT COUNT(*) AS n FROM help_registrations WHERE product_id = ? AND inviter_id = ?').get(p.id, userId(DEMO.phone)) as {
          n: number
        }
      ).n
      // `choices` must be listed as colour, size, version, because `sku` compares the joined
      // values in that order.
      const s = sku(
        p.id,
        choices.map(([, v]) => v),
      )
      const { page } = await phone()
      const detailOf = sentTo(page, 'VemoOrder/BuyNowDetail')
      await logInAs(page)
      await openProduct(page, p)
      // The picker's price and the checkout query depend on the number of helpers, so the product
      // page has to show it before the picker is opened.
      if (d.is_help) await page.locator('.stuffdetail-help-count', { hasText: `已有${helpers}位好友邀请注册` }).waitFor()
      await openPicker(page, 'detail-buy')
      await choose(page, choices, choices.length > 0)
      // The picker starts at one piece, so it takes one click fewer than the wanted count.
      await raise(picker(page).locator('[data-test="picker-counter"]'), count - 1)
      // The help price holds once there are at least as many helpers as required: with a
      // `help_count` of 3, three helpers are enough and two are not.
      const helpPrice = d.is_help === 1 && d.help_count <= helpers
      const shownPrice = helpPrice ? d.help_floor_price : s.price
      await eventually(() => picker(page).locator('[data-test="picker-price"]').textContent()).toContain(amount(shownPrice, count))
      await picker(page).locator('[data-test="picker-confirm"]').click()

      await page.waitForURL(/#\/confirmorder\?/)
      // The whole query is compared, including the order of its parameters. `sharecountprice`
      // carries the number of pieces, not a price, and is empty when the help price does not
      // apply.
      expect(hash(page)).toBe(
        `/confirmorder?push=true&goodstype=${p.virtual_type}&IsAdminPro=${p.is_admin_pro}&CategoryId=${p.category_id}` +
          `&Help=${d.is_help}&price=${d.help_floor_price}&sharecountprice=${helpPrice ? count : ''}` +
          `&helpcount=${d.help_count}&helpcontleng=${d.is_help ? helpers : 0}`,
      )
      const line = page.locator('[data-test="checkout-line"]')
      await line.first().waitFor()
      await eventually(() => line.count()).toBe(1)
      await eventually(() => line.locator('.checkout-line-name').textContent()).toBe(p.name)
      await eventually(() => line.locator('.checkout-line-count').textContent()).toBe(`× ${count}`)
      // Exactly one request, carrying the chosen SKU and quantity: the address itself holds
      // neither.
      expect(detailOf).toEqual([{ SkuId: s.sku_id, Count: count }])
    },
  )

  it('"加入购物车" raises the badge at once, stores the line and the cart shows it with a back button', async () => {
    // Two lines of five pieces in all, so the badge below tells whether lines or pieces are
    // counted.
    const seeded = setDemoCart([
      ['丝绒哑光口红', ['#豆沙'], 2],
      ['挂耳咖啡 深烘', [], 3],
    ])
    const p = product('20000mAh 快充充电宝')
    const s = sku(p.id, ['珍珠白'])
    const { page } = await phone()
    await logToasts(page)
    await logInAs(page)
    await openProduct(page, p)
    const badge = page.locator('[data-test="detail-cart-badge"]')
    // The badge counts lines: "2" here, and "3" after adding, although two pieces of the new
    // product go in.
    await eventually(() => badge.textContent()).toBe('2')
    await openPicker(page, 'detail-add-cart')
    await choose(page, [['color', '珍珠白']], true)
    await raise(picker(page).locator('[data-test="picker-counter"]'), 1)
    const toasts = await toastsFromNow(page)
    // The badge goes up before the server has answered.
    const adding = await holdRequests(page, 'vemocart/additem')
    // Set up before the tap and awaited only after the held request is let go, so the answer
    // cannot be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/vemocart/additem'))
    let answeredYet = false
    void answered.then(() => (answeredYet = true))
    await picker(page).locator('[data-test="picker-confirm"]').click()
    await eventually(() => badge.textContent()).toBe('3')
    // Makes the check above mean something: if the answer had come already, the raised badge would
    // not show that the page acts ahead of the server.
    expect(answeredYet).toBe(false)
    adding.release()
    await answered
    await eventually(toasts).toEqual(['已加入购物车'])
    // The seeded lines have to be untouched and the new one has to come last with two pieces, so
    // the whole cart is compared in order.
    expect(cartOf(DEMO.phone).map((l) => [l.sku_id, l.count])).toEqual([...seeded.map((l) => [l.skuId, l.count]), [s.sku_id, 2]])

    await page.locator('[data-test="detail-cart"]').click()
    await page.waitForURL(/#\/index\/cart\?stable=false$/)
    const rows = page.locator('[data-test="cart-row"]')
    await eventually(() => rows.count()).toBe(3)
    await settled(page)
    // Reached from a product, the cart shows a back button; opened as a tab, as a later test does,
    // it has none.
    await eventually(() => page.locator('.cart .navbar-back').isVisible()).toBe(true)
    await eventually(() => rows.nth(2).locator('.cart-row-name').textContent()).toBe(p.name)
    await eventually(() => rows.nth(2).locator('.cart-row-options').textContent()).toBe('颜色: 珍珠白')
    await eventually(() => rows.nth(2).locator('[data-test="cart-row-price"]').textContent()).toBe(`￥${amount(s.price, 2)}`)
  })
})

describe('cart', () => {
  async function openCart(page: Page) {
    await logInAs(page)
    await page.goto(`${mall.url}/#/index/cart`)
    await settled(page)
  }
  const rows = (page: Page) => page.locator('[data-test="cart-row"]')
  const tapRow = (page: Page, i: number) => rows(page).nth(i).locator('.cart-row-name').click()
  const sum = (page: Page) => page.locator('[data-test="cart-sum"]').textContent()
  const settle = async (page: Page) => (await page.locator('[data-test="cart-settle"]').textContent())?.trim()
  const allOn = (page: Page) => page.locator('[data-test="cart-select-all"] [role="checkbox"]').getAttribute('aria-checked')

  it('selection, select-all and the total follow the taps, and settling hands the chosen lines to checkout', async () => {
    const lines = setDemoCart([
      ['丝绒哑光口红', ['#奶茶'], 2],
      ['60支长绒棉四件套', ['月光白', '1.8m床'], 1],
      ['麦饭石不粘炒锅', ['30cm'], 3],
    ])
    // Takes the positions of the chosen lines, adds them up in cents and divides once at the end,
    // so rounding cannot pile up over several lines.
    const total = (...is: number[]) => `￥${yuan(is.reduce((c, i) => c + cents(lines[i].price, lines[i].count), 0) / 100)}`
    const { page } = await phone()
    const confirmed = sentTo(page, 'VemoOrder/CartConfirmDetail')
    await openCart(page)
    await eventually(() => rows(page).count()).toBe(3)
    await eventually(() => page.locator('.cart .navbar-back').count()).toBe(0)
    await still(page, 'product-cart')
    await eventually(async () => [await sum(page), await settle(page)]).toEqual(['￥0', '结算（0）'])

    const steps: [tap: number | 'all', sum: string, settle: number, all: string][] = [
      [0, total(0), 1, 'false'],
      [1, total(0, 1), 2, 'false'],
      [2, total(0, 1, 2), 3, 'true'],
      [1, total(0, 2), 2, 'false'],
      ['all', total(0, 1, 2), 3, 'true'],
      ['all', '￥0', 0, 'false'],
      [2, total(2), 1, 'false'],
      [0, total(0, 2), 2, 'false'],
    ]
    for (const [tap, expectedSum, count, all] of steps) {
      if (tap === 'all') await page.locator('[data-test="cart-select-all"]').click()
      else await tapRow(page, tap)
      // Sum, count and the select-all mark are compared together, so one of them lagging behind
      // keeps the poll going until all three agree.
      await eventually(async () => [await sum(page), await settle(page), await allOn(page)]).toEqual([expectedSum, `结算（${count}）`, all])
    }

    await page.locator('[data-test="cart-settle"]').click()
    await page.waitForURL(/#\/confirmorder\?/)
    expect(hash(page)).toBe('/confirmorder?push=true&goodstype=4&from=cart&CategoryId=')
    await eventually(() => page.locator('[data-test="checkout-line"]').count()).toBe(2)
    expect(confirmed).toEqual([{ CartItemIds: `${lines[0].id},${lines[2].id}` }])
  })

  it('quantity, delete and empty go to the server and survive a reload', async () => {
    const lines = setDemoCart([
      ['丝绒哑光口红', ['#枫叶'], 2],
      ['麦饭石不粘炒锅', ['32cm'], 1],
      ['挂耳咖啡 深烘', [], 3],
    ])
    // Stock for one more piece of the first line only.
    db().prepare('UPDATE product_skus SET stock = 3 WHERE sku_id = ?').run(lines[0].skuId)
    const { page } = await phone()
    const updates = sentTo(page, 'vemocart/updateitems')
    await logToasts(page)
    await openCart(page)
    await eventually(() => rows(page).count()).toBe(3)
    const first = rows(page).nth(0)

    // A line is chosen first because the total covers chosen lines only; this way the change of
    // quantity is visible in the sum too.
    await tapRow(page, 0)
    await first.locator('[aria-label="增加"]').click()
    await eventually(() => first.locator('[data-test="cart-row-price"]').textContent()).toBe(`￥${amount(lines[0].price, 3)}`)
    await eventually(() => sum(page)).toBe(`￥${amount(lines[0].price, 3)}`)
    // The request carries the new quantity, 3, and not the step of one.
    expect(updates).toEqual([{ Skus: [{ SkuId: lines[0].skuId, Count: 3 }] }])
    expect(cartOf(DEMO.phone)[0].count).toBe(3)
    const toasts = await toastsFromNow(page)
    await first.locator('[aria-label="增加"]').click()
    await eventually(toasts).toEqual(['不能超过库存数量3件'])
    // Still the single request from before: going past the stock of 3 is refused in the page,
    // without asking the server.
    expect(updates).toHaveLength(1)

    // Chosen as well because this line is deleted further down, where the sum and the count have
    // to lose it.
    await tapRow(page, 1)
    await eventually(() => settle(page)).toBe('结算（2）')
    await page.locator('[data-test="cart-edit"]').click()
    await eventually(() => page.locator('[data-test="cart-edit"]').textContent()).toContain('完成')
    await settled(page)
    // The rows move when editing starts, and positions measured in the middle of that movement
    // would be wrong.
    await page.waitForFunction(() => [...document.querySelectorAll('.cart-row-body')].every((body) => body.getAnimations().length === 0))
    // "删除" shows beside each row's whole content: selection mark, thumbnail and counter.
    const boxes = await rows(page).evaluateAll((lis) =>
      lis.map((li) => {
        const box = (selector: string) => li.querySelector(selector)!.getBoundingClientRect()
        const [row, check, thumb, counter, remove] = ['.cart-row-body', '.cart-row-check', '.cart-row-thumb', '.counter', '.cart-row-delete'].map(box)
        // An element counts as inside when it lies between the left edge of the row and the left
        // edge of the delete button, so a part pushed out of view or covered by the button fails.
        const inside = (inner: DOMRect) => inner.left >= li.getBoundingClientRect().left && inner.right <= remove.left
        return {
          check: inside(check) && check.width > 0,
          thumb: inside(thumb) && thumb.width === 88,
          counter: inside(counter),
          body: row.right <= remove.left,
        }
      }),
    )
    expect(boxes).toEqual(Array(3).fill({ check: true, thumb: true, counter: true, body: true }))
    await still(page, 'product-cart-edit')
    await rows(page).nth(1).locator('[data-test="cart-delete"]').click()
    await eventually(() => rows(page).count()).toBe(2)
    // The deleted line was chosen, so the selection falls from two to one and the sum returns to
    // that of the first line alone.
    await eventually(async () => [await sum(page), await settle(page)]).toEqual([`￥${amount(lines[0].price, 3)}`, '结算（1）'])
    expect(cartOf(DEMO.phone).map((l) => [l.sku_id, l.count])).toEqual([
      [lines[0].skuId, 3],
      [lines[2].skuId, 3],
    ])

    await page.reload()
    await eventually(() => rows(page).count()).toBe(2)
    // The quantity comes back from the server, while the selection and the edit mode belong to the
    // page and start afresh after a reload.
    await eventually(() => rows(page).nth(0).locator('.counter-count').textContent()).toBe('3')
    await eventually(async () => [await sum(page), await settle(page)]).toEqual(['￥0', '结算（0）'])
    await eventually(() => page.locator('[data-test="cart-edit"]').textContent()).toContain('编辑')

    await page.locator('[data-test="cart-clear"]').click()
    await page.locator('[data-test="cart-empty"]', { hasText: '购物车是空的~' }).waitFor()
    await eventually(() => page.locator('[data-test="cart-edit"], [data-test="cart-settle"]').count()).toBe(0)
    expect(cartOf(DEMO.phone)).toEqual([])
    // An empty list before the reload could be the page's doing alone; loading it anew shows that
    // the server has nothing left either.
    await page.reload()
    await page.locator('[data-test="cart-empty"]').waitFor()
    await eventually(() => rows(page).count()).toBe(0)
  })
})

describe('share poster and picture browser', () => {
  const simCall = <T>(page: Page, body: string) => page.evaluate(`(() => { const s = window.__simshell; return ${body} })()`) as Promise<T>

  it('draws the poster, uploads it and "保存到相册" saves the uploaded picture through the phone', async () => {
    const p = product('每日坚果 30袋装')
    const uid = userId(DEMO.phone)
    // With the shell this time, since saving a picture goes through the phone's download and
    // gallery.
    const { page } = await phone(true)
    await logInAs(page)
    const helpInfo = page.waitForResponse((r) => r.url().endsWith('/api/VemoProductHelp/GetHelpInfo'))
    await openProduct(page, p)
    // The poster is asked for only after the help information has arrived, so the tap does not run
    // ahead of it.
    await helpInfo
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/VemoCommon/PostUploadImage'))
    const upload = await holdRequests(page, 'VemoCommon/PostUploadImage')
    await page.locator('[data-test="detail-help-offer"]').click()
    // Drawn but not yet uploaded: nothing to save.
    await page.locator('[data-test="poster-picture"]').waitFor()
    // Once the request is known to be on its way and held, the disabled button shows that saving
    // really waits for the upload and not just for its start.
    await upload.sent
    expect(await page.locator('[data-test="poster-save"]').isDisabled()).toBe(true)
    upload.release()
    const response = await uploaded
    // JSON whose Images is the list of image data texts, not a form.
    expect(response.request().headers()['content-type']).toContain('application/json')
    expect((response.request().postDataJSON() as { Data: { Images: string[] } }).Data.Images).toEqual([
      expect.stringMatching(/^data:image\/png;base64,/),
    ])
    const { Data } = (await response.json()) as { Data: { ImageUrl: string[] } }
    expect(Data.ImageUrl).toHaveLength(1)
    const stored = db().prepare('SELECT name, mime, data FROM uploaded_images WHERE user_id = ?').all(uid) as {
      name: string
      mime: string
      data: Buffer
    }[]
    // The query covers all uploads of this member, so one made before this test would fail the
    // check.
    expect(stored).toHaveLength(1)
    expect(stored[0].mime).toBe('image/png')
    expect(Data.ImageUrl[0]).toContain(stored[0].name)
    // The drawn picture keeps the poster's 360 × 667 proportions.
    const picture = page.locator('[data-test="poster-picture"]')
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const size = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // Compared by cross-multiplying whole numbers, so no rounding comes in and any scale passes:
    // 720 × 667 and 1334 × 360 are both 480240.
    expect(size[0] * 667).toBe(size[1] * 360)
    await page.locator('[data-test="poster-save"]:not([disabled])').waitFor()
    await still(page, 'product-poster')

    await page.locator('[data-test="poster-save"]').click()
    await eventually(() => simCall<string[]>(page, 's.dialogs().map(d => d.message)')).toEqual(['保存成功.'])
    const downloads = await simCall<{ url: string; status: number; file: string }[]>(page, 's.downloads()')
    expect(downloads).toEqual([expect.objectContaining({ status: 200 })])
    // Only the paths are compared, so a host or a query added to the download address makes no
    // difference. The base URL lets a relative address be parsed too.
    expect(new URL(downloads[0].url).pathname).toBe(new URL(Data.ImageUrl[0], mall.url).pathname)
    // The file in the gallery must have as many bytes as the stored upload, so what was saved is
    // the uploaded picture in full.
    await eventually(() => simCall<{ file: string; size: number }[]>(page, 's.gallery()')).toEqual([
      expect.objectContaining({ file: downloads[0].file, size: stored[0].data.length }),
    ])
    // The shell's message is answered before the poster is tapped, so the tap is made with no
    // dialog open.
    await simCall(page, 's.answerDialog(true)')
    await page.locator('[data-test="poster-picture"]').click()
    await page.locator('[data-test="poster"]').waitFor({ state: 'detached' })
  })

  it('keeps the "！" of the invitation line on its line, above the QR code, and "×" closes the poster', async () => {
    const { page } = await phone(true)
    await logInAs(page)
    await openProduct(page, product('每日坚果 30袋装'))
    await page.locator('[data-test="detail-help-offer"]').click()
    const picture = page.locator('[data-test="poster-picture"]')
    await picture.waitFor()
    // The source is a data URL; the picture's base64 text is the part after the comma.
    const png = Buffer.from((await picture.getAttribute('src'))!.split(',')[1], 'base64')
    // With the alpha channel removed a pixel takes exactly three bytes, which the index computed
    // in the loop relies on.
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    // Red ink on the white card between the invitation line's second line (388 .. 408) and the QR code (420), in canvas units.
    const scale = info.width / 360
    let red = 0
    // For a picture 720 wide the scale is 2, so the strip covers rows 818 to 839 and columns 80 to
    // 639. It begins just below the text line and ends before the QR code.
    for (let y = Math.round(409 * scale); y < 420 * scale; y++) {
      for (let x = 40 * scale; x < 320 * scale; x++) {
        const at = (y * info.width + x) * 3
        // Strong red with little green and blue. White has all three channels high and dark ink
        // has a low red value, so neither is counted.
        if (data[at] > 180 && data[at + 1] < 90 && data[at + 2] < 90) red++
      }
    }
    expect(red).toBe(0)
    await page.locator('[data-test="poster-close"]').click()
    await page.locator('[data-test="poster"]').waitFor({ state: 'detached' })
  })

  it('a product with a video shows it first with the last picture as poster, and the browser opens at the tapped slide', async () => {
    const p = product('降噪头戴式蓝牙耳机')
    // Ordered by position, as the gallery shows them; both the poster of the video and the index
    // arithmetic below depend on it.
    const pictures = (db().prepare('SELECT url FROM product_images WHERE product_id = ? ORDER BY position').all(p.id) as { url: string }[]).map(
      (r) => r.url,
    )
    const { page, context } = await phone()
    await openProduct(page, p)
    const slides = page.locator('[data-test="detail-gallery"] .van-swipe-item')
    // The video takes a slide of its own in front of the pictures, hence one more.
    await eventually(() => slides.count()).toBe(pictures.length + 1)
    // Drawn pictures are asked for at the gallery's width.
    await eventually(() => slides.nth(0).locator('video').getAttribute('poster')).toBe(`${pictures[pictures.length - 1]}?w=750`)
    await eventually(() => slides.nth(1).locator('img').getAttribute('src')).toBe(`${pictures[0]}?w=750`)
    await still(page, 'product-detail-video')

    // A finger swipe to the next slide, then a tap on whatever slide has come to rest (autoplay may move on).
    const box = (await page.locator('[data-test="detail-gallery"]').boundingBox())!
    const cdp = await context.newCDPSession(page)
    const y = box.y + box.height / 2
    // The protocol wants an empty list of points when the finger is lifted, so `x` is ignored then
    // and the caller passes 0.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width * 0.8)
    // Several steps from 80% of the width down to 15%, so the gallery sees a finger moving left
    // and not a single jump.
    for (const f of [0.7, 0.5, 0.3, 0.15]) await touch('touchMove', box.x + box.width * f)
    await touch('touchEnd', 0)
    let tapped = -1
    // The poll repeats finding and tapping until a slide qualifies. The function returns -1
    // without tapping until then, and a positive index ends the poll, so just one tap is made.
    await eventually(async () => {
      tapped = await page.evaluate(
        ([cx, cy]) => {
          const slide = document.elementFromPoint(cx, cy)?.closest('.van-swipe-item')
          const track = slide?.parentElement
          if (!slide || !track) return -1
          const i = [...track.children].indexOf(slide)
          // At rest and not the video: tap it in the same task, before any autoplay step.
          if (i < 1 || Math.abs(slide.getBoundingClientRect().left) > 0.5) return -1
          ;(slide.querySelector('.carousel-slide') as HTMLElement).click()
          return i
        },
        [box.x + box.width / 2, y],
      )
      return tapped
    }).toBeGreaterThan(0)
    const browserShown = page.locator('.van-image-preview')
    await browserShown.waitFor()
    // The label counts from one and includes the video: tapping the slide at index 1 shows "2" of
    // the number of pictures plus one.
    await eventually(() => browserShown.locator('.van-image-preview__index').textContent()).toBe(`${tapped + 1} / ${pictures.length + 1}`)
    await settled(page)
    // The preview holds several pictures side by side. The current one is the one lying within the
    // window, with a pixel of tolerance for fractional positions.
    const current = await page.evaluate(() => {
      const img = [...document.querySelectorAll('.van-image-preview img')].find((el) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1
      })
      return img?.getAttribute('src')
    })
    // Slide 0 is the video, so slide 1 shows the first picture. The address has no width parameter
    // here, unlike in the gallery.
    expect(current).toBe(pictures[tapped - 1])
    await page.locator('.van-image-preview__close-icon').click()
    await browserShown.waitFor({ state: 'hidden' })
  })
})

describe('purchase buttons', () => {
  it.each([
    ['out of stock', '珐琅铸铁汤锅'],
    ['run out', '日式碗碟套装'],
  ])('a product %s shows a grey "告罄" and no "加入购物车"', async (_case, name) => {
    const p = product(name)
    const { page } = await phone()
    await openProduct(page, p)
    const buy = page.locator('[data-test="detail-buy"]')
    // Text and state are read in one poll, so a button that is grey but still carries the usual
    // label would not pass.
    await eventually(async () => [(await buy.textContent())?.trim(), await buy.isDisabled()]).toEqual(['告罄', true])
    await eventually(() => page.locator('[data-test="detail-add-cart"]').count()).toBe(0)
  })

  // Whole seconds, rounded down: 3723000 ms are 3723 s and give 01小时02分03秒. At exactly 0 ms the
  // countdown still shows zeros; only a negative rest gives the text for the started sale.
  const countdownText = (ms: number) => {
    if (ms < 0) return '秒杀开始'
    const s = Math.floor(ms / 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    return `秒杀倒计时：${two(Math.floor(s / 3600))}小时${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`
  }

  // The offset places the start relative to now, with a window of 12 hours. Starting in 30 minutes
  // leaves 12 h 30 min; started 10 h 57 min 57 s ago leaves 1 h 2 min 3 s; started 13 hours ago
  // leaves less than nothing. The patterns allow the minute to turn while the page loads.
  it.each([
    ['flash sale before its start, inside the window', 30 * 60_000, true, /^秒杀倒计时：12小时(29|30)分\d\d秒$/],
    ['flash sale 1 h 2 min 3 s before the end', -(12 * HOUR - (HOUR + 2 * 60_000 + 3_000)), true, /^秒杀倒计时：01小时0[12]分\d\d秒$/],
    ['flash sale after the window', -13 * HOUR, false, /^秒杀开始$/],
  ])(
    '%s: no "加入购物车", the buy button blocked as the window says, the countdown from the server clock',
    async (_case, offset, blocked, format) => {
      const p = product('秒杀｜精品咖啡豆 1kg')
      const start = Date.now() + offset
      db().prepare('UPDATE products SET sale_kicked_start_time = ?, sale_kicked_countdown = 12 WHERE id = ?').run(start, p.id)
      const { page } = await phone()
      const reply = page.waitForResponse((r) => r.url().endsWith('/api/VemoProduct/GetProductDetails'))
      await openProduct(page, p)
      const { Data } = (await (await reply).json()) as { Data: { ServiceInfo: { ServiceCurrentTime: number } } }
      // Worked out from the time in the server's own answer, so a browser clock that differs does
      // not matter: with the start 30 minutes ahead, the bracket is -30 minutes and 12 h 30 min
      // remain.
      const remaining = 12 * HOUR - (Data.ServiceInfo.ServiceCurrentTime - start)
      const countdown = page.locator('[data-test="detail-countdown"]')
      // The texts for this moment and the seven seconds after it, because some seconds may pass
      // between the answer and the first reading.
      const ticks = Array.from({ length: 8 }, (_, k) => countdownText(remaining - k * 1000))
      await eventually(() => countdown.textContent()).toMatch(format)
      const first = await countdown.textContent()
      expect(first).toMatch(format)
      expect(ticks).toContain(first)
      await eventually(() => page.locator('[data-test="detail-add-cart"]').count()).toBe(0)
      await eventually(() => page.locator('[data-test="detail-buy"]').isDisabled()).toBe(blocked)
      if (remaining >= 0) {
        // It counts down by whole seconds.
        await eventually(() => countdown.textContent()).not.toBe(first)
        // A later position in the list means less time left. A text that is not among the eight
        // has index -1 and fails, so counting up or jumping far ahead is caught.
        expect(ticks.indexOf((await countdown.textContent()) ?? '')).toBeGreaterThan(ticks.indexOf(first ?? ''))
      } else {
        // Once the window is over the button has to work and not merely look enabled, so the
        // picker is opened with it.
        await openPicker(page, 'detail-buy')
      }
    },
  )
})
