/*
 * Runs payments end to end: orders are placed through the API, paid on the server or through the
 * simulated provider, and then checked in the reply, the order row, the wallet snapshot and the
 * channel payment row. `app` and `user` are shared by the helpers and replaced before each test.
 * Prices are passed in yuan while the money rows hold cents, so a price of 120 appears as 12000. A
 * channel payment must be opened before its trade can be read or notified.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPasswordSync } from '../account/passwords.ts'
import { call, giveMeans, insertAddress, insertProduct, snapshot } from '../order/testing.ts'
import { registerPaidRule } from '../pay/settle.ts'
import { NOTIFY_HEADERS, notifySignature, type PaidNotice } from '../payprovider/protocol.ts'
import { storePayPasswordHash } from '../pay/pay-password.ts'
import { createTestApp, demoUserId, insertUser } from '../test/helpers.ts'
import type { PayGateway } from '../pay/gateway.ts'
import { refundDuplicates, unrefundedDuplicates } from '../pay/refund.ts'
import { NOTIFY_WINDOW_MS } from '../payprovider/verify.ts'

const PASSWORD = '246810'
// One hash for all tests: scrypt is slow on purpose.
const PASSWORD_HASH = hashPasswordSync(PASSWORD)

let app: FastifyInstance
let user: number
// The amounts left over in later checks rest on these starting means: 500 yuan less an order of
// 120 leaves 38000 cents, 900 gold coins less 360 leave 540, and 3000 points less 2800 leave 200.
// Change one here and those figures change too.
beforeEach(() => {
  app = createTestApp()
  user = insertUser(app.mall.db, { id_card_no: '110101199003078515' })
  giveMeans(app.mall.db, user, { balance: 500, points: 3000, gold: 900 })
  storePayPasswordHash(app.mall.db, user, PASSWORD_HASH)
})
afterEach(() => app.close())

/**
 * A function, not a constant, because `app` is replaced before each test; a handle taken once
 * would belong to an app that has been closed.
 */
const db = () => app.mall.db
const order = (id: unknown) =>
  db().prepare('SELECT status, pay_type, paid_at FROM orders WHERE id = ?').get(id) as { status: string; pay_type: number | null }

/** A new unpaid order of the user; `price` in yuan (gold coins, points). */
async function placeOrder(product: Parameters<typeof insertProduct>[1] = { price: 120 }) {
  // Products of virtual type 3 are bought through their own endpoint, which also wants the number
  // of gold coins, here the full price. Other products take the ordinary buy-now path.
  const sku = insertProduct(db(), product)
  const virtual = product?.virtualType === 3
  const reply = await call(app, user, virtual ? 'VemoOrder/PostVirtualBuyNow' : 'VemoOrder/PostBuyNow', {
    SkuId: sku,
    Count: 1,
    ShipToId: insertAddress(db(), user),
    ...(virtual ? { GoldCoinCount: product.price } : {}),
  })
  // Checked here so that a refused order fails at its placement and not later as a puzzling
  // payment error.
  expect(reply.Message).toBe('')
  return Number(reply.Data!.OrderId)
}

/**
 * `BizType: 1` is the goods order that `placeOrder` creates. The password can be replaced to try a
 * wrong one.
 */
const payCapital = (orderId: unknown, password = PASSWORD) =>
  call(app, user, 'VemoPay/PayCapital', { OrderId: orderId, BizType: 1, Paypassword: password })

