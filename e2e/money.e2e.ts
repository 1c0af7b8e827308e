/*
 * Drives the shop's pages in a browser through a table of checkouts, pays each from the demo
 * member's balance and compares the amounts, in cents, with a sum worked out by hand. A row only
 * builds its checkout; the shared test body resets the member first, signs a new page in, runs the
 * row, then submits, pays and reads the results. The mall's database is opened directly, both to
 * prepare the member and to read the balance before and after. A separate last test cancels one
 * payment and pays on a second try.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, idle, openPhone, screenshot, settled, signIn, type Mall, mallAndBrowser } from './harness.ts'

/**
 * What the shopper is shown is what is charged: for each checkout scenario the
 * checkout's "应付", the payment sheet's "支付X元", the amount the server took
 * from the balance and the order list's "合计" are one number.
 */

let mall: Mall
let browser: Browser

// The callback fills both variables, so nothing may read them while the module loads. That is why
// the database helpers below are functions and the rows hold functions.
mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const PAY_PASSWORD = '123456'
const tid = (name: string) => `[data-test="${name}"]`
const db = () => mall.app.mall.db
const demoId = () => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO.phone) as { id: number }).id
const balance = () => (db().prepare('SELECT balance FROM member_capital WHERE user_id = ?').get(demoId()) as { balance: number }).balance
/**
 * Looks up by name within the demo member's own vouchers. An unknown name finds no row, and
 * reading its id then throws.
 */
const voucher = (name: string) => (db().prepare('SELECT id FROM vouchers WHERE name = ? AND user_id = ?').get(name, demoId()) as { id: number }).id
/** "￥99.00", "支付99.00元", "99.00" → 9900 cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100)

// Seeded products: 雅萃 shampoo 1025 at ¥121 that ships for ¥8 (¥15 far west), the help-price
// nuts 1075 at ¥99 (help price ¥59.9 with the demo member's two helpers), the card tea 1081 at ¥198.
const SHAMPOO = 1025
const NUTS = 1075
const TEA = 1081

/** Resets what earlier rows spent, so each row starts from the seeded means, vouchers and cart. */
function freshMember() {
  // Unpaid orders are closed and every voucher of the member is released, also those held by paid
  // orders, so later rows can use the same coupons again. Paid orders stay in the list, which is
  // why a total is later looked up by order id.
  const uid = demoId()
  db().prepare("UPDATE orders SET status = 'Close', closed_at = 0 WHERE user_id = ? AND status = 'WaitPay'").run(uid)
  db().prepare('UPDATE vouchers SET order_id = NULL WHERE user_id = ?').run(uid)
  db().prepare('UPDATE member_capital SET balance = 268050, integrals = 3000 WHERE user_id = ?').run(uid)
  db().prepare('UPDATE users SET gold_coin_cents = 120000, silver_coin_cents = 36000 WHERE id = ?').run(uid)
  db().prepare('UPDATE product_skus SET stock = 300 WHERE product_id IN (?, ?, ?)').run(SHAMPOO, NUTS, TEA)
}

/**
 * Empties the member's cart before inserting, so the cart page shows exactly one row, the count
 * that cartCheckout waits for. Returns the new cart row's id.
 */
function addCartLine(sku: string, count: number): number {
  const uid = demoId()
  db().prepare('DELETE FROM cart_items WHERE user_id = ?').run(uid)
  return Number(
    db().prepare('INSERT INTO cart_items (user_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)').run(uid, sku, count, Date.now()).lastInsertRowid,
  )
}

/** A delivery address of the demo member in Urumqi, where freight is ¥15. */
function farWestAddress(): number {
  // Reuses the address once it exists, because freshMember doesn't remove it. It is inserted as
  // not default, so it takes effect only in a row that picks it.
  const found = db().prepare("SELECT id FROM addresses WHERE user_id = ? AND address = '解放南路1号'").get(demoId()) as { id: number } | undefined
  if (found) return found.id
  return Number(
    db()
      .prepare(
        "INSERT INTO addresses (user_id, ship_to, phone, region_id, address, is_default, created_at) VALUES (?, '林晓', '13800000000', 650102, '解放南路1号', 0, ?)",
      )
      .run(demoId(), Date.now()).lastInsertRowid,
  )
}

