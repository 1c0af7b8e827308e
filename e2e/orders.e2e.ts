/*
 * Follows orders through the mall's screens and compares what the page shows with what the
 * database holds. Tests log a member in on a new browser context, take a seeded order or place one
 * by calling the API with the page's own token, then open the list by changing the hash. After a
 * tap they wait for the dialog, toast or reloaded list before reading rows, stock or balances
 * directly. The tests share one mall variable and largely the same demo member, so amounts are
 * compared with values read beforehand. The user center tests at the end leave orders alone and
 * run side by side.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { runOperator } from '../mallserver/operator/commands.ts'
import { signHeaders } from '../mallserver/test/helpers.ts'
import { DEMO, eventually, logIn, logToasts, openPhone, sentTo, settled, toastLog, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

/**
 * The pay password that the successful payments use. The test of a wrong password enters 654321
 * instead.
 */
const PAY_PASSWORD = '123456'
const db = () => mall.app.mall.db
const userId = (phone: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number }).id

/**
 * One row as the database holds it, with English status codes such as WaitDelivery where the
 * screens show Chinese labels. For orders paid in money total_amount is in cents.
 */
interface OrderRow {
  status: string
  total_amount: number
  express_company_name: string
  ship_order_number: string
}
const orderRow = (id: number) =>
  db().prepare('SELECT status, total_amount, express_company_name, ship_order_number FROM orders WHERE id = ?').get(id) as OrderRow
const stockOf = (sku: string) => (db().prepare('SELECT stock FROM product_skus WHERE sku_id = ?').get(sku) as { stock: number }).stock
/**
 * Units differ between the fields: balance stays in cents, while both coins are divided into whole
 * coins. Dividing by 100.0 keeps the fraction, as SQLite would turn 250 / 100 into 2 rather than
 * 2.5.
 */
function holdings(phone: string) {
  return db()
    .prepare(
      'SELECT c.balance, c.integrals, u.gold_coin_cents / 100.0 AS gold_coin, u.silver_coin_cents / 100.0 AS silver_coin FROM users u JOIN member_capital c ON c.user_id = u.id WHERE u.id = ?',
    )
    .get(userId(phone)) as { balance: number; integrals: number; gold_coin: number; silver_coin: number }
}
/** The demo member's seeded order of a status (points orders or not). */
function seededOrder(status: string, points = false): number {
  // The lowest id makes the choice repeatable. An order moved to another status by an earlier test
  // no longer matches; if none is left, reading id throws.
  const row = db()
    .prepare('SELECT id FROM orders WHERE user_id = ? AND status = ? AND is_integral_order = ? ORDER BY id LIMIT 1')
    .get(userId(DEMO.phone), status, points ? 1 : 0) as { id: number }
  return row.id
}
const demoAddress = () => (db().prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(userId(DEMO.phone)) as { id: number }).id