describe('paying on the server', () => {
  it('takes the balance and marks the order paid in one step', async () => {
    const id = await placeOrder({ price: 120 })
    const reply = await payCapital(id)
    expect(reply).toMatchObject({ Code: 0, Data: true })
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 1 })
    expect(snapshot(db(), user).capital).toMatchObject({ balance: 38000 })
    // `toEqual` on the whole list also proves that there is one movement and no second one.
    // Spending is booked as a negative amount: 120 yuan becomes -12000.
    expect(db().prepare('SELECT means, amount, source_type FROM wallet_movements WHERE order_id = ?').all(id)).toEqual([
      { means: 'balance', amount: -12000, source_type: 'Consume' },
    ])
  })

  // The request body is built per row because the endpoints differ: PayGoldCoin spells the field
  // `PayPassword` and gets no BizType, while PayByScore spells it `Paypassword` and gets one.
  it.each([
    [
      'gold coins',
      { price: 360, virtualType: 3 },
      'VemoPay/PayGoldCoin',
      (id: number) => ({ OrderId: id, PayPassword: PASSWORD }),
      { gold_coin: 540 },
    ],
    [
      'points',
      { price: 2800, isAdminPro: true },
      'VemoPay/PayByScore',
      (id: number) => ({ OrderId: id, BizType: 1, Paypassword: PASSWORD }),
      { integrals: 200 },
    ],
  ] as const)('pays in %s', async (_name, product, path, body, left) => {
    const id = await placeOrder(product)
    expect((await call(app, user, path, body(id))).Code).toBe(0)
    expect(order(id).status).toBe('WaitDelivery')
    const after = snapshot(db(), user)
    // Capital and coins are merged into one object so that a row can name its remaining amount
    // without saying which of the two holds it.
    expect({ ...after.capital, ...after.coins }).toMatchObject(left)
  })

  const noSetup = async () => {}
  // Each row gives a name, a setup that runs once the order exists, the refused attempt and its
  // exact message. In the balance row `giveMeans` has to replace the amount, not add to it: 100
  // yuan cannot pay 120, but 500 + 100 could.
  it.each<[string, (id: number) => Promise<unknown> | void, (id: number) => ReturnType<typeof call>, string]>([
    ['a wrong pay password', noSetup, (id) => payCapital(id, '000000'), '支付密码错误, 还可以再试4次'],
    ['a second payment of a paid order', (id) => payCapital(id), (id) => payCapital(id), '订单已支付, 请勿重复支付'],
    [
      "someone else's order",
      noSetup,
      (id) => call(app, insertUser(db()), 'VemoPay/PayCapital', { OrderId: id, BizType: 1, Paypassword: PASSWORD }),
      '订单不存在',
    ],
    ['a balance below the amount', () => giveMeans(db(), user, { balance: 100 }), (id) => payCapital(id), '余额不足'],
    [
      'points for a money order',
      noSetup,
      (id) => call(app, user, 'VemoPay/PayByScore', { OrderId: id, BizType: 1, Paypassword: PASSWORD }),
      '该订单不能使用积分支付',
    ],
    [
      'gold coins for a money order',
      noSetup,
      (id) => call(app, user, 'VemoPay/PayGoldCoin', { OrderId: id, PayPassword: PASSWORD }),
      '该订单不能使用金Orren币支付',
    ],
    [
      'a recharge order type for a goods order',
      noSetup,
      (id) => call(app, user, 'VemoPay/PayCapital', { OrderId: id, BizType: 3, Paypassword: PASSWORD }),
      '订单类型与支付方式不符',
    ],
  ])('refuses %s and changes nothing', async (_name, setup, attempt, message) => {
    const id = await placeOrder({ price: 120 })
    await setup(id)
    // Taken after the setup, since some setups change the wallet themselves: the row for a second
    // payment pays the order first. Only what the refused attempt does may count as a difference.
    const before = snapshot(db(), user)
    const reply = await attempt(id)
    expect(reply.Message).toBe(message)
    expect(snapshot(db(), user)).toEqual(before)
  })

  it('locks the pay password after five wrong ones', async () => {
    const id = await placeOrder()
    // These four use up the attempts that still answer with a remaining count. The fifth, below,
    // already answers with the lock, and the sixth shows that the right password does not get past
    // it.
    for (let i = 0; i < 4; i++) await payCapital(id, '111111')
    expect((await payCapital(id, '111111')).Message).toBe('支付密码错误次数过多, 请15分钟后再试')
    expect((await payCapital(id)).Message).toBe('支付密码错误次数过多, 请15分钟后再试')
    expect(order(id).status).toBe('WaitPay')
  })

  // Guards the counting of attempts against requests that overlap. If each request read the
  // counter before another had written it, far more than five guesses could be checked within one
  // burst.
  it('checks only five of 30 wrong pay passwords sent at once; the right one sent after them is refused', async () => {
    const id = await placeOrder()
    const replies = await Promise.all([...Array.from({ length: 30 }, () => payCapital(id, '111111')), payCapital(id)])
    const locked = '支付密码错误次数过多, 请15分钟后再试'
    // Of the 30 wrong attempts, four report 4, 3, 2 and 1 tries left, the fifth sets the lock and
    // the other 25 meet it. Sorting makes the check independent of which request was counted
    // first.
    expect(
      replies
        .map((r) => r.Message)
        .filter((m) => m !== locked)
        .sort(),
    ).toEqual([1, 2, 3, 4].map((n) => `支付密码错误, 还可以再试${n}次`))
    // `Promise.all` keeps the order of its input, so the last reply belongs to the right password
    // whenever it finished.
    expect(replies.at(-1)!.Message).toBe(locked)
    expect(order(id).status).toBe('WaitPay')
    expect(snapshot(db(), user).capital).toMatchObject({ balance: 50000 })
  })

  // The counterpart of the test above: three wrong attempts stay below the limit of five, so
  // attempts still in progress must not lock out a right password sent with them.
  it('pays with the right pay password sent beside fewer than five wrong ones', async () => {
    const id = await placeOrder()
    const replies = await Promise.all([...Array.from({ length: 3 }, () => payCapital(id, '111111')), payCapital(id)])
    expect(replies.at(-1)!.Code).toBe(0)
    expect(order(id).status).toBe('WaitDelivery')
  })

  // The hash is deleted before the order is placed, which also shows that placing an order needs
  // no pay password.
  it('asks a member without a pay password to set one', async () => {
    db().prepare('DELETE FROM pay_passwords WHERE user_id = ?').run(user)
    const id = await placeOrder()
    expect((await payCapital(id)).Message).toBe('您还未设置支付密码, 请至会员中心设置')
  })

  // The requests start together, so several can find the order unpaid before one has settled it.
  // One success, one deduction (50000 - 12000 = 38000) and one movement show that the losers left
  // no trace in the wallet.
  it('charges once when two payments of one order race', async () => {
    const id = await placeOrder({ price: 120 })
    const replies = await Promise.all([payCapital(id), payCapital(id), payCapital(id)])
    expect(replies.filter((r) => r.Code === 0)).toHaveLength(1)
    expect(snapshot(db(), user).capital).toMatchObject({ balance: 38000 })
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_movements WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('lets the demo account pay with its documented pay password', async () => {
    const demo = demoUserId(app)
    // The SKU and the address are taken from the detail reply, as a client would do, so this also
    // needs the demo account to come with a delivery address and enough balance for 30 yuan.
    const detail = await call(app, demo, 'VemoOrder/BuyNowDetail', { SkuId: insertProduct(db(), { price: 30 }), Count: 1 })
    const sku = (detail.Data!.Products as { SkuItemModels: { SkuId: string }[] }[])[0].SkuItemModels[0].SkuId
    const placed = await call(app, demo, 'VemoOrder/PostBuyNow', { SkuId: sku, Count: 1, ShipToId: (detail.Data!.ShipTo as { Id: number }).Id })
    const paid = await call(app, demo, 'VemoPay/PayCapital', { OrderId: placed.Data!.OrderId, BizType: 1, Paypassword: '123456' })
    expect(paid.Code).toBe(0)
  })
})