/**
 * Waits in order for the route, a single payable amount, the expected number of lines and an idle
 * page. While two checkouts are in the page the payable locator matches twice, and reading its
 * text would fail on Playwright's strict matching.
 */
async function checkoutLoaded(page: Page, path: RegExp, lines = 1) {
  await page.waitForURL(path)
  // One checkout on display: the one left behind has gone.
  await expect.poll(() => page.locator(tid('checkout-payable')).count()).toBe(1)
  await expect.poll(() => page.locator(tid('checkout-line')).count()).toBe(lines)
  await idle(page)
}

/**
 * Goes through the product page and confirms the picker without changing its choices, so the
 * preselected sku and count are what is bought. It returns right after the click; the caller must
 * wait for its own checkout route.
 */
async function buyNow(page: Page, productId: number, detail = 'stuffdetail') {
  await page.goto(`${mall.url}/#/${detail}?push=true&type=4&stuffid=${productId}`)
  await page.locator(tid('detail-buy')).waitFor()
  await settled(page)
  await page.locator(tid('detail-buy')).click()
  await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
}

/**
 * Clicks each named ticket, then confirms the selection. The sheet is awaited as hidden, not
 * detached, so it may stay in the page with its state.
 */
async function chooseTickets(page: Page, kind: 'coupon' | 'giftcard', names: string[]) {
  await page.locator(tid(kind === 'coupon' ? 'checkout-coupons' : 'checkout-giftcards')).click()
  const sheet = page.locator(tid(`${kind}-selector`))
  await sheet.waitFor()
  for (const name of names) await sheet.locator(`${tid('ticket')}[data-id="${voucher(name)}"]`).click()
  await sheet.locator(tid('coupon-ok')).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * The amount counts coins or points, not cents. By the sums in the rows, 40 silver coins take off
 * 2000 cents and 105 points take off 1050. The toggle is clicked first, and fill then waits until
 * the field can be edited.
 */
async function useCoins(page: Page, which: 'silver' | 'integrals', amount: number) {
  await page.locator(tid(`${which}-toggle`)).click()
  await page.locator(tid(`${which}-amount`)).fill(String(amount))
}

/**
 * Waits until the address book has left the page, so that a second choice in the same row opens a
 * new one and doesn't match the old.
 */
async function chooseAddress(page: Page, id: number) {
  await page.locator(tid('checkout-address')).click()
  const book = page.locator('.addressmanager.overlay')
  await book.locator(`${tid('address-row')}[data-id="${id}"]`).click()
  await book.waitFor({ state: 'detached' })
}

/** The cart with one line of `sku`, all chosen and settled. */
async function cartCheckout(page: Page, sku: string, count: number) {
  // The line must be in the database before the cart page loads, since nothing here refreshes the
  // page afterwards.
  addCartLine(sku, count)
  await page.goto(`${mall.url}/#/index/cart`)
  await expect.poll(() => page.locator(tid('cart-row')).count()).toBe(1)
  await settled(page)
  await page.locator(tid('cart-select-all')).click()
  await page.locator(tid('cart-settle')).click()
  await checkoutLoaded(page, /#\/confirmorder\?.*from=cart/)
}

/** `sharecomder` is reached by its route only; the product detail's "立即购买" leaves the goods in the hand-over slot. */
async function helpCheckout(page: Page) {
  await buyNow(page, NUTS)
  await checkoutLoaded(page, /#\/confirmorder\?/)
  // A handle stays bound to this one element, whereas a locator would search again and could match
  // the next checkout. Take it before the route changes.
  const left = await page.locator('.confirmorder').elementHandle()
  // Changing only the hash keeps the document loaded, so what buyNow left in the page's memory is
  // still there for the new route.
  await page.evaluate((id) => (location.hash = `#/sharecomder?push=true&goodstype=4&IsAdminPro=0&CategoryId=${id}&price=59.9`), NUTS)
  // The checkout left behind shows the help amount too; wait until it has gone.
  await page.waitForFunction((el) => !el?.isConnected, left)
  await checkoutLoaded(page, /#\/sharecomder\?/)
}

interface Row {
  name: string
  /** Opens the checkout and makes the row's choices. */
  checkout: (page: Page) => Promise<void>
  /** The amount due, in cents, as a person works it out. */
  due: number
}

const SHAMPOO_CHECKOUT = /#\/confirmorder\?/

const rows: Row[] = [
  {
    name: 'buy now, coupons of 20 and 10 take 121 below the threshold: freight 8',
    // Goods of 121.00 less 30.00 are 91.00, and freight of 8.00 makes 9900 cents due.
    checkout: async (page) => {
      await buyNow(page, SHAMPOO)
      await checkoutLoaded(page, SHAMPOO_CHECKOUT)
      await chooseTickets(page, 'coupon', ['雅萃护肤券', '雅萃新客专享券'])
    },
    due: 12100 - 3000 + 800,
  },
  {
    name: 'buy now, coupons first, then the address chosen again',
    // Both coupons must survive two changes of address, so the amount due is the same 9900 as in
    // the row above.
    checkout: async (page) => {
      await buyNow(page, SHAMPOO)
      await checkoutLoaded(page, SHAMPOO_CHECKOUT)
      await chooseTickets(page, 'coupon', ['雅萃护肤券', '雅萃新客专享券'])
      await chooseAddress(page, 1)
      await chooseAddress(page, 3)
    },
    due: 12100 - 3000 + 800,
  },
  {
    name: 'buy now to the far west with a gift card of 30: freight 15',
    // The address is created before the page opens, so it is there when the address book is read.
    // Due: 12100 - 3000 + 1500 = 10600.
    checkout: async (page) => {
      const far = farWestAddress()
      await buyNow(page, SHAMPOO)
      await checkoutLoaded(page, SHAMPOO_CHECKOUT)
      await chooseAddress(page, far)
      await chooseTickets(page, 'giftcard', ['雅萃品牌礼品卡'])
    },
    due: 12100 - 3000 + 1500,
  },
  {
    name: 'buy now with a gift card, 40 silver coins and 105 points',
    // All three discounts come off the goods before freight is added: 12100 - 3000 - 2000 - 1050 =
    // 6050, plus 800 is 6850.
    checkout: async (page) => {
      await buyNow(page, SHAMPOO)
      await checkoutLoaded(page, SHAMPOO_CHECKOUT)
      await chooseTickets(page, 'giftcard', ['雅萃品牌礼品卡'])
      await useCoins(page, 'silver', 40)
      await useCoins(page, 'integrals', 105)
    },
    due: 12100 - 3000 - 2000 - 1050 + 800,
  },
  {
    name: 'cart, a coupon, 100 silver coins and 1000 points below the threshold',
    // Two pieces at 12900 make 25800. The discounts of 18000 leave 7800, and freight brings the
    // amount due to 8600.
    checkout: async (page) => {
      await cartCheckout(page, '1070_2_0_0', 2)
      await chooseTickets(page, 'coupon', ['绯色彩妆券'])
      await useCoins(page, 'silver', 100)
      await useCoins(page, 'integrals', 1000)
    },
    due: 25800 - 3000 - 5000 - 10000 + 800,
  },
  {
    name: 'cart, a coupon and a gift card, above the threshold: free shipping',
    // The same cart as above, but 8000 of discounts leave 17800, so no freight is added.
    checkout: async (page) => {
      await cartCheckout(page, '1070_2_0_0', 2)
      await chooseTickets(page, 'coupon', ['绯色彩妆券'])
      await chooseTickets(page, 'giftcard', ['绯色唇彩礼品卡'])
    },
    due: 25800 - 3000 - 5000,
  },
  {
    name: 'sharecomder at the help price',
    checkout: async (page) => {
      await helpCheckout(page)
    },
    due: 5990,
  },
  {
    name: 'sharecomder at the help price with 10 silver coins, which take the goods below the threshold',
    // Pairs with the row above: 5990 ships free, while 5990 - 500 = 5490 does not, which gives
    // 6290 due.
    checkout: async (page) => {
      await helpCheckout(page)
      await useCoins(page, 'silver', 10)
    },
    due: 5990 - 500 + 800,
  },
  {
    name: 'configerka with a coupon and a gift card',
    checkout: async (page) => {
      await buyNow(page, TEA, 'stuffdetailka')
      await checkoutLoaded(page, /#\/configerka\?/)
      await chooseTickets(page, 'coupon', ['茗山好茶券'])
      await chooseTickets(page, 'giftcard', ['茗山茶礼卡'])
    },
    due: 19800 - 2500 - 5000,
  },
  {
    name: 'configerka entered again: the last visit’s gift card is forgotten',
    // Chooses a gift card, goes back to the product and buys again. The full 19800 is due only if
    // the second checkout starts with no card chosen.
    checkout: async (page) => {
      await buyNow(page, TEA, 'stuffdetailka')
      await checkoutLoaded(page, /#\/configerka\?/)
      await chooseTickets(page, 'giftcard', ['茗山茶礼卡'])
      await page.locator('.navbar-back:visible').click()
      await page.waitForURL(/#\/stuffdetailka\?/)
      await settled(page)
      await page.locator(tid('detail-buy')).click()
      await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
      await checkoutLoaded(page, /#\/configerka\?/)
      // The row's text and the sheet's chosen marks are checked separately, since a card forgotten
      // in one could still linger in the other. Confirming the sheet then shows whether an old
      // choice comes back into the amount.
      expect(await page.locator(`${tid('checkout-giftcards')} .checkout-row-value`).textContent()).toBe('未选择')
      // The selector was built anew: "确定" applies nothing.
      await page.locator(tid('checkout-giftcards')).click()
      const sheet = page.locator(tid('giftcard-selector'))
      await sheet.waitFor()
      expect(await sheet.locator(`${tid('ticket')}.chosen`).count()).toBe(0)
      await sheet.locator(tid('coupon-ok')).click()
      await sheet.waitFor({ state: 'hidden' })
    },
    due: 19800,
  },
]

/** Submits, pays from the balance and returns what the sheet asked for and the created order. */
async function payFromBalance(page: Page, endpoint = 'VemoOrder/PostBuyNow') {
  // Expects a loaded checkout and ends on the order list. The endpoint must be the one this
  // checkout posts to, or the wait for the response times out.
  await page.locator(tid('checkout-submit')).click()
  const sheet = page.locator(tid('paytype-sheet'))
  await sheet.locator(`${tid('paytype-row')}[data-type="1"]`).click()
  const asked = await sheet.locator(tid('paytype-pay')).textContent()
  // Starts listening before the first click on pay and is awaited only after the last, so the
  // response is caught whichever click sends the request.
  const created = page.waitForResponse((r) => r.url().endsWith(`/api/${endpoint}`))
  await sheet.locator(tid('paytype-pay')).click()
  await sheet.locator(tid('paytype-password')).fill(PAY_PASSWORD)
  await sheet.locator(tid('paytype-pay')).click()
  const data = ((await (await created).json()) as { Data: { OrderId?: number; OrderIds?: string } }).Data
  await page.waitForURL(/#\/order\?/)
  // The reply carries the id either as OrderId or as the string OrderIds. Number() reads the
  // string only when it holds a single id; a list would give NaN.
  return { asked, orderId: Number(data.OrderId ?? data.OrderIds) }
}

/**
 * Works on the order list that payFromBalance leaves open, and finds the card by id because
 * earlier orders can be listed too.
 */
async function listedTotal(page: Page, orderId: number): Promise<string | null> {
  await idle(page)
  const card = page.locator(`${tid('order-card')}[data-order-id="${orderId}"]`)
  await card.waitFor()
  return card.locator(tid('order-total')).textContent()
}

describe('shown is charged', () => {
  it.each(rows)('$name', async ({ name, checkout, due }) => {
    freshMember()
    // Read after freshMember, which writes the balance itself; taken earlier, the difference would
    // include the reset.
    const before = balance()
    const { page, context, errors } = await openPhone(browser)
    await signIn(context, mall)
    // Answers this script with an empty body, and must be set before the first navigation. The
    // broken-off payment test leaves the script in place, since it clicks a button inside the
    // simshell pay element.
    await page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
    await checkout(page)
    // Every reply is in; the amounts shown are final.
    await idle(page)
    const shown = await page.locator(tid('checkout-payable')).textContent()
    if (process.env.SCREENSHOTS) await screenshot(page, `money-${rows.findIndex((r) => r.name === name)}`)
    // The row's name picks the endpoint: a row that checks out from the cart must have a name
    // starting with "cart". All other rows, sharecomder and configerka included, post to
    // PostBuyNow.
    const { asked, orderId } = await payFromBalance(page, name.startsWith('cart') ? 'VemoOrder/PostCart' : 'VemoOrder/PostBuyNow')
    const debited = before - balance()
    const listed = await listedTotal(page, orderId)
    // Comparing one object shows all four amounts in a single failure, so it is clear which of
    // them differs.
    expect({ shown: cents(shown), asked: cents(asked), debited, listed: cents(listed) }).toEqual({
      shown: due,
      asked: due,
      debited: due,
      listed: due,
    })
    expect(errors).toEqual([])
    await context.close()
  })

  // The first try picks payment type 0 and is cancelled; the second pays from the balance on the
  // same checkout page, without choosing the tickets again. Due both times: 12100 - 2000 - 3000 +
  // 800 = 7900.
  it('a broken-off payment: submitted again with the same coupon and gift card, it is paid once and nothing stays held', async () => {
    freshMember()
    const before = balance()
    const { page, context, errors } = await openPhone(browser)
    await signIn(context, mall)
    await buyNow(page, SHAMPOO)
    await checkoutLoaded(page, SHAMPOO_CHECKOUT)
    await chooseTickets(page, 'coupon', ['雅萃护肤券'])
    await chooseTickets(page, 'giftcard', ['雅萃品牌礼品卡'])
    const due = 12100 - 2000 - 3000 + 800

    // Listens before submitting, because the order is created before the payment is cancelled. Its
    // id is needed later to check what became of the abandoned order.
    const first = page.waitForResponse((r) => r.url().endsWith('/api/VemoOrder/PostBuyNow'))
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(`${tid('paytype-row')}[data-type="0"]`).click()
    await sheet.locator(tid('paytype-pay')).click()
    await page.locator('[data-simshell="pay"]').getByText('取消支付').click()
    await sheet.waitFor({ state: 'detached' })
    const abandoned = ((await (await first).json()) as { Data: { OrderId: number } }).Data.OrderId

    // Read after the cancellation, so it also proves that the coupon and the gift card are still
    // applied to the checkout.
    const shown = await page.locator(tid('checkout-payable')).textContent()
    const { asked, orderId } = await payFromBalance(page)
    expect(orderId).not.toBe(abandoned)
    const listed = await listedTotal(page, orderId)
    expect({ shown: cents(shown), asked: cents(asked), debited: before - balance(), listed: cents(listed) }).toEqual({
      shown: due,
      asked: due,
      debited: due,
      listed: due,
    })
    // The abandoned order must end closed and only the second one paid. As the balance fell by one
    // due amount, the cancelled try took nothing from it.
    const status = (id: number) => (db().prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status
    expect([status(abandoned), status(orderId)]).toEqual(['Close', 'WaitDelivery'])
    // DISTINCT folds equal order ids together, so a single row with the new id means that both
    // vouchers belong to the paid order. One still held by the abandoned order, or by none, would
    // add a second row.
    expect(db().prepare('SELECT DISTINCT order_id FROM vouchers WHERE id IN (?, ?)').all(voucher('雅萃护肤券'), voucher('雅萃品牌礼品卡'))).toEqual([
      { order_id: orderId },
    ])
    expect(errors).toEqual([])
    await context.close()
  })
})
