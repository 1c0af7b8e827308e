/*
 * Shops in the app as the demo member, in a real browser, and checks both what the screens show
 * and what the mall's database holds afterwards. A typical test sets means, cart or vouchers by
 * SQL, opens a phone with or without the simulated shell, brings a product to the checkout, then
 * pays or is refused. Screen prices are in yuan while order and balance columns are in cents, so
 * the checks convert between them. All tests share one mall and one member, so a test that relies
 * on exact means or cart rows puts them in place before it opens the page. Listeners for requests,
 * replies and toasts have to be set up before the action they observe.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { BACK_WINDOW_MS } from '../src/shell/bridge/backKey.ts'
import { DEMO, eventually, logToasts, openPhone, screenshot, sentTo, settled, signIn, toastLog, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

// Both variables are empty until the harness calls back, so the helpers below read them only when
// a test calls them.
mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const PAY_PASSWORD = '123456'
/**
 * The whole hash, query included, is compared as a string, so a changed or reordered parameter
 * fails the payment tests.
 */
const ORDER_LIST = '/order?push=true&router_ref=0&router_path=/index/me'
const POINTS_ORDER_LIST = '/orderfen?push=true&router_ref=0&router_path=/index/me'
// The start-up update check of the simulated shell; it has nothing to do with paying.
const UPDATE_TOAST = '当前已经是最新版本.'

/**
 * A function, because `mall` is not assigned yet when this module loads.
 */
const db = () => mall.app.mall.db
/**
 * Gives what follows the first `#`, such as `/index/cart`. An address without `#` comes back
 * whole, since `indexOf` then gives -1 and the slice starts at 0.
 */
const hash = (page: Page) => page.url().slice(page.url().indexOf('#') + 1)
/**
 * Two of these with a space between them select a descendant, as in the picker's confirm button;
 * with a comma they select either element.
 */
const tid = (name: string) => `[data-test="${name}"]`

/**
 * `price` is in yuan, converted from the stored cents, and belongs to the one SKU named in `sku`.
 */
interface Product {
  id: number
  name: string
  sku: string
  price: number
}

/** The one product named like `namePart`, with its first SKU. */
function product(namePart: string): Product {
  // The join gives one row per SKU, with the lowest `sku_id` first.
  const rows = db()
    .prepare(
      `SELECT p.id, p.name, s.sku_id AS sku, s.price_cents / 100.0 AS price FROM products p JOIN product_skus s ON s.product_id = p.id
       WHERE instr(p.name, ?) > 0 ORDER BY s.sku_id`,
    )
    .all(namePart) as Product[]
  // Counts different product ids, not rows: one product with three SKUs gives three rows but a
  // size of 1. No match gives 0 and two products give 2, and both throw, so a test never runs on
  // an ambiguous product.
  if (new Set(rows.map((r) => r.id)).size !== 1) throw new Error(`expected one product named like ${namePart}`)
  return rows[0]
}

const demoId = () => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO.phone) as { id: number }).id

/** The demo member's means, in the server's units (balance in cents). */
function means() {
  // The coins are divided by 100 here, so a stored 120000 reads as 1200, while the balance stays
  // as stored.
  return db()
    .prepare(
      'SELECT c.balance, c.integrals, u.gold_coin_cents / 100.0 AS gold, u.silver_coin_cents / 100.0 AS silver FROM users u JOIN member_capital c ON c.user_id = u.id WHERE u.id = ?',
    )
    .get(demoId()) as { balance: number; integrals: number; gold: number; silver: number }
}

/** Puts the demo member's means back to the seeded ones, so no earlier purchase shows. */
function resetMeans() {
  // Tests compare these figures literally: 268050 cents appear as 2680.50元 on the payment sheet,
  // and 3000 is the points maximum.
  db().prepare('UPDATE member_capital SET balance = 268050, integrals = 3000 WHERE user_id = ?').run(demoId())
  // In whole coins this is 1200 gold and 360 silver, the amounts the gold-coin and deduction tests
  // expect.
  db().prepare('UPDATE users SET gold_coin_cents = 120000, silver_coin_cents = 36000 WHERE id = ?').run(demoId())
}

/**
 * Amounts are in cents. `pay_type` stays null until the order is paid; in the tests below it then
 * holds 0 or 3 for the two shell channels, 1 for the balance, 4 for points and -1 for gold coins.
 */
interface OrderRow {
  id: number
  status: string
  pay_type: number | null
  biz_type: number
  total_amount: number
  coupon_amount: number
  giftcard_amount: number
  is_integral_order: number
  ship_to_id: number | null
}
/**
 * Takes a string too, because the cart's reply carries its `OrderIds` as text. That works for a
 * single id only: `Number('12,13')` is NaN.
 */
const orderRow = (id: number | string) =>
  db()
    .prepare(
      'SELECT id, status, pay_type, biz_type, total_amount, coupon_amount, giftcard_amount, is_integral_order, ship_to_id FROM orders WHERE id = ?',
    )
    .get(Number(id)) as OrderRow
const stockOf = (sku: string) => (db().prepare('SELECT stock FROM product_skus WHERE sku_id = ?').get(sku) as { stock: number }).stock
const voucherId = (name: string) => (db().prepare('SELECT id FROM vouchers WHERE name = ?').get(name) as { id: number }).id