describe('paying through a channel', () => {
  // Plays the phone handing the payment data to the provider. The simulated provider notifies the
  // shop before it answers, so the tests can read the settled order as soon as this resolves.
  const provider = (channel: string, data: string) => app.inject({ method: 'POST', url: '/payprovider/pay', payload: { channel, data } })

  /** A notification as the provider sends it, signed with `key` (default: the configured one). */
  function notification(notice: Partial<PaidNotice> & { out_trade_no: string; amount: number }, options: { key?: string; at?: number } = {}) {
    // `notice` is spread last so that a test can replace any default, such as the channel or the
    // event. The JSON is made once and kept as a string, because the signature covers this exact
    // text.
    const body = JSON.stringify({ event: 'TRANSACTION.SUCCESS', channel: 'wxpay', transaction_id: '4200001', paid_at: Date.now(), ...notice })
    // The header carries whole seconds, so rounding down can make a notification up to 999 ms
    // older than `at`. The tests near the edge of the allowed age leave two seconds of room for
    // this.
    const timestamp = String(Math.floor((options.at ?? Date.now()) / 1000))
    const nonce = 'n0nce'
    const key = options.key ?? app.mall.settings.payProviderKey!
    return {
      [NOTIFY_HEADERS.timestamp]: timestamp,
      [NOTIFY_HEADERS.nonce]: nonce,
      [NOTIFY_HEADERS.signature]: notifySignature(key, timestamp, nonce, body),
      body,
    }
  }
  /** A correctly signed notification whose body is the JSON `null`. */
  function nullNotice() {
    // With the signature and the time in order, the refusal has to come from the handling of the
    // body itself, where reading a field of `null` would throw.
    const timestamp = String(Math.floor(Date.now() / 1000))
    return {
      [NOTIFY_HEADERS.timestamp]: timestamp,
      [NOTIFY_HEADERS.nonce]: 'n0nce',
      [NOTIFY_HEADERS.signature]: notifySignature(app.mall.settings.payProviderKey!, timestamp, 'n0nce', 'null'),
      body: 'null',
    }
  }
  // Whatever is not the body is sent as headers. The body goes out as the string that was signed;
  // serialising it again could change the text and break the signature.
  const notify = ({ body, ...headers }: ReturnType<typeof notification>) =>
    app.inject({ method: 'POST', url: '/pay/notify', headers: { 'content-type': 'application/json', ...headers }, payload: body })

  // Besides returning the parameters, this opens a channel payment and leaves a `pending` row
  // behind. Tests that go on to use `tradeOf` call it first for that row.
  async function wxParams(id: number) {
    const reply = await call(app, user, 'VemoPay/GetWxPayParams', { OrderId: id, BizType: 1 })
    expect(reply.Message).toBe('')
    return reply.Data as Record<string, string>
  }
  // `order_ids` is compared as text, hence `String(id)`. An order can have several trades, one for
  // each time parameters were requested, and the latest is read. Without any trade the result is
  // undefined, which the cast hides.
  const tradeOf = (id: number) =>
    db().prepare('SELECT trade_no, amount FROM channel_payments WHERE order_ids = ? ORDER BY created_at DESC').get(String(id)) as {
      trade_no: string
      amount: number
    }

  it('hands out only the WeChat Pay app request; the provider pays it and its notification settles the order', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxParams(id)
    // The sorted keys are compared as a whole, so an additional field fails the test as surely as
    // a missing one. Nothing beyond the app request may reach the client.
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Asking for parameters is not a payment: the order must stay unpaid until the notification
    // arrives.
    expect(order(id).status).toBe('WaitPay')

    const paid = await provider('wxpay', JSON.stringify(params))
    expect([paid.statusCode, paid.json().code]).toEqual([200, 'SUCCESS'])
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 0 })
    expect(db().prepare('SELECT from_status, to_status, actor FROM order_status_log WHERE order_id = ?').all(id)).toEqual([
      { from_status: 'WaitPay', to_status: 'WaitDelivery', actor: 'payment' },
    ])
    // The transaction id the provider showed the payer must be the one the shop recorded, so that
    // both sides can name the same payment.
    expect(db().prepare('SELECT status, transaction_id FROM channel_payments WHERE order_ids = ?').get(String(id))).toEqual({
      status: 'paid',
      transaction_id: paid.json().transaction_id,
    })
  })

  it('hands out the Alipay order text for the amount; the provider pays it', async () => {
    const id = await placeOrder({ price: 99.5 })
    const reply = await call(app, user, 'VemoPay/GetAlipayParams', { OrderId: id, BizType: 1 })
    const text = String(reply.Data!.paramString)
    const fields = new URLSearchParams(text)
    expect([...fields.keys()].sort()).toEqual(['app_id', 'biz_content', 'charset', 'format', 'method', 'sign', 'sign_type', 'timestamp', 'version'])
    // The amount is sent as yuan with two decimals: 99.5 has to become the text `99.50`, not
    // `99.5` or the stored 9950.
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: '99.50' })
    expect((await provider('alipay', text)).json().code).toBe('SUCCESS')
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 3 })
  })

  // Mixes two genuine requests: the `prepayid` of an order for 1 yuan is put among the fields
  // signed for the order of 120. Both values are real, so it takes the signature to notice the
  // exchange.
  it('refuses payment data that was altered on the phone', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxParams(id)
    const other = await wxParams(await placeOrder({ price: 1 }))
    const res = await provider('wxpay', JSON.stringify({ ...params, prepayid: other.prepayid }))
    expect([res.statusCode, res.json().message]).toEqual([400, '支付数据无效'])
    expect(order(id).status).toBe('WaitPay')
  })

  it('settles once when 20 notifications of one trade arrive at once, and answers a later one alike', async () => {
    const id = await placeOrder({ price: 120 })
    await wxParams(id)
    const trade = tradeOf(id)
    // The 20 notifications carry the same trade and transaction id, as repeats of one payment do.
    // One may settle the order; the other 19 must recognise it as done and still be answered
    // without an error.
    const replies = await Promise.all(Array.from({ length: 20 }, () => notify(notification({ out_trade_no: trade.trade_no, amount: 12000 }))))
    const outcomes = replies.map((r) => r.json().outcome)
    expect(outcomes.filter((o) => o === 'paid')).toHaveLength(1)
    expect(outcomes.filter((o) => o === 'already')).toHaveLength(19)
    const before = snapshot(db(), user)
    // A repeat is acknowledged with SUCCESS although it does nothing, since a provider usually
    // keeps sending a notification until it is acknowledged.
    expect((await notify(notification({ out_trade_no: trade.trade_no, amount: 12000 }))).json()).toEqual({ code: 'SUCCESS', outcome: 'already' })
    expect(snapshot(db(), user)).toEqual(before)
    expect(db().prepare("SELECT COUNT(*) AS n FROM order_status_log WHERE order_id = ? AND to_status = 'WaitDelivery'").get(id)).toEqual({ n: 1 })
  })

  // Unlike the test above, the repetition starts at the provider's side. All 20 presses succeed
  // for the payer, yet the log may hold a single step to WaitDelivery.
  it('settles once when "确认支付" is pressed 20 times at once', async () => {
    const id = await placeOrder({ price: 120 })
    const data = JSON.stringify(await wxParams(id))
    const replies = await Promise.all(Array.from({ length: 20 }, () => provider('wxpay', data)))
    expect(replies.every((r) => r.json().code === 'SUCCESS')).toBe(true)
    expect(order(id).status).toBe('WaitDelivery')
    expect(db().prepare("SELECT COUNT(*) AS n FROM order_status_log WHERE order_id = ? AND to_status = 'WaitDelivery'").get(id)).toEqual({ n: 1 })
  })

  // The rows vary a notification that would otherwise settle the trade, so that each refusal
  // points at one check. The changed amount is signed with the right key and must be caught by
  // comparing it with the stored trade. The body changed after signing has the right amount but
  // the signature of another text. The time rows lie two seconds outside the window, enough to
  // outlast the rounding to seconds and a short delay.
  it.each<[string, (trade: { trade_no: string; amount: number }) => ReturnType<typeof notification>]>([
    ['another key', (t) => notification({ out_trade_no: t.trade_no, amount: t.amount }, { key: 'k'.repeat(40) })],
    ['a changed amount', (t) => notification({ out_trade_no: t.trade_no, amount: 1 })],
    ['the wrong channel', (t) => notification({ out_trade_no: t.trade_no, amount: t.amount, channel: 'alipay' })],
    ['an unknown trade', (t) => notification({ out_trade_no: `${t.trade_no}x`, amount: t.amount })],
    ['another event', (t) => notification({ out_trade_no: t.trade_no, amount: t.amount, event: 'REFUND.SUCCESS' as 'TRANSACTION.SUCCESS' })],
    ['an old timestamp', (t) => notification({ out_trade_no: t.trade_no, amount: t.amount }, { at: Date.now() - 10 * 60 * 1000 })],
    [
      'a timestamp just past the allowed age',
      (t) => notification({ out_trade_no: t.trade_no, amount: t.amount }, { at: Date.now() - NOTIFY_WINDOW_MS - 2000 }),
    ],
    [
      'a timestamp in the future beyond the allowed age',
      (t) => notification({ out_trade_no: t.trade_no, amount: t.amount }, { at: Date.now() + NOTIFY_WINDOW_MS + 2000 }),
    ],
    ['a null body', () => nullNotice()],
    [
      'a body changed after signing',
      (t) => ({ ...notification({ out_trade_no: t.trade_no, amount: 1 }), body: notification({ out_trade_no: t.trade_no, amount: t.amount }).body }),
    ],
    ['no signature', (t) => ({ ...notification({ out_trade_no: t.trade_no, amount: t.amount }), [NOTIFY_HEADERS.signature]: '' })],
  ])('refuses a notification with %s and changes nothing', async (_name, forge) => {
    const id = await placeOrder({ price: 120 })
    await wxParams(id)
    // Taken after the channel payment is opened, so that opening it cannot be mistaken for an
    // effect of the refused notification.
    const before = snapshot(db(), user)
    const res = await notify(forge(tradeOf(id)))
    expect([res.statusCode, res.json().code]).toEqual([400, 'FAIL'])
    expect(order(id).status).toBe('WaitPay')
    expect(snapshot(db(), user)).toEqual(before)
  })

  // Gathers what a client receives from two parameter requests, the order list and a refused
  // payment, and offers it to the notification endpoint in several shapes. It guards against a
  // reply that leaks something which could pass as a notification.
  it('settles nothing with any value a client can see, however it is posted', async () => {
    const id = await placeOrder({ price: 120 })
    const wx = await call(app, user, 'VemoPay/GetWxPayParams', { OrderId: id, BizType: 1 })
    const ali = await call(app, user, 'VemoPay/GetAlipayParams', { OrderId: id, BizType: 1 })
    const list = await call(app, user, 'VemoUserCenter/GetUserOrder', { PageIndex: 1, PageSize: 10, OrderStatus: '', IsRefund: false })
    const refused = await call(app, user, 'VemoPay/PayCapital', { OrderId: id, BizType: 1, Paypassword: '000000' })
    // Flattens a reply to its leaf values as strings: `{ a: 1, b: [null, 'x'] }` gives `['1',
    // 'x']`. Arrays need no case of their own, because `Object.values` walks them too.
    const texts = (value: unknown): string[] =>
      value === null || value === undefined ? [] : typeof value === 'object' ? Object.values(value).flatMap(texts) : [String(value)]
    // Each reply is tried whole, as its `Data` part and value by value, since a leaked
    // notification could sit at any of these levels.
    const seen = [wx, ali, list, refused].flatMap((reply) => [JSON.stringify(reply), JSON.stringify(reply.Data), ...texts(reply)])
    const aliFields = Object.fromEntries(new URLSearchParams(String(ali.Data!.paramString)))
    // The Alipay text is one string to `texts`, so its fields are taken apart here and added one
    // by one and as an object.
    seen.push(...Object.values(aliFields), JSON.stringify(aliFields))
    const params = wx.Data as Record<string, string>
    const attempts = seen.flatMap((value) => [
      { headers: { 'content-type': 'application/json' }, payload: value },
      { headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ notify: value }) },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: value },
    ])
    // The app request's own signature and nonce offered as a notification's.
    for (const sign of [params.sign, aliFields.sign]) {
      const signed = {
        'content-type': 'application/json',
        [NOTIFY_HEADERS.timestamp]: params.timestamp,
        [NOTIFY_HEADERS.nonce]: params.noncestr,
        [NOTIFY_HEADERS.signature]: sign,
      }
      attempts.push({ headers: signed, payload: JSON.stringify(params) })
      // The hardest attempt: a plausible body with a real trade number and the right amount, under
      // a signature the server did issue. It must fail because that signature was made for the app
      // request and not for this text.
      attempts.push({
        headers: signed,
        payload: JSON.stringify({
          event: 'TRANSACTION.SUCCESS',
          channel: 'wxpay',
          out_trade_no: tradeOf(id).trade_no,
          transaction_id: params.prepayid,
          amount: 12000,
          paid_at: Date.now(),
        }),
      })
    }
    const replies = await Promise.all(attempts.map((a) => app.inject({ method: 'POST', url: '/pay/notify', ...a })))
    // Keeps the next check from passing on an empty list. Each gathered value makes three attempts
    // and the signatures add four, so more than 60 attempts means at least 19 values were
    // collected.
    expect(attempts.length).toBeGreaterThan(60)
    expect(replies.filter((r) => r.statusCode === 200)).toEqual([])
    expect(order(id).status).toBe('WaitPay')
    // Counts over the whole table, so it also covers the Alipay trade opened above, not just the
    // WeChat one.
    expect(db().prepare("SELECT COUNT(*) AS n FROM channel_payments WHERE status != 'pending'").get()).toEqual({ n: 0 })
  })

  it('books a notification for an order already paid by balance as a duplicate and charges nothing more', async () => {
    const id = await placeOrder({ price: 120 })
    // The parameters must be fetched before the balance payment, because an order that is already
    // paid is refused new ones. This order of steps is what makes a double payment possible.
    const params = await wxParams(id)
    await payCapital(id)
    const before = snapshot(db(), user)
    expect((await provider('wxpay', JSON.stringify(params))).json().code).toBe('SUCCESS')
    // `pay_type` stays 1: the late channel payment must not overwrite how the order was really
    // settled.
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 1 })
    expect(snapshot(db(), user)).toEqual(before)
    expect(db().prepare('SELECT status FROM channel_payments WHERE order_ids = ?').get(String(id))).toEqual({ status: 'duplicate' })
  })

  // The limits from within: both offsets lie two seconds inside the window. For the early one,
  // rounding down to seconds takes up to one of them, which leaves about a second for the request
  // to arrive.
  it.each([
    ['early', -NOTIFY_WINDOW_MS + 2000],
    ['late', NOTIFY_WINDOW_MS - 2000],
  ])('settles a notification dated just inside the allowed age (%s)', async (_name, offset) => {
    const id = await placeOrder({ price: 120 })
    await wxParams(id)
    const res = await notify(notification({ out_trade_no: tradeOf(id).trade_no, amount: 12000 }, { at: Date.now() + offset }))
    expect(res.json()).toEqual({ code: 'SUCCESS', outcome: 'paid' })
    expect(order(id).status).toBe('WaitDelivery')
  })

  it('pays a duplicate payment back through the provider, once', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxParams(id)
    await payCapital(id)
    await provider('wxpay', JSON.stringify(params))
    const trade = tradeOf(id)
    // Read without any waiting: by the time the provider has answered the payment, the duplicate
    // must already be refunded in the shop's row and in the provider's own.
    const mall = db().prepare('SELECT refunded_at FROM channel_payments WHERE trade_no = ?').get(trade.trade_no) as { refunded_at: number | null }
    const providerSide = db().prepare('SELECT refunded_at FROM sim_pay_trades WHERE out_trade_no = ?').get(trade.trade_no) as {
      refunded_at: number | null
    }
    expect(mall.refunded_at).toEqual(expect.any(Number))
    expect(providerSide.refunded_at).toEqual(expect.any(Number))
    expect(unrefundedDuplicates(db())).toEqual([])
    // The provider's repeated notification neither books nor refunds anything again.
    expect((await provider('wxpay', JSON.stringify(params))).json().code).toBe('SUCCESS')
    // Compares the refund time with the one read before the repeat. A second refund that wrote a
    // new time would show here.
    expect(db().prepare('SELECT refunded_at FROM sim_pay_trades WHERE out_trade_no = ?').get(trade.trade_no)).toEqual(providerSide)
  })

  it('keeps a duplicate the provider refused to refund for the next sweep', async () => {
    const id = await placeOrder({ price: 120 })
    await wxParams(id)
    await payCapital(id)
    // The duplicate is written straight into the table instead of being paid through the provider,
    // which would have refunded it at once and left nothing for the sweep.
    db()
      .prepare("UPDATE channel_payments SET status = 'duplicate', transaction_id = '4200009', notified_at = ? WHERE order_ids = ?")
      .run(Date.now(), String(id))
    const asked: string[] = []
    const gateway = (ok: boolean): PayGateway => ({
      prepay: () => Promise.reject(new Error('not used')),
      refund: async (request) => {
        asked.push(request.tradeNo)
        return ok ? { ok: true } : { ok: false, message: '渠道繁忙' }
      },
    })
    // Three sweeps in a row: the first is declined and must leave the duplicate open, the second
    // refunds it, and the third must find nothing left to do.
    const first = await refundDuplicates(db(), gateway(false))
    expect(first).toMatchObject({ refunded: [], failed: [{ trade: { tradeNo: tradeOf(id).trade_no, amount: 12000 }, message: '渠道繁忙' }] })
    expect((await refundDuplicates(db(), gateway(true))).refunded).toHaveLength(1)
    expect(await refundDuplicates(db(), gateway(true))).toEqual({ refunded: [], failed: [] })
    // Two requests for three sweeps: the declined one and the accepted one. The last sweep must
    // not have asked the gateway at all.
    expect(asked).toEqual([tradeOf(id).trade_no, tradeOf(id).trade_no])
  })

  // Either side may win, so the test fixes no winner but demands a consistent result. If the
  // balance pays, 38000 is left and the channel payment is a duplicate; if the provider is first,
  // the balance stays at 50000 and its payment counts as `paid`.
  it('charges once when a balance payment and the provider race', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxParams(id)
    const [paid] = await Promise.all([payCapital(id), provider('wxpay', JSON.stringify(params))])
    const settledByBalance = paid.Code === 0
    expect(db().prepare('SELECT status FROM channel_payments WHERE order_ids = ?').get(String(id))).toEqual({
      status: settledByBalance ? 'duplicate' : 'paid',
    })
    expect(snapshot(db(), user).capital).toMatchObject({ balance: settledByBalance ? 38000 : 50000 })
    expect(order(id).status).toBe('WaitDelivery')
  })

  it('settles an order of any business type by the rule registered for it', async () => {
    const credited: number[] = []
    // The callback collects order ids, so `[id]` at the end proves that it ran once and for this
    // order. The rule is registered without naming an app, so it is not undone by closing this
    // one.
    registerPaidRule(3, { status: 'Finish', onPaid: (_db, paidOrder) => credited.push(paidOrder.id) })
    // Inserted directly because `placeOrder` creates goods orders only. Both totals are in cents,
    // 5000 being 50 yuan, and the request below must name the same business type 3.
    const id = Number(
      db()
        .prepare('INSERT INTO orders (user_id, biz_type, product_total, total_amount, created_at) VALUES (?, 3, 5000, 5000, ?)')
        .run(user, Date.now()).lastInsertRowid,
    )
    const reply = await call(app, user, 'VemoPay/GetAlipayParams', { OrderId: id, BizType: 3 })
    expect((await provider('alipay', String(reply.Data!.paramString))).json().code).toBe('SUCCESS')
    expect(order(id)).toMatchObject({ status: 'Finish', pay_type: 3 })
    expect(credited).toEqual([id])
    // The machine admits only its paid statuses.
    expect(() => registerPaidRule(4, { status: 'WaitReceiving' })).toThrow('a paid order of business type 4 cannot become WaitReceiving')
  })

  it('refuses channel parameters for a paid order and for points orders', async () => {
    const paid = await placeOrder()
    await payCapital(paid)
    expect((await call(app, user, 'VemoPay/GetWxPayParams', { OrderId: paid, BizType: 1 })).Message).toBe('订单已支付, 请勿重复支付')
    // For an `isAdminPro` product the price counts points, so this order costs 100 points. There
    // is no money amount to send to a channel, and the message directs the member to points
    // instead.
    const points = await placeOrder({ price: 100, isAdminPro: true })
    expect((await call(app, user, 'VemoPay/GetAlipayParams', { OrderId: points, BizType: 1 })).Message).toBe('积分商品请使用积分兑换')
  })
})