/** Calls the mall as the member logged in on the page, signed as the app signs. */
async function callAs<T = Record<string, unknown>>(page: Page, path: string, data: unknown): Promise<T> {
  // The token comes from the page's storage, so the page must already be logged in. After a logout
  // it is null and an empty token is sent.
  const token = await page.evaluate(() => localStorage.getItem('__usertoken'))
  // This fetch runs in Node, not in the page, so the page's request and response events do not see
  // it.
  const res = await fetch(`${mall.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...signHeaders(mall.app.mall.settings), token: token ?? '' },
    body: JSON.stringify({ Data: data }),
  })
  const body = (await res.json()) as { Code: number; Message: string; Data: T }
  // The mall reports failure through Code in the body, so a refused call throws here even when the
  // HTTP status looks fine.
  if (body.Code !== 0) throw new Error(`${path}: ${body.Code} ${body.Message}`)
  return body.Data
}

/** Places a buy-now order of one SKU as the checkout does; paid by balance unless `pay` is false. */
async function buy(page: Page, sku: string, count: number, extra: Record<string, unknown> = {}, pay = true): Promise<number> {
  // `extra` is spread last and so overrides the defaults, for example SilverCoinCount 10 in place
  // of 0.
  const { OrderId } = await callAs<{ OrderId: number }>(page, 'VemoOrder/PostBuyNow', {
    SkuId: sku,
    Count: count,
    ShipToId: demoAddress(),
    OrderRemark: null,
    IsIntegralOrder: 0,
    PlatformType: 2,
    SilverCoinCount: 0,
    Integral: 0,
    ...extra,
  })
  if (pay) await callAs(page, 'VemoPay/PayCapital', { OrderId, BizType: 1, Paypassword: PAY_PASSWORD })
  return OrderId
}

async function open(page: Page, path: string): Promise<void> {
  // Changing the hash moves between screens without reloading the page, so screens the app has
  // cached stay cached.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await settled(page)
}

/** Logged in as `account` on a fresh phone, toasts recorded; `close` fails on any uncaught page error. */
async function phone(account = DEMO) {
  const { page, context, errors } = await openPhone(browser)
  // Recording starts before the login, so that toasts from the first screens are logged as well.
  await logToasts(page)
  await logIn(page, mall, account)
  await page.waitForURL(/#\/index\/home$/)
  // Page errors are checked here and nowhere else, so a test has to end with close() for an
  // uncaught error to fail it. The context is closed first, which frees it even when the check
  // throws.
  const close = async () => {
    await context.close()
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
  }
  return { page, close }
}

const card = (page: Page, id: number) => page.locator(`[data-test="order-card"][data-order-id="${id}"]`)
const cardIds = (page: Page) => page.locator('[data-test="order-card"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order-id'))))
/**
 * "order-action-" is 13 characters long, so "order-action-refund" becomes "refund". The result
 * keeps the order of the buttons on the card.
 */
const buttonsOf = (page: Page, id: number) =>
  card(page, id)
    .locator('[data-test^="order-action-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice(13)))
/**
 * getAttribute needs exactly one match, so this also fails if two tabs are marked as selected.
 */
const activeTab = (page: Page) => page.locator('[data-test^="order-tab-"][aria-selected="true"]').getAttribute('data-test')
/**
 * Looks through the whole recorded log, so a toast that has already faded still counts, and so
 * does the same text from earlier in the test.
 */
const sawToast = (page: Page, text: string) => expect.poll(async () => (await toastLog(page)).includes(text)).toBe(true)

async function tab(page: Page, index: number): Promise<void> {
  // The wait is set up before the click, or a fast answer could slip by. The pattern covers the
  // endpoints of both the ordinary and the points list.
  const loaded = page.waitForResponse((r) => /GetUserOrder|GetScresOrder/.test(r.url()))
  await page.locator(`[data-test="order-tab-${index}"]`).click()
  await loaded
}

/** Answers the confirm dialog, checking its question; `reason` goes into the refund field. */
async function confirm(page: Page, question: string, reason?: string): Promise<void> {
  // Waited for once: polling a missing element's text waits a whole action timeout on every try.
  await page.locator('.confirm-info').waitFor()
  await expect.poll(() => page.locator('.confirm-info').textContent()).toBe(question)
  // Without a reason the field is left alone, since dialogs such as the one for receiving goods
  // are answered with a plain confirmation.
  if (reason !== undefined) await page.locator('.confirm-field').fill(reason)
  await page.locator('.confirm-ok').click()
}

// Screenshots for looking at the screens: ORDER_SHOTS=/tmp/e2e-ord-shots; passing toasts are left out.
async function shot(page: Page, name: string, scrollKey?: string): Promise<void> {
  const dir = process.env.ORDER_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await settled(page)
  // Toasts are hidden, not removed, so the page's layout and the recorded log are unaffected. The
  // style is taken out again at the end.
  const hidden = await page.addStyleTag({ content: '.toast { visibility: hidden !important; }' })
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: `${dir}/${name}.png` })
  if (scrollKey) {
    // A second picture, ending in "-end", shows the bottom of the scrolling screen, which the
    // first cannot reach when the list is longer than the display.
    await page.evaluate((key) => {
      const list = document.querySelector(`[data-screen-key="${key}"]`)
      if (list) list.scrollTop = list.scrollHeight
    }, scrollKey)
    await page.screenshot({ path: `${dir}/${name}-end.png` })
  }
  await hidden.evaluate((el) => (el as HTMLElement).remove())
}

describe('order list', () => {
  it('a paid order shows under 全部 and 待发货; shipped by the operator it shows carrier and tracking, and 确认收货 finishes it', async () => {
    const { page, close } = await phone()
    const sku = '1002_0_0_0'
    const id = await buy(page, sku, 2)

    await open(page, '/order?push=true&router_ref=0&router_path=/index/me')
    await expect.poll(() => cardIds(page)).toContain(id)
    // Being in the list is not enough: the newest order must come first.
    await eventually(async () => (await cardIds(page))[0]).toBe(id)
    await expect.poll(() => card(page, id).locator('[data-test="order-status"]').textContent()).toBe('待发货')
    await eventually(() => card(page, id).locator('[data-test="order-total"]').textContent()).toBe('￥158.00')
    await eventually(() => card(page, id).locator('[data-test="order-freight"]').textContent()).toBe('运费: 免运费')
    await eventually(() => buttonsOf(page, id)).toEqual(['refund'])
    await shot(page, 'order-list-all')

    await tab(page, 2)
    await expect.poll(() => cardIds(page)).toContain(id)
    await eventually(() => activeTab(page)).toBe('order-tab-2')

    const out: string[] = []
    // The operator command runs in this process on the mall's own database, so the change is there
    // as soon as it returns. Both output streams go into one array, which would expose an error
    // line too.
    expect(runOperator(['ship', String(id), '顺丰速运', 'SF1402399900017'], db(), { out: (l) => out.push(l), err: (l) => out.push(l) })).toBe(0)
    expect(out).toEqual([`order ${id}: 待发货 → 待收货 (顺丰速运 SF1402399900017)`])

    // Tapping the tab that is already active fetches the list again, which is how the page learns
    // of a change made outside it.
    await tab(page, 2)
    await expect.poll(() => cardIds(page)).not.toContain(id)
    await tab(page, 3)
    await expect.poll(() => card(page, id).locator('[data-test="order-status"]').textContent()).toBe('待收货')
    await eventually(() => card(page, id).locator('.order-card-ship').innerText()).toBe('快递公司：顺丰速运\n快递单号：SF1402399900017')
    await eventually(() => buttonsOf(page, id)).toEqual(['receive'])
    await shot(page, 'order-list-waitreceiving')

    await card(page, id).locator('[data-test="order-action-receive"]').click()
    await confirm(page, '确认收货吗？')
    await sawToast(page, '确认收货成功.')
    // The received order leaves the tab of orders on their way without a further tap.
    await expect.poll(() => cardIds(page)).not.toContain(id)
    expect(orderRow(id).status).toBe('Finish')

    await tab(page, 0)
    await expect.poll(() => card(page, id).locator('[data-test="order-status"]').textContent()).toBe('已完成')
    // A finished order can still be refunded, and deletion is offered from this state on.
    await eventually(() => buttonsOf(page, id)).toEqual(['refund', 'delete'])
    await shot(page, 'order-list-all-after', 'order')
    await close()
  })

  it('申请退款 with a reason shows the refund status, hides the button and lists the order under 退换', async () => {
    const { page, close } = await phone()
    const id = seededOrder('WaitDelivery')
    // Collecting starts before the dialog is answered, so the comparison below covers each request
    // sent to this path, and a double submission would fail it.
    const sent = sentTo(page, 'VemoOrder/ApplyRefund')
    await open(page, '/order?push=true&status=2&index=2')
    await card(page, id).locator('[data-test="order-action-refund"]').click()
    await confirm(page, '您正在申请退款，确定申请吗？', '尺码拍错了')
    await sawToast(page, '退货申请成功.')

    await expect.poll(() => card(page, id).locator('[data-test="order-status"]').textContent()).toBe('退款申请中')
    await eventually(() => buttonsOf(page, id)).toEqual([])
    expect(sent).toEqual([{ OrderId: id, Reason: '尺码拍错了' }])
    // The order keeps its own status while the refund is recorded in order_refunds. The label on
    // the card therefore differs from the status in the orders row.
    expect(orderRow(id).status).toBe('WaitDelivery')
    expect(db().prepare('SELECT reason, status FROM order_refunds WHERE order_id = ?').get(id)).toEqual({
      reason: '尺码拍错了',
      status: '退款申请中',
    })

    await tab(page, 5)
    await expect.poll(() => cardIds(page)).toContain(id)
    await shot(page, 'order-list-refunds')
    await close()
  })

  it('cancelling an unpaid order closes it and gives back its stock, silver coins and points', async () => {
    const { page, close } = await phone()
    const sku = '1004_0_0_0'
    // Read before the order is placed, because stock, silver coins and points are taken at that
    // moment, not on payment.
    const [stock, before] = [stockOf(sku), holdings(DEMO.phone)]
    // Three units, 10 silver coins and 50 points, left unpaid: the later checks expect exactly
    // these amounts to be gone and, after cancelling, back again.
    const id = await buy(page, sku, 3, { SilverCoinCount: 10, Integral: 50 }, false)
    expect(stockOf(sku)).toBe(stock - 3)
    expect(holdings(DEMO.phone)).toMatchObject({ silver_coin: before.silver_coin - 10, integrals: before.integrals - 50 })

    await open(page, '/order?push=true&status=1&index=1')
    await expect.poll(() => buttonsOf(page, id)).toEqual(['cancel', 'pay'])
    await card(page, id).locator('[data-test="order-action-cancel"]').click()
    await confirm(page, '确认取消订单吗？')
    await sawToast(page, '订单取消成功.')
    await expect.poll(() => cardIds(page)).not.toContain(id)

    expect(orderRow(id).status).toBe('Close')
    expect(stockOf(sku)).toBe(stock)
    // Compares the full set of holdings, so a cancellation that also touched the balance or the
    // gold coins would fail.
    expect(holdings(DEMO.phone)).toEqual(before)
    await tab(page, 0)
    await expect.poll(() => card(page, id).locator('[data-test="order-status"]').textContent()).toBe('关闭')
    await eventually(() => buttonsOf(page, id)).toEqual(['delete'])
    await close()
  })

  // Each row names the way to pay, the field and button of its sheet, and the holding that must
  // shrink. bizType also selects which unpaid order is used.
  it.each([
    { means: 'balance', bizType: 1, field: 'paytype-password', ok: 'paytype-pay', held: 'balance' as const },
    { means: 'gold coins', bizType: 2, field: 'password-input', ok: 'password-ok', held: 'gold_coin' as const },
  ])('pays an unpaid order again by $means with the pay password, after a wrong one', async ({ bizType, field, ok, held }) => {
    const { page, close } = await phone()
    const { id } = db()
      .prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'WaitPay' AND biz_type = ? AND is_integral_order = 0 ORDER BY id LIMIT 1")
      .get(userId(DEMO.phone), bizType) as { id: number }
    const { total_amount } = orderRow(id)
    const before = holdings(DEMO.phone)[held]

    await open(page, '/order?push=true&status=1&index=1')
    await card(page, id).locator('[data-test="order-action-pay"]').click()
    // Gold-coin orders (business type 2) go straight to the pay-password sheet.
    if (bizType !== 2) {
      const sheet = page.locator('[data-test="paytype-sheet"]')
      // The sheet checks the balance it has loaded.
      await expect.poll(() => sheet.getByText(`可用余额${(before / 100).toFixed(2)}元`).isVisible()).toBe(true)
      await sheet.locator('[data-test="paytype-row"][data-type="1"]').click()
      await sheet.locator('[data-test="paytype-pay"]').click()
    } else {
      await page.locator('[data-test="password-sheet"]').waitFor()
    }

    await page.locator(`[data-test="${field}"]`).fill('654321')
    await page.locator(`[data-test="${ok}"]`).click()
    // Both rows expect four tries left for the same member, so the wrong try of one payment must
    // not carry over into the next.
    await sawToast(page, '支付密码错误, 还可以再试4次')
    expect(orderRow(id).status).toBe('WaitPay')
    // The field is filled again without reopening anything: a wrong password has to leave the
    // sheet in place and the order unpaid.
    await page.locator(`[data-test="${field}"]`).fill(PAY_PASSWORD)
    await page.locator(`[data-test="${ok}"]`).click()
    await sawToast(page, '支付成功.')

    await expect.poll(() => cardIds(page)).not.toContain(id)
    await eventually(() => page.locator('[data-test="paytype-sheet"], [data-test="password-sheet"]').count()).toBe(0)
    expect(orderRow(id).status).toBe('WaitDelivery')
    // Gold coins are counted whole, the balance in cents.
    expect(holdings(DEMO.phone)[held]).toBe(before - (held === 'gold_coin' ? total_amount / 100 : total_amount))
    await close()
  })
})

describe('points-order list', () => {
  it('lists the points orders only, with no shipping labels, offering just 取消 (unpaid) and 删除 (finished)', async () => {
    const { page, close } = await phone()
    // This request leaves IsIntegralOrder at its default of 0, and the order is nevertheless
    // expected among the points orders.
    const unpaid = await buy(page, '1077_0_0_0', 1, {}, false)
    const [finished, waiting, shipped] = [seededOrder('Finish', true), seededOrder('WaitDelivery', true), seededOrder('WaitReceiving', true)]

    await open(page, '/orderfen?push=true')
    // An exact comparison, so an ordinary order in this list fails the test, and so does a change
    // in the sequence.
    await expect.poll(() => cardIds(page)).toEqual([unpaid, waiting, shipped, finished])
    await eventually(() => page.locator('.navbar-title').textContent()).toBe('我的积分订单')
    await eventually(() => page.locator('[data-test^="order-tab-"]').allInnerTexts()).toEqual(['全部', '待发货', '待收货'])
    await eventually(() => card(page, unpaid).locator('[data-test="order-total"]').textContent()).toBe('1500积分')
    await eventually(() => page.getByText('快递公司').count()).toBe(0)
    // Promise.all returns results in the sequence of the ids, so each set of buttons lines up with
    // its order in the expected array.
    const buttons = await Promise.all([unpaid, waiting, shipped, finished].map((id) => buttonsOf(page, id)))
    expect(buttons).toEqual([['cancel'], [], [], ['delete']])
    await shot(page, 'orderfen-all')

    await card(page, finished).locator('[data-test="order-action-delete"]').click()
    await confirm(page, '确认删除该订单吗？')
    await sawToast(page, '订单删除成功.')
    await expect.poll(() => cardIds(page)).toEqual([unpaid, waiting, shipped])
    await close()
  })
})

/**
 * The key completes the "me-entry-" name, the path is the expected hash, the tab counts from 0,
 * and the request holds the fields sent beside the page number and size.
 */
type Shortcut = [key: string, path: string, tab: number, request: object]

// Read-only for the orders, so these may run side by side.
describe.concurrent('user center', () => {
  // The status in the path is not the tab's position: status 8 belongs to tab 4. For refunds -1
  // never reaches the server, which gets an empty OrderStatus with IsRefund true.
  const ORDER_SHORTCUTS: Shortcut[] = [
    ['orders', '/order?push=true', 0, { OrderStatus: '', IsRefund: false }],
    ['order-waitpay', '/order?push=true&status=1&index=1', 1, { OrderStatus: 1, IsRefund: false }],
    ['order-waitdelivery', '/order?push=true&status=2&index=2', 2, { OrderStatus: 2, IsRefund: false }],
    ['order-waitreceiving', '/order?push=true&status=3&index=3', 3, { OrderStatus: 3, IsRefund: false }],
    ['order-stagnation', '/order?push=true&status=8&index=4', 4, { OrderStatus: 8, IsRefund: false }],
    ['order-refund', '/order?push=true&status=-1&index=5', 5, { OrderStatus: '', IsRefund: true }],
  ]
  // The points list has three tabs, so the same status sits elsewhere: status 2 is tab 1 here but
  // tab 2 in the ordinary list.
  const POINTS_SHORTCUTS: Shortcut[] = [
    ['pointsorders', '/orderfen?push=true', 0, { OrderStatus: '', IsRefund: false }],
    ['pointsorder-waitdelivery', '/orderfen?push=true&status=2&index=1', 1, { OrderStatus: 2, IsRefund: false }],
    ['pointsorder-waitreceiving', '/orderfen?push=true&status=3&index=2', 2, { OrderStatus: 3, IsRefund: false }],
  ]
  // One phone per list, so every shortcut meets the list screen as cached by the one before.
  it.for([
    { list: 'order', endpoint: 'VemoUserCenter/GetUserOrder', shortcuts: ORDER_SHORTCUTS },
    { list: 'orderfen', endpoint: 'VemoUserCenter/GetScresOrder', shortcuts: POINTS_SHORTCUTS },
  ])(
    'the back arrow of the $list list after a payment leads to the user center, whose shortcuts open the right tabs',
    async ({ list, endpoint, shortcuts }, { expect }) => {
      const { page, close } = await phone()
      const requests = sentTo(page, endpoint)
      // router_path names the screen the back arrow should lead to, as it does after a payment.
      await open(page, `/${list}?push=true&router_ref=0&router_path=/index/me`)
      await expect.poll(() => requests.length).toBe(1)
      await page.locator('.navbar-back').click()
      await page.waitForURL(/#\/index\/me$/)
      await settled(page)
      await page.locator('[data-test="me-nick"]').waitFor()

      for (const [key, path, index, request] of shortcuts) {
        // Remembering the count lets the check below look at this shortcut's requests alone.
        const count = requests.length
        await page.locator(`[data-test="me-entry-${key}"]`).click()
        await page.waitForURL((u) => u.hash === `#${path}`)
        await settled(page)
        await expect.poll(() => activeTab(page), { message: key }).toBe(`order-tab-${index}`)
        // Exactly one first-page request is expected, so a cached list that shows old content
        // without asking fails, as does one that loads twice.
        await expect.poll(() => requests.slice(count), { message: key }).toEqual([{ PageIndex: 1, PageSize: 10, ...request }])
        await page.locator('.navbar-back').click()
        await page.waitForURL(/#\/index\/me$/)
        await settled(page)
      }
      await close()
    },
  )

  // `expect` is taken from the test's own context, which ties each assertion to the right test
  // while several run at once.
  it('"切换账号" logs out, keeps search history and read marks, and the user center turns to its guest layout', async ({ expect }) => {
    const { page, close } = await phone()
    // Written straight into storage as the values that must survive. They are compared as strings,
    // so even a change of formatting would be noticed.
    const kept = { __historySearch: '["面霜","洗发水"]', __historymessage: '[3,5]', __nightmode: 'false' }
    await page.evaluate((k) => Object.entries(k).forEach(([key, value]) => localStorage.setItem(key, value)), kept)
    await open(page, '/index/me')
    await page.locator('[data-test="me-nick"]').waitFor()

    await page.locator('[data-test="me-logout"]').click()
    await page.waitForURL((u) => u.hash === '#/?push=true&type=1')
    // Both login entries must be removed, not emptied: getItem gives null just for a missing key.
    expect(await page.evaluate(() => [localStorage.getItem('__usertoken'), localStorage.getItem('__useruid')])).toEqual([null, null])
    expect(await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), Object.keys(kept))).toEqual(Object.values(kept))

    await open(page, '/index/me')
    await page.locator('[data-test="me-login"]').waitFor()
    const shown = await page.locator('[data-test^="me-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
    // The complete list in order, so any member shortcut still visible to a guest fails the test.
    expect(shown).toEqual(['me-login', 'me-entry-contact', 'me-entry-about'])
    await shot(page, 'me-logged-out')
    await page.locator('[data-test="me-login"]').click()
    // Login opened from the user center carries back=true, which the address reached by logging
    // out does not.
    await page.waitForURL((u) => u.hash === '#/?push=true&type=1&back=true')
    await close()
  })

  // One account for each kind of member. The flags say which of three shortcuts must be present,
  // and a false one must be absent.
  it.for([
    { who: 'ordinary', phone: DEMO.phone, role: '普通用户', supervip: true, merchant: false, partner: false },
    { who: 'super-vip', phone: '13800000002', role: '身份：超级VIP.VIP3', supervip: false, merchant: false, partner: false },
    { who: 'merchant', phone: '13800000003', role: '商家用户', supervip: true, merchant: true, partner: false },
    { who: 'level-4', phone: '13800000004', role: 'VIP4', supervip: true, merchant: false, partner: true },
  ])('the $who member reads $role, with the shortcuts of its kind', async ({ who, phone: number, role, supervip, merchant, partner }, { expect }) => {
    // The row's phone is renamed to number, because the name phone is needed for the helper called
    // here.
    const { page, close } = await phone({ phone: number, password: DEMO.password })
    await open(page, '/index/me')
    await expect.poll(() => page.locator('[data-test="me-role"]').textContent()).toBe(role)
    const has = (key: string) =>
      page
        .locator(`[data-test="me-entry-${key}"]`)
        .count()
        .then((n) => n > 0)
    // The three counts do not wait by themselves, so they are polled together until the whole set
    // matches.
    await expect
      .poll(async () => ({ supervip: await has('supervip'), merchant: await has('merchantcode'), partner: await has('partner') }))
      .toEqual({ supervip, merchant, partner })
    await expect.poll(() => page.locator('[data-test="me-logout"]').isVisible()).toBe(true)
    await shot(page, `me-${who}`, 'me')
    await close()
  })
})