/** Gives the demo member a voucher of its own brand for one test. */
function addVoucher(kind: 'coupon' | 'giftcard', name: string, yuan: number, brand: string): number {
  // The validity runs from one day ago to 30 days ahead, so the voucher is current during the
  // test. `yuan` is stored in cents, 25 as 2500, with an order amount of 0, and `brand` fills both
  // the brand's id and its name.
  const now = Date.now()
  return Number(
    db()
      .prepare(
        `INSERT INTO vouchers (user_id, kind, name, price, order_amount, brand_id, brand_name, start_time, end_time, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(demoId(), kind, name, yuan * 100, brand, brand, now - 86_400_000, now + 30 * 86_400_000, now).lastInsertRowid,
  )
}

/** The demo member's phone without the simulated shell: no start-up update check, no payment channels. */
async function plainPhone() {
  // Sign-in, the route and the toast log are set up before the caller's first `goto`, so they
  // cover the first page load.
  const phone = await openPhone(browser)
  await signIn(phone.context, mall)
  // Answered with an empty script instead of being aborted, so the page's script request still
  // succeeds.
  await phone.page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
  await logToasts(phone.page)
  return phone
}

/** The demo member's phone inside the simulated shell, whose payment sheet is clicked like a person would. */
async function shellPhone() {
  // The shell's script is left to load here, so the update check's toast can appear at any time.
  // Toast checks therefore go through `toastsFromNow`, which drops it.
  const phone = await openPhone(browser)
  await signIn(phone.context, mall)
  await logToasts(phone.page)
  return phone
}

/** The toasts shown from now on, without the update check's. */
async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  // Remembers how many toasts are logged already and later skips that many. With two logged
  // before, a third one comes back alone.
  const before = (await toastLog(page)).length
  return async () => (await toastLog(page)).slice(before).filter((t) => t !== UPDATE_TOAST)
}

/** Runs `action` and waits until exactly these toasts have followed it. */
async function expectToasts(page: Page, action: () => Promise<unknown>, expected: string[]) {
  // The starting point is taken before `action` runs, so a toast shown during the action counts.
  const toasts = await toastsFromNow(page)
  await action()
  // The poll ends at the first match, so an empty `expected` list is met straight after the action
  // if no toast has come by then.
  await expect.poll(toasts).toEqual(expected)
}

/**
 * Returned as displayed, with currency sign and decimals, so comparisons cover the formatting as
 * well as the amount.
 */
const payable = (page: Page) => page.locator(tid('checkout-payable')).textContent()

/** Waits until the checkout shows the order's lines and has come to rest. */
async function checkoutLoaded(page: Page, lines = 1) {
  // The address alone says nothing about the data, so the line count is awaited as well, and only
  // then the page's coming to rest.
  await page.waitForURL(/#\/confirmorder\?/)
  await expect.poll(() => page.locator(tid('checkout-line')).count()).toBe(lines)
  await settled(page)
}

/** Opens a product's detail, "立即购买", confirms the picker, and waits for the checkout. */
async function buyNow(page: Page, p: Product, type = 4) {
  // `type` becomes part of the detail's address. Ordinary and points goods are opened with 4,
  // gold-coin goods with 3, which the checkout's address then repeats as `goodstype=3`.
  await page.goto(`${mall.url}/#/stuffdetail?push=true&type=${type}&stuffid=${p.id}`)
  // Seeing this product's name makes sure that the taps below act on the right detail.
  await page.locator('.summary-name', { hasText: p.name }).waitFor()
  await settled(page)
  await page.locator(tid('detail-buy')).click()
  // No option is tapped first, so the purchase takes the choice the picker opens with.
  await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
  await checkoutLoaded(page)
}

/** Opens a selector from its checkout row and taps the tickets of these ids; returns the sheet. */
async function chooseTickets(page: Page, kind: 'coupon' | 'giftcard', ids: number[]) {
  // `kind` selects both the checkout row and the sheet. The sheet is left open, because the caller
  // confirms it with `coupon-ok`; an empty `ids` opens it without touching a ticket.
  await page.locator(tid(kind === 'coupon' ? 'checkout-coupons' : 'checkout-giftcards')).click()
  const sheet = page.locator(tid(`${kind}-selector`))
  await sheet.waitFor()
  for (const id of ids) await sheet.locator(`${tid('ticket')}[data-id="${id}"]`).click()
  return sheet
}

/**
 * `body` is pasted after `return`, so it has to be a single expression; it reaches the shell as
 * `s`. `T` is only asserted, and the result must be something that can be passed out of the page.
 */
const simshell = <T>(page: Page, body: string) => page.evaluate(`(() => { const s = window.__simshell; return ${body} })()`) as Promise<T>

/** Submits and picks a payment type on the sheet; returns the sheet. */
async function submitAndPick(page: Page, type: number) {
  // The tap on `paytype-pay` is left to the caller. With types 0 and 3 it leads to the shell's
  // payment dialog; with balance and points it brings up the password field, and a second tap
  // pays.
  await page.locator(tid('checkout-submit')).click()
  const sheet = page.locator(tid('paytype-sheet'))
  await sheet.locator(`${tid('paytype-row')}[data-type="${type}"]`).click()
  return sheet
}

/** A screenshot once the sheets have risen and no toast covers the screen; only when screenshots are asked for. */
async function shot(page: Page, name: string) {
  if (!process.env.SCREENSHOTS) return
  // A hidden toast has no client rects and does not count. An endless animation would never
  // finish, so those are let through and only finite ones are waited for. The `undefined` fills
  // the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.toast')].some((t) => t.getClientRects().length > 0) &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  )
  await screenshot(page, name)
}

/** The `Data` of the next reply of one API path. */
async function nextReply<T>(page: Page, path: string): Promise<T> {
  // Call it before the action that causes the request and await the result afterwards; awaiting it
  // at once would wait for a request that nobody has triggered. Matching the end of the URL keeps
  // the host out of it.
  const res = await page.waitForResponse((r) => r.url().endsWith(`/api/${path}`))
  return ((await res.json()) as { Data: T }).Data
}

describe('the road of a purchase', () => {
  it('home card → "立即购买" → picker → checkout → address book → coupon → WeChat Pay → order list, and the server booked it', async () => {
    resetMeans()
    const p = product('降噪头戴式蓝牙耳机')
    // Looked up by the two option values that the test taps in the picker, so price and stock
    // belong to that SKU and not to the product's first one.
    const sku = db()
      .prepare(
        `SELECT s.sku_id, s.price_cents / 100.0 AS price FROM product_skus s JOIN product_options c ON c.id = s.color_id JOIN product_options v ON v.id = s.version_id
         WHERE s.product_id = ? AND c.value = '冰川白' AND v.value = '标准版'`,
      )
      .get(p.id) as { sku_id: string; price: number }
    // Read before the purchase, so that the last check can expect exactly one piece less.
    const stock = stockOf(sku.sku_id)
    const coupon = voucherId('声阔数码券')
    const { page, context, errors } = await shellPhone()
    // Recording starts before the first navigation; the freight check further down cuts off the
    // earlier requests by their count.
    const freights = sentTo(page, 'VemoOrder/GetFreight')
    const wxParams = sentTo(page, 'VemoPay/GetWxPayParams')
    await page.goto(`${mall.url}/#/index/home`)
    await settled(page)

    // 1. The home grid opens the product.
    const card = page.locator(`.home .stufflist .stuff[href$="stuffid=${p.id}"]`)
    await card.click()
    await page.waitForURL((u) => u.hash === `#/stuffdetail?push=true&type=4&stuffid=${p.id}`)
    await page.locator('.summary-name', { hasText: p.name }).waitFor()
    await settled(page)

    // 2. A complete choice is priced, then confirmed.
    await page.locator(tid('detail-buy')).click()
    const picker = page.locator(tid('picker'))
    await picker.locator(`${tid('picker-group-color')} ${tid('picker-option')}`, { hasText: '冰川白' }).click()
    // Registered before the tap that completes the choice, since the price reply could otherwise
    // arrive unobserved.
    const priced = page.waitForResponse((r) => r.url().endsWith('/api/VemoProduct/Price'))
    await picker.locator(`${tid('picker-group-version')} ${tid('picker-option')}`, { hasText: '标准版' }).click()
    await priced
    await picker.locator(tid('picker-confirm')).click()

    // 3. The checkout with the default address, free of freight above ¥99.
    await checkoutLoaded(page)
    await eventually(() => page.locator(tid('checkout-address')).textContent()).toContain('收货地址: 林晓 广东省 深圳市 南山区科技园南区')
    await eventually(async () => (await page.locator(tid('checkout-line')).locator('.checkout-line-spec').textContent())?.trim()).toBe(
      '尺寸:无, 颜色:冰川白, 型号:标准版',
    )
    await eventually(() => page.locator(tid('checkout-total')).textContent()).toBe(`￥${sku.price.toFixed(2)}`)
    await expect.poll(() => page.locator(tid('checkout-freight')).textContent()).toBe('包邮')
    await eventually(() => payable(page)).toBe(`￥${sku.price.toFixed(2)}`)

    // The address book in choose mode hands the tapped address back.
    await page.locator(tid('checkout-address')).click()
    const book = page.locator('.addressmanager.overlay')
    // Index 2 is the third row, the last of the member's three addresses, so the whole list is
    // there before the picture and the tap.
    await book.locator(tid('address-row')).nth(2).waitFor()
    await shot(page, 'checkout-address-list')
    // Separates the requests made for the first address from those caused by the change.
    const freightBefore = freights.length
    // The same id is expected as `ship_to_id` of the booked order.
    await book.locator(`${tid('address-row')}[data-id="2"]`).click()
    await book.waitFor({ state: 'detached' })
    await eventually(async () => (await page.locator(tid('checkout-address')).textContent())?.trim()).toBe(
      '收货地址: 林晓 上海市 浦东新区世纪大道100号环球金融中心A座2306室',
    )
    // Free shipping, so only the fee is asked for the new district.
    await expect.poll(() => freights.slice(freightBefore)).toEqual([{ Products: [{ ProductId: String(p.id), ProductCount: 1 }], CityId: 310115 }])

    // The brand's coupon.
    const selector = await chooseTickets(page, 'coupon', [coupon])
    await eventually(() => selector.locator(`${tid('ticket')}[data-id="${coupon}"]`).getAttribute('class')).toContain('chosen')
    await shot(page, 'checkout-coupon-selector')
    await selector.locator(tid('coupon-ok')).click()
    await selector.waitFor({ state: 'hidden' })
    await eventually(() => page.locator(`${tid('checkout-coupons')} .checkout-row-value`).textContent()).toBe('声阔数码券满300元减50元')
    // The coupon takes 50 yuan off, which the order row records as 5000 cents.
    const due = sku.price - 50
    await eventually(() => payable(page)).toBe(`￥${due.toFixed(2)}`)
    await shot(page, 'checkout-with-coupon')

    // 4.–6. WeChat Pay through the shell's sheet.
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(tid('paytype-row')).first().waitFor()
    await eventually(() => sheet.locator(tid('paytype-pay')).textContent()).toBe(`支付${due.toFixed(2)}元`)
    await shot(page, 'checkout-paytype')
    // Listening starts before the sheet is used, because the reply carries the order id that the
    // later checks need.
    const created = nextReply<{ OrderId: number }>(page, 'VemoOrder/PostBuyNow')
    await sheet.locator(`${tid('paytype-row')}[data-type="0"]`).click()
    const toasts = await toastsFromNow(page)
    await sheet.locator(tid('paytype-pay')).click()
    const { OrderId } = await created
    const channel = page.locator('[data-simshell="pay"]')
    await channel.getByText('确认支付').click()
    await expect.poll(toasts).toEqual(['支付成功.'])
    await page.waitForURL((u) => u.hash === `#${ORDER_LIST}`)
    await eventually(() => sheet.count()).toBe(0)
    // Equality with a single entry shows that the payment parameters were requested once, for the
    // order just created.
    expect(wxParams).toEqual([{ OrderId, BizType: 1 }])
    await eventually(() => simshell(page, 's.payments().map(p => [p.channel, p.state])')).toEqual([['wxpay', 'paid']])

    // Paid by the channel's notification, with the coupon spent and the stock taken.
    expect(orderRow(OrderId)).toMatchObject({ status: 'WaitDelivery', pay_type: 0, total_amount: due * 100, coupon_amount: 5000, ship_to_id: 2 })
    // A spent voucher carries the id of the order that used it.
    expect(db().prepare('SELECT order_id FROM vouchers WHERE id = ?').get(coupon)).toEqual({ order_id: OrderId })
    expect(stockOf(sku.sku_id)).toBe(stock - 1)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('paying a checkout', () => {
  it('a cart checkout paid from the balance: a wrong pay password shows the server message and keeps the step, the right one pays', async () => {
    resetMeans()
    const coffee = product('冻干速溶咖啡')
    const cleanser = product('氨基酸洁面乳')
    const uid = demoId()
    // The cart is emptied first, so that exactly the two rows inserted below are selected and
    // settled.
    db().prepare('DELETE FROM cart_items WHERE user_id = ?').run(uid)
    const insert = db().prepare('INSERT INTO cart_items (user_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)')
    // The second timestamp is 1 ms later, which keeps the rows from tying on their creation time.
    // The row ids are kept for the check that the purchase removed them.
    const ids = [insert.run(uid, coffee.sku, 1, Date.now()), insert.run(uid, cleanser.sku, 2, Date.now() + 1)].map((r) => Number(r.lastInsertRowid))
    const total = coffee.price + cleanser.price * 2
    const { page, context } = await plainPhone()
    const paid = sentTo(page, 'VemoPay/PayCapital')
    await page.goto(`${mall.url}/#/index/cart`)
    await expect.poll(() => page.locator(tid('cart-row')).count()).toBe(2)
    await settled(page)
    await page.locator(tid('cart-select-all')).click()
    await page.locator(tid('cart-settle')).click()
    await checkoutLoaded(page, 2)
    await expect.poll(() => page.locator(tid('checkout-freight')).textContent()).toBe('包邮')
    await eventually(() => payable(page)).toBe(`￥${total.toFixed(2)}`)

    const created = nextReply<{ OrderIds: string }>(page, 'VemoOrder/PostCart')
    const sheet = await submitAndPick(page, 1)
    await eventually(() => sheet.locator(`${tid('paytype-row')}[data-type="1"]`).textContent()).toContain('可用余额2680.50元')
    // The first tap only leads to the password step. The second, with the field still empty, is
    // answered by a toast.
    await sheet.locator(tid('paytype-pay')).click()
    const field = sheet.locator(tid('paytype-password'))
    await expectToasts(page, () => sheet.locator(tid('paytype-pay')).click(), ['请输入支付密码'])
    await field.fill('654321')
    await expectToasts(page, () => sheet.locator(tid('paytype-pay')).click(), ['支付密码错误, 还可以再试4次'])
    // The order already exists although its payment was refused; the right password later pays
    // this same order.
    const { OrderIds } = await created
    await eventually(() => field.inputValue()).toBe('654321')
    // The payment rows are gone while the password stays in its field, so the sheet is still at
    // the password step.
    await eventually(() => sheet.locator(tid('paytype-row')).count()).toBe(0)
    await shot(page, 'checkout-paytype-password')
    expect(orderRow(OrderIds).status).toBe('WaitPay')

    await field.fill(PAY_PASSWORD)
    await expectToasts(page, () => sheet.locator(tid('paytype-pay')).click(), ['购买成功.'])
    await page.waitForURL((u) => u.hash === `#${ORDER_LIST}`)
    // Two requests for one order: the tap with an empty password sent nothing, and the retry
    // reused the order.
    expect(paid).toEqual([
      { OrderId: OrderIds, BizType: 1, Paypassword: '654321' },
      { OrderId: OrderIds, BizType: 1, Paypassword: PAY_PASSWORD },
    ])
    // Rounded because yuan amounts are floating-point numbers: 19.99 * 100 gives
    // 1998.9999999999998, which would not equal the stored integer.
    expect(orderRow(OrderIds)).toMatchObject({ status: 'WaitDelivery', pay_type: 1, total_amount: Math.round(total * 100) })
    expect(means().balance).toBe(268050 - Math.round(total * 100))
    // Counts just the two rows of this test, which must have left the cart with the purchase.
    expect(
      db()
        .prepare(`SELECT COUNT(*) AS n FROM cart_items WHERE id IN (${ids.join(',')})`)
        .get(),
    ).toEqual({ n: 0 })
    await context.close()
  })

  it('a cancelled WeChat Pay says "支付未完成." and closes the sheet; submitting again creates a second order, paid by Alipay', async () => {
    const p = product('武夷大红袍')
    const { page, context } = await shellPhone()
    const created: number[] = []
    // A lasting listener, where `nextReply` would catch only one reply: this test expects two
    // orders from the same checkout.
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/VemoOrder/PostBuyNow')) created.push(((await r.json()) as { Data: { OrderId: number } }).Data.OrderId)
    })
    await buyNow(page, p)
    const channel = page.locator('[data-simshell="pay"]')

    let sheet = await submitAndPick(page, 0)
    // The sheet's tap and the dialog's cancel form one action, so the toast list covers both.
    await expectToasts(page, async () => {
      await sheet.locator(tid('paytype-pay')).click()
      await channel.getByText('取消支付').click()
    }, ['支付未完成.'])
    await sheet.waitFor({ state: 'detached' })
    expect(hash(page)).toMatch(/^\/confirmorder\?/)
    expect(created).toHaveLength(1)
    // Cancelling leaves the order in place, unpaid and without a payment type.
    expect(orderRow(created[0])).toMatchObject({ status: 'WaitPay', pay_type: null })

    // The sheet was removed after the cancelled payment, so the member has to submit again to get
    // a new one.
    sheet = await submitAndPick(page, 3)
    await expectToasts(page, async () => {
      await sheet.locator(tid('paytype-pay')).click()
      await channel.getByText('确认支付').click()
    }, ['支付成功.'])
    await page.waitForURL((u) => u.hash === `#${ORDER_LIST}`)
    expect(created).toHaveLength(2)
    expect(created[1]).not.toBe(created[0])
    // The second order replaced the unpaid first one, which the server closed.
    expect([orderRow(created[0]).status, orderRow(created[1])]).toEqual(['Close', expect.objectContaining({ status: 'WaitDelivery', pay_type: 3 })])
    // The shell keeps the cancelled attempt in its list, ahead of the one that was paid.
    await eventually(() => simshell(page, 's.payments().map(p => [p.channel, p.state])')).toEqual([
      ['wxpay', 'cancelled'],
      ['alipay', 'paid'],
    ])
    await context.close()
  })

  it('gold-coin goods are bought with the pay-password sheet: "立即购买", an empty password is refused, the right one pays in gold coins', async () => {
    resetMeans()
    const p = product('金币专享｜智能手环')
    const { page, context } = await plainPhone()
    const paid = sentTo(page, 'VemoPay/PayGoldCoin')
    await buyNow(page, p, 3)
    expect(hash(page)).toContain('goodstype=3')
    await eventually(async () => (await page.locator(tid('checkout-gold')).textContent())?.trim()).toBe('当前可用分销奖励1200个')
    await eventually(() => page.locator(tid('checkout-line')).locator('.checkout-line-price').textContent()).toBe(`${p.price}金Orren币`)
    await eventually(() => payable(page)).toBe(`${p.price}金Orren币`)
    // The comma matches either row, so a count of 0 means that neither freight nor coupons are
    // offered.
    await eventually(() => page.locator(`${tid('checkout-freight')}, ${tid('checkout-coupons')}`).count()).toBe(0)
    const submit = page.locator(tid('checkout-submit'))
    await eventually(async () => (await submit.textContent())?.trim()).toBe('立即购买')

    const created = nextReply<{ OrderId: number }>(page, 'VemoOrder/PostVirtualBuyNow')
    await submit.click()
    const sheet = page.locator(tid('password-sheet'))
    await sheet.waitFor()
    // Gold-coin goods skip the choice of payment type and go straight to a password sheet of their
    // own.
    await eventually(() => page.locator(tid('paytype-sheet')).count()).toBe(0)
    await expectToasts(page, () => sheet.locator(tid('password-ok')).click(), ['请输入支付密码.'])
    await sheet.locator(tid('password-input')).fill(PAY_PASSWORD)
    await shot(page, 'checkout-password-sheet')
    await expectToasts(page, () => sheet.locator(tid('password-ok')).click(), ['购买成功.'])
    await page.waitForURL((u) => u.hash === `#${ORDER_LIST}`)
    const { OrderId } = await created
    // A single request, so the attempt with an empty password never reached the server. The key is
    // spelled `PayPassword` here, unlike `Paypassword` in the other payment calls.
    expect(paid).toEqual([{ OrderId, PayPassword: PAY_PASSWORD }])
    expect(orderRow(OrderId)).toMatchObject({ status: 'WaitDelivery', pay_type: -1, biz_type: 2, total_amount: p.price * 100 })
    // Price and holding are both in whole coins here, because `means()` has divided the stored
    // value.
    expect(means().gold).toBe(1200 - p.price)
    await context.close()
  })

  it('gold-coin goods above the member\'s gold coins are refused with "金Orren币不足, 无法购买." and open no sheet', async () => {
    resetMeans()
    const p = product('金币专享｜磁吸无线充电宝')
    // Leaves the member 100 cents, one gold coin, short: for a price of 300 the holding becomes
    // 29900, or 299 coins.
    db()
      .prepare('UPDATE users SET gold_coin_cents = ? WHERE id = ?')
      .run(Math.round(p.price * 100) - 100, demoId())
    const { page, context } = await plainPhone()
    const created = sentTo(page, 'VemoOrder/PostVirtualBuyNow')
    await buyNow(page, p, 3)
    await expectToasts(page, () => page.locator(tid('checkout-submit')).click(), ['金Orren币不足, 无法购买.'])
    await eventually(() => page.locator(`${tid('password-sheet')}, ${tid('paytype-sheet')}`).count()).toBe(0)
    // No order request went out, so the refusal happens in the page and leaves nothing to undo.
    expect(created).toEqual([])
    await context.close()
  })

  it('a points product is paid by "积分兑换" with the pay password and lands on the points-order list', async () => {
    resetMeans()
    const p = product('积分兑换｜原味夏威夷果')
    const { page, context } = await plainPhone()
    const scored = sentTo(page, 'VemoPay/PayByScore')
    // Opened with the default type 4 like ordinary goods; what marks it as a points product is
    // `IsAdminPro=1` in the checkout's address.
    await buyNow(page, p)
    expect(hash(page)).toContain('IsAdminPro=1')
    // Priced in points: no coupons, gift cards, silver coins or points deduction.
    await eventually(() =>
      page.locator(`${tid('checkout-coupons')}, ${tid('checkout-giftcards')}, ${tid('checkout-silver')}, ${tid('checkout-integrals')}`).count(),
    ).toBe(0)

    const created = nextReply<{ OrderId: number }>(page, 'VemoOrder/PostBuyNow')
    const sheet = await submitAndPick(page, 4)
    await eventually(() => sheet.locator(`${tid('paytype-row')}[data-type="4"]`).textContent()).toContain('可用积分3000.00')
    await sheet.locator(tid('paytype-pay')).click()
    await sheet.locator(tid('paytype-password')).fill(PAY_PASSWORD)
    await expectToasts(page, () => sheet.locator(tid('paytype-pay')).click(), ['购买成功.'])
    await page.waitForURL((u) => u.hash === `#${POINTS_ORDER_LIST}`)
    const { OrderId } = await created
    expect(scored).toEqual([{ OrderId, BizType: 1, Paypassword: PAY_PASSWORD }])
    expect(orderRow(OrderId)).toMatchObject({ status: 'WaitDelivery', pay_type: 4, is_integral_order: 1 })
    // Points are stored as whole numbers, so the price is subtracted without conversion.
    expect(means().integrals).toBe(3000 - p.price)
    await context.close()
  })
})

describe('after a payment', () => {
  const navbarBack = (page: Page) => page.locator(`.order-screen ${tid('navbar-back')}`).click()
  // Works only on a shell phone whose page clock is installed, since it moves that clock and
  // presses the key through the shell.
  const pressBack = async (page: Page) => {
    // Past the window in which a second press quits.
    await page.clock.fastForward(BACK_WINDOW_MS + 100)
    await simshell(page, 's.pressBack()')
  }
  // The names are more than titles: the test below recognises the third way by how its name
  // begins.
  const WAYS: [string, (page: Page) => Promise<unknown>][] = [
    ["the shell's back key", pressBack],
    ["the browser's back", (page) => page.goBack()],
    ["the order list's back arrow, then the shell's back key", navbarBack],
  ]

  /** The screen the checkout was opened from, then the checkout paid from the balance. */
  async function paidCheckout(page: Page, from: 'buy now' | 'cart') {
    if (from === 'buy now') await buyNow(page, product('冻干速溶咖啡'))
    else {
      const uid = demoId()
      // With the cart emptied first, "select all" takes just the one row inserted next.
      db().prepare('DELETE FROM cart_items WHERE user_id = ?').run(uid)
      db()
        .prepare('INSERT INTO cart_items (user_id, sku_id, count, created_at) VALUES (?, ?, 1, ?)')
        .run(uid, product('氨基酸洁面乳').sku, Date.now())
      await page.goto(`${mall.url}/#/index/cart`)
      await expect.poll(() => page.locator(tid('cart-row')).count()).toBe(1)
      await settled(page)
      await page.locator(tid('cart-select-all')).click()
      await page.locator(tid('cart-settle')).click()
      await checkoutLoaded(page)
    }
    // Waits until an amount is displayed, so that the submit below does not come before the
    // checkout has worked out its sum.
    await eventually(() => payable(page)).toMatch(/￥\d/)
    const sheet = await submitAndPick(page, 1)
    await sheet.locator(tid('paytype-pay')).click()
    await sheet.locator(tid('paytype-password')).fill(PAY_PASSWORD)
    await sheet.locator(tid('paytype-pay')).click()
    await page.waitForURL((u) => u.hash === `#${ORDER_LIST}`)
    // The list must be drawn before the caller goes back, so that the way back starts from a
    // finished screen.
    await page.locator('.order-card').first().waitFor()
    await settled(page)
  }

  // Two origins times three ways back give six cases, each with its own title.
  it.each((['buy now', 'cart'] as const).flatMap((from) => WAYS.map(([name, back]) => [from, name, back] as const)))(
    'a %s checkout is never shown again: %s',
    async (from, name, back) => {
      resetMeans()
      const { page, context } = await shellPhone()
      // Installed before the first page load, so the app's time comes from the clock that
      // `pressBack` moves forward.
      await page.clock.install()
      await paidCheckout(page, from)
      const came = from === 'buy now' ? /^\/stuffdetail\?/ : /^\/index\/cart$/
      const visited: string[] = []
      const step = async (move: (page: Page) => Promise<unknown>) => {
        // The old address is noted first and the step waits for a different one, so a back action
        // that changes nothing ends in a timeout.
        const before = page.url()
        await move(page)
        await page.waitForURL((u) => u.href !== before)
        await settled(page)
        visited.push(hash(page))
      }
      await step(back)
      // The arrow goes to `/index/me`, the key then returns to the order list, and a second key
      // press leads to where the checkout was opened. The other two ways must get there in a
      // single step.
      if (name.startsWith("the order list's")) {
        expect(visited).toEqual(['/index/me'])
        await step(pressBack)
        expect(visited[1]).toBe(ORDER_LIST)
        await step(pressBack)
      }
      expect(visited[visited.length - 1]).toMatch(came)
      expect(await page.locator(tid('checkout-submit')).count()).toBe(0)
      await context.close()
    },
  )
})

describe('checkout amounts', () => {
  it('coupons and gift cards beyond the total: "金额被优惠券完全抵扣." locks the switches, the payable is the freight alone, submit is refused; "不使用优惠券" unlocks', async () => {
    resetMeans()
    // 漱口水 ¥36 ships for ¥8; ¥25 + ¥20 of its brand's vouchers cover more than the goods.
    const p = product('零酒精漱口水')
    const coupon = addVoucher('coupon', '植觉 口腔护理立减券', 25, '植觉')
    const card = addVoucher('giftcard', '植觉 口腔护理礼品卡', 20, '植觉')
    const { page, context } = await plainPhone()
    await buyNow(page, p)
    await expect.poll(() => page.locator(tid('checkout-freight')).textContent()).toBe('￥8')
    // Goods of 36 plus freight of 8.
    await eventually(() => payable(page)).toBe('￥44.00')
    const silverToggle = page.locator(`${tid('silver-toggle')}`)
    const integralsToggle = page.locator(`${tid('integrals-toggle')}`)

    let sheet = await chooseTickets(page, 'coupon', [coupon])
    await sheet.locator(tid('coupon-ok')).click()
    // 44 less the coupon's 25 leaves 19. Of that, 11 is still for goods, so the deduction switches
    // stay usable.
    await eventually(() => payable(page)).toBe('￥19.00')
    await eventually(() => silverToggle.getAttribute('aria-disabled')).toBe('false')

    sheet = await chooseTickets(page, 'giftcard', [card])
    await shot(page, 'checkout-giftcard-selector')
    await expectToasts(page, () => sheet.locator(tid('coupon-ok')).click(), ['金额被优惠券完全抵扣.'])
    // 25 + 20 exceeds the 36 of goods, so the goods count as 0 and only the freight of 8 remains.
    await eventually(() => payable(page)).toBe('￥8.00')
    await eventually(async () => [await silverToggle.getAttribute('aria-disabled'), await integralsToggle.getAttribute('aria-disabled')]).toEqual([
      'true',
      'true',
    ])
    // `force` skips Playwright's check that the element is enabled, so the tap is made on the
    // locked switch, which must stay off.
    await silverToggle.click({ force: true })
    await eventually(() => silverToggle.getAttribute('aria-checked')).toBe('false')
    await eventually(() => page.locator(tid('silver-amount')).count()).toBe(0)
    await expectToasts(page, () => page.locator(tid('checkout-submit')).click(), ['优惠券金额高于订单金额,无法提交购买.'])
    await eventually(() => page.locator(tid('paytype-sheet')).count()).toBe(0)

    // Opened without tapping a ticket: the row's own "none" choice removes the coupon, while the
    // gift card of 20 stays chosen.
    sheet = await chooseTickets(page, 'coupon', [])
    await sheet.locator(tid('coupon-none')).click()
    await sheet.locator(tid('coupon-ok')).click()
    await eventually(() => page.locator(`${tid('checkout-coupons')} .checkout-row-value`).textContent()).toBe('未选择')
    await eventually(async () => [await silverToggle.getAttribute('aria-disabled'), await integralsToggle.getAttribute('aria-disabled')]).toEqual([
      'false',
      'false',
    ])
    await silverToggle.click()
    await page.locator(tid('silver-amount')).fill('10')
    // Goods 36 less the gift card's 20 plus freight 8 gives 24. Ten silver coins are worth 5, half
    // a yuan each, which leaves 19.
    await eventually(() => payable(page)).toBe('￥19.00')
    await shot(page, 'checkout-deductions')
    await context.close()
  })

  // `row` is the text of the freight row and `freight` the amount that the payable must contain on
  // top of the price.
  it.each([
    ['below the free-shipping threshold of ¥99 adds the freight', '茶树控油发膜', '￥8', 8],
    ['at or above the threshold ships free', '澜芝 生姜强根洗发水', '包邮', 0],
  ])('a total %s', async (_case, name, row, freight) => {
    const p = product(name)
    const { page, context } = await plainPhone()
    await buyNow(page, p)
    await expect.poll(() => page.locator(tid('checkout-freight')).textContent()).toBe(row)
    await eventually(() => payable(page)).toBe(`￥${(p.price + freight).toFixed(2)}`)
    await context.close()
  })

  // The last column pairs a valid entry with its worth in yuan: 40 silver coins take off 20, and
  // 105 points take off 10.5. The maxima are the member's seeded holdings.
  it.each([
    ['silver', 'silver-toggle', 'silver-amount', 360, '超出最大可用分销奖励', ['40', 20]],
    ['integrals', 'integrals-toggle', 'integrals-amount', 3000, '超出最大可用积分数量', ['105', 10.5]],
  ] as const)(
    '%s: a negative amount becomes 0, one above the holding its maximum, each with its toast; too much deduction refuses submit',
    async (_which, toggle, amount, max, overMax, [valid, deducted]) => {
      // The maxima in the table hold only for the seeded means, which earlier purchases may have
      // reduced.
      resetMeans()
      // ¥168 ships free, so the payable is the goods less the deduction.
      const p = product('玻尿酸保湿面霜')
      const { page, context } = await plainPhone()
      await buyNow(page, p)
      await expect.poll(() => page.locator(tid('checkout-freight')).textContent()).toBe('包邮')
      await page.locator(tid(toggle)).click()
      const field = page.locator(tid(amount))
      // The entries go into the same field one after another. For silver, 361 is cut back to 360,
      // and the last entry stands as typed, without a toast.
      const steps: [typed: string, shown: string, toasts: string[]][] = [
        ['-5', '0', ['请输入合法的数字']],
        [String(max + 1), String(max), [overMax]],
        ['-1', '0', ['请输入合法的数字']],
        [valid, valid, []],
      ]
      for (const [typed, shown, toasts] of steps) {
        await expectToasts(page, () => field.fill(typed), toasts)
        await eventually(() => field.inputValue()).toBe(shown)
      }
      // With 40 silver coins, 168 - 20 = 148, which is still above 99 and so stays free of
      // freight.
      await eventually(() => payable(page)).toBe(`￥${(p.price - deducted).toFixed(2)}`)

      // The whole holding is worth more than the goods: the amount floors at 0, which is below
      // the free-shipping threshold, so the freight of 8 comes back; submit refuses.
      await field.fill(String(max))
      // 360 silver coins are worth 180 and 3000 points 300, both more than the 168 of the goods.
      await eventually(() => payable(page)).toBe('￥8.00')
      await expectToasts(page, () => page.locator(tid('checkout-submit')).click(), ['分销奖励/积分抵扣金额已经高于所需支付金额.'])
      await eventually(() => page.locator(tid('paytype-sheet')).count()).toBe(0)
      // Switched off, the typed amount deducts nothing but stays for the next switch-on.
      await page.locator(tid(toggle)).click()
      await eventually(() => payable(page)).toBe(`￥${p.price.toFixed(2)}`)
      await page.locator(tid(toggle)).click()
      // Field and payable are read together, so both must be right in the same attempt.
      await eventually(async () => [await field.inputValue(), await payable(page)]).toEqual([String(max), '￥8.00'])
      await context.close()
    },
  )
})

describe('address book', () => {
  // Waits for the first stored address before tapping "add", so the form is opened from a loaded
  // list.
  async function openForm(page: Page) {
    await page.goto(`${mall.url}/#/addressmanager?push=true&type=1`)
    await page.locator(tid('address-row')).first().waitFor()
    await settled(page)
    await page.locator(tid('address-add')).click()
    await page.locator(tid('address-form')).waitFor()
  }

  // Anchored at both ends, so a name must be the item's whole text apart from surrounding spaces.
  // It goes into the pattern unescaped and must not contain regular-expression characters.
  const item = (page: Page, name: string) => page.locator(tid('city-item')).filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
  const crumbs = async (page: Page) => (await page.locator(tid('city-crumb')).allTextContents()).map((t) => t.trim())

  // `names` runs from province to district. Each click waits for its item to appear, which covers
  // the loading of the next level.
  async function pickRegion(page: Page, names: string[]) {
    await page.locator(tid('address-region')).click()
    for (const name of names) await item(page, name).click()
    await page.locator(tid('city-finish')).click()
    await page.locator(tid('cityselector')).waitFor({ state: 'detached' })
  }

  // Most cases fill the form up to the field that is missing, so the toasts also show the order of
  // the checks. The phone numbers mark the limit: 7 characters are refused, while 8 get through to
  // the next check.
  it.each([
    ['without a consignee', '请填写收货人', {}],
    ['without a phone', '请填写联系电话', { shipTo: '赵敏' }],
    ['with a phone of 7 characters', '请填写合法的联系电话', { shipTo: '赵敏', phone: '1391234' }],
    ['without a region, all else filled', '请选择所属地区', { shipTo: '赵敏', phone: '13912345', detail: '文三路 90 号' }],
    ['without a street address', '请填写地址', { shipTo: '赵敏', phone: '13912345', region: ['北京市', '市辖区', '海淀区'] }],
  ] as [string, string, { shipTo?: string; phone?: string; region?: string[]; detail?: string }][])(
    'saving %s is refused with "%s" and sends nothing',
    async (_case, toast, fields) => {
      // Without the shell there is no update toast, and the recorder below is in place before the
      // form opens.
      const { page, context } = await plainPhone()
      const added = sentTo(page, 'VemoUserCenter/AddAddress')
      await openForm(page)
      if (fields.shipTo) await page.locator(tid('address-shipto')).fill(fields.shipTo)
      if (fields.phone) await page.locator(tid('address-phone')).fill(fields.phone)
      if (fields.region) await pickRegion(page, fields.region)
      if (fields.detail) await page.locator(tid('address-detail')).fill(fields.detail)
      if (fields.region) await shot(page, 'checkout-address-form')
      await expectToasts(page, () => page.locator(tid('address-save')).click(), [toast])
      // A refused save keeps the form open.
      await eventually(() => page.locator(tid('address-form')).isVisible()).toBe(true)
      expect(added).toEqual([])
      await context.close()
    },
  )

  it('the region picker walks province, city and district, checks "完成" level by level, and the form saves the district', async () => {
    const { page, context } = await plainPhone()
    // Records every region request from the start, for the check on which levels were loaded.
    const regions = sentTo(page, 'VemoCommon/Region')
    await openForm(page)
    await page.locator(tid('address-region')).click()
    const picker = page.locator(tid('cityselector'))
    await item(page, '广东省').waitFor()
    // The last crumb is the level still to be chosen; before the first choice it is the only one.
    await eventually(() => crumbs(page)).toEqual(['请选择'])
    await expectToasts(page, () => page.locator(tid('city-finish')).click(), ['请选择省/直辖市'])

    await item(page, '广东省').click()
    await item(page, '深圳市').waitFor()
    await eventually(() => crumbs(page)).toEqual(['广东省', '请选择'])
    await expectToasts(page, () => page.locator(tid('city-finish')).click(), ['请选择市'])
    await item(page, '深圳市').click()
    await item(page, '南山区').waitFor()
    await eventually(() => crumbs(page)).toEqual(['广东省', '深圳市', '请选择'])
    await shot(page, 'checkout-region-picker')
    await expectToasts(page, () => page.locator(tid('city-finish')).click(), ['请选择区'])
    await eventually(() => picker.isVisible()).toBe(true)

    // Back to level 1 through the province crumb: the city is forgotten and a district is needed again.
    await page.locator(`${tid('city-crumb')}[data-level="1"]`).click()
    await eventually(() => crumbs(page)).toEqual(['广东省', '请选择'])
    await item(page, '浙江省').click()
    await item(page, '杭州市').click()
    await item(page, '西湖区').click()
    await eventually(() => crumbs(page)).toEqual(['浙江省', '杭州市', '西湖区'])
    // One request per opened level, each with the parent just chosen: all provinces, then
    // Guangdong, Shenzhen, Zhejiang and Hangzhou. Going back to the provinces and choosing a
    // district load nothing.
    expect(regions.map((r) => (r as { ParentId: number }).ParentId)).toEqual([0, 44, 4403, 33, 3301])
    await page.locator(tid('city-finish')).click()
    await picker.waitFor({ state: 'detached' })
    await eventually(async () => (await page.locator(`${tid('address-region')} .address-editor-area`).textContent())?.trim()).toBe(
      '浙江省 杭州市 西湖区',
    )

    await page.locator(tid('address-shipto')).fill('赵敏')
    await page.locator(tid('address-phone')).fill('13912345')
    await page.locator(tid('address-detail')).fill('文三路 90 号')
    await expectToasts(page, () => page.locator(tid('address-save')).click(), ['地址添加成功'])
    await page.locator(tid('address-list')).waitFor()
    // The three addresses from before plus the new one.
    await expect.poll(() => page.locator(tid('address-row')).count()).toBe(4)
    await eventually(() => page.locator(tid('address-row'), { hasText: '赵敏' }).locator('.address-row-line').textContent()).toBe(
      '浙江省 杭州市 西湖区 文三路 90 号',
    )
    // Only the district's id is stored as the region, and the newest row is the one just saved.
    expect(db().prepare('SELECT ship_to, phone, region_id, address FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(demoId())).toEqual(
      {
        ship_to: '赵敏',
        phone: '13912345',
        region_id: 330106,
        address: '文三路 90 号',
      },
    )
    // Removes the new address, so the shared member's book is back to three rows for whatever runs
    // next.
    db().prepare('DELETE FROM addresses WHERE user_id = ? AND ship_to = ?').run(demoId(), '赵敏')
    await context.close()
  })
})