describe('without a configured payment provider', () => {
  // Runs after the outer `beforeEach`, so an app is already open. It has to be closed before the
  // variable is replaced, as `afterEach` closes just the current one. The user is inserted again
  // because the old id belongs to the earlier app's database.
  beforeEach(async () => {
    await app.close()
    app = createTestApp({ settings: { simPay: false, payProviderKey: undefined } })
    user = insertUser(app.mall.db, { id_card_no: '110101199003078515' })
  })

  it('offers no channel payment, no simulated provider, and refuses every notification', async () => {
    const id = await placeOrder({ price: 120 })
    expect((await call(app, user, 'VemoPay/GetWxPayParams', { OrderId: id, BizType: 1 })).Message).toBe('该支付方式暂不可用, 请选择其他支付方式')
    // 404 rather than a refusal: with `simPay` off the provider's route must not exist at all.
    expect((await app.inject({ method: 'POST', url: '/payprovider/pay', payload: { channel: 'wxpay', data: '{}' } })).statusCode).toBe(404)
    const body = JSON.stringify({
      event: 'TRANSACTION.SUCCESS',
      channel: 'wxpay',
      out_trade_no: 'T1',
      transaction_id: '1',
      amount: 12000,
      paid_at: 0,
    })
    // A current time rules out age as the reason for the refusal; the expected message must name
    // the missing key.
    const timestamp = String(Math.floor(Date.now() / 1000))
    const res = await app.inject({
      method: 'POST',
      url: '/pay/notify',
      headers: {
        'content-type': 'application/json',
        [NOTIFY_HEADERS.timestamp]: timestamp,
        [NOTIFY_HEADERS.nonce]: 'n',
        [NOTIFY_HEADERS.signature]: notifySignature('', timestamp, 'n', body),
      },
      payload: body,
    })
    expect([res.statusCode, res.json().message]).toEqual([400, '未配置支付通知密钥, 不接受支付通知'])
  })
})

describe('member capital, coupons and gift cards', () => {
  it('names the demo coupons without their rule, which the app writes after the name', async () => {
    const coupons = (await call(app, demoUserId(app), 'VemoUserCenter/GetUserCoupons', {})).Data!.CouponList as { CouponName: string }[]
    // Makes sure there are coupons to look at; with an empty list the filter below would pass
    // without checking anything.
    expect(coupons.length).toBeGreaterThan(5)
    // Looks for a threshold or discount followed by a digit, so a name containing `满100减20` would
    // fail. The app adds that text itself, and it would otherwise appear twice.
    expect(coupons.filter((c) => /满\d|减\d/.test(c.CouponName))).toEqual([])
  })

  it('reports the demo account', async () => {
    const demo = demoUserId(app)
    // The API reports money in yuan, so the balance is 2680.5 here, unlike the cents seen in the
    // snapshots above.
    expect((await call(app, demo, 'VemoUserCenter/GetMemberCapital', {})).Data).toMatchObject({
      memberCapital: { Balance: 2680.5, AvailableIntegrals: 3000 },
      WithDrawConditions: { WithDrawMinimum: 100 },
    })
    const coupons = (await call(app, demo, 'VemoUserCenter/GetUserCoupons', {})).Data!.CouponList as { BrandId: string; StartTime: string }[]
    const cards = (await call(app, demo, 'VemoUserCenter/GetUserGiftCards', {})).Data!.CouponList as { FromPhone: string | null }[]
    expect(new Set(coupons.map((c) => c.BrandId)).size).toBeGreaterThan(3)
    expect(coupons[0].StartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // At least one card must carry a sender's phone, so that the demo data shows this case and not
    // just cards with null.
    expect(cards.some((c) => c.FromPhone !== null)).toBe(true)
  })
})
