import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPasswordSync } from '../account/passwords.ts'
import { call, giveMeans, insertAddress, insertProduct, snapshot } from '../order/testing.ts'
import { signNotification } from '../pay/channel.ts'
import { storePayPasswordHash } from '../pay/pay-password.ts'
import { createTestApp, demoUserId, insertUser } from '../test/helpers.ts'

const PASSWORD = '246810'
// One hash for all tests: scrypt is slow on purpose.
const PASSWORD_HASH = hashPasswordSync(PASSWORD)

let app: FastifyInstance
let user: number
beforeEach(() => {
  app = createTestApp()
  user = insertUser(app.mall.db, { id_card_no: '110101199003078515' })
  giveMeans(app.mall.db, user, { balance: 500, points: 3000, gold: 900 })
  storePayPasswordHash(app.mall.db, user, PASSWORD_HASH)
})
afterEach(() => app.close())

const db = () => app.mall.db
const order = (id: unknown) => db().prepare('SELECT status, pay_type, paid_at FROM orders WHERE id = ?').get(id) as { status: string; pay_type: number | null }

/** A new unpaid order of the user; `price` in yuan (gold coins, points). */
async function placeOrder(product: Parameters<typeof insertProduct>[1] = { price: 120 }) {
  const sku = insertProduct(db(), product)
  const virtual = product?.virtualType === 3
  const reply = await call(app, user, virtual ? 'VemoOrder/PostVirtualBuyNow' : 'VemoOrder/PostBuyNow', {
    SkuId: sku,
    Count: 1,
    ShipToId: insertAddress(db(), user),
    ...(virtual ? { GoldCoinCount: product.price } : {}),
  })
  expect(reply.Message).toBe('')
  return Number(reply.Data!.OrderId)
}

const payCapital = (orderId: unknown, password = PASSWORD) =>
  call(app, user, 'VemoPay/PayCapital', { OrderId: orderId, BizType: 1, Paypassword: password })

describe('paying on the server', () => {
  it('takes the balance and marks the order paid in one step', async () => {
    const id = await placeOrder({ price: 120 })
    const reply = await payCapital(id)
    expect(reply).toMatchObject({ Code: 0, Data: true })
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 1 })
    expect(snapshot(db(), user).capital).toMatchObject({ balance: 38000 })
    expect(db().prepare('SELECT means, amount, source_type FROM wallet_movements WHERE order_id = ?').all(id)).toEqual([
      { means: 'balance', amount: -12000, source_type: 'Consume' },
    ])
  })

  it.each([
    ['gold coins', { price: 360, virtualType: 3 }, 'VemoPay/PayGoldCoin', (id: number) => ({ OrderId: id, PayPassword: PASSWORD }), { gold_coin: 540 }],
    ['points', { price: 2800, isAdminPro: true }, 'VemoPay/PayByScore', (id: number) => ({ OrderId: id, BizType: 1, Paypassword: PASSWORD }), { integrals: 200 }],
  ] as const)('pays in %s', async (_name, product, path, body, left) => {
    const id = await placeOrder(product)
    expect((await call(app, user, path, body(id))).Code).toBe(0)
    expect(order(id).status).toBe('WaitDelivery')
    const after = snapshot(db(), user)
    expect({ ...after.capital, ...after.coins }).toMatchObject(left)
  })

  const noSetup = async () => {}
  it.each<[string, (id: number) => Promise<unknown> | void, (id: number) => ReturnType<typeof call>, string]>([
    ['a wrong pay password', noSetup, (id) => payCapital(id, '000000'), '支付密码错误, 还可以再试4次'],
    ['a second payment of a paid order', (id) => payCapital(id), (id) => payCapital(id), '订单已支付, 请勿重复支付'],
    ["someone else's order", noSetup, (id) => call(app, insertUser(db()), 'VemoPay/PayCapital', { OrderId: id, BizType: 1, Paypassword: PASSWORD }), '订单不存在'],
    ['a balance below the amount', () => giveMeans(db(), user, { balance: 100 }), (id) => payCapital(id), '余额不足'],
    ['points for a money order', noSetup, (id) => call(app, user, 'VemoPay/PayByScore', { OrderId: id, BizType: 1, Paypassword: PASSWORD }), '该订单不能使用积分支付'],
    ['gold coins for a money order', noSetup, (id) => call(app, user, 'VemoPay/PayGoldCoin', { OrderId: id, PayPassword: PASSWORD }), '该订单不能使用金Orren币支付'],
    ['a recharge order type for a goods order', noSetup, (id) => call(app, user, 'VemoPay/PayCapital', { OrderId: id, BizType: 3, Paypassword: PASSWORD }), '订单类型与支付方式不符'],
  ])('refuses %s and changes nothing', async (_name, setup, attempt, message) => {
    const id = await placeOrder({ price: 120 })
    await setup(id)
    const before = snapshot(db(), user)
    const reply = await attempt(id)
    expect(reply.Message).toBe(message)
    expect(snapshot(db(), user)).toEqual(before)
  })

  it('locks the pay password after five wrong ones', async () => {
    const id = await placeOrder()
    for (let i = 0; i < 4; i++) await payCapital(id, '111111')
    expect((await payCapital(id, '111111')).Message).toBe('支付密码错误次数过多, 请15分钟后再试')
    expect((await payCapital(id)).Message).toBe('支付密码错误次数过多, 请15分钟后再试')
    expect(order(id).status).toBe('WaitPay')
  })

  it('asks a member without a pay password to set one', async () => {
    db().prepare('DELETE FROM pay_passwords WHERE user_id = ?').run(user)
    const id = await placeOrder()
    expect((await payCapital(id)).Message).toBe('您还未设置支付密码, 请至会员中心设置')
  })

  it('charges once when two payments of one order race', async () => {
    const id = await placeOrder({ price: 120 })
    const replies = await Promise.all([payCapital(id), payCapital(id), payCapital(id)])
    expect(replies.filter((r) => r.Code === 0)).toHaveLength(1)
    expect(snapshot(db(), user).capital).toMatchObject({ balance: 38000 })
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_movements WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('lets the demo account pay with its documented pay password', async () => {
    const demo = demoUserId(app)
    const detail = await call(app, demo, 'VemoOrder/BuyNowDetail', { SkuId: insertProduct(db(), { price: 30 }), Count: 1 })
    const sku = (detail.Data!.Products as { SkuItemModels: { SkuId: string }[] }[])[0].SkuItemModels[0].SkuId
    const placed = await call(app, demo, 'VemoOrder/PostBuyNow', { SkuId: sku, Count: 1, ShipToId: (detail.Data!.ShipTo as { Id: number }).Id })
    const paid = await call(app, demo, 'VemoPay/PayCapital', { OrderId: placed.Data!.OrderId, BizType: 1, Paypassword: '123456' })
    expect(paid.Code).toBe(0)
  })
})

describe('paying through a channel', () => {
  const notify = (token: string) => app.inject({ method: 'POST', url: '/pay/notify', payload: { notify: token } })

  async function wxTrade(id: number) {
    const reply = await call(app, user, 'VemoPay/GetWxPayParams', { OrderId: id, BizType: 1 })
    expect(reply.Code).toBe(0)
    return reply.Data as { notify: string; notify_url: string; total_fee: number; out_trade_no: string; sign: string }
  }

  it('hands out WeChat Pay parameters and settles the order on the signed notification', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxTrade(id)
    expect(params).toMatchObject({ package: 'Sign=WXPay', total_fee: 12000, notify_url: '/pay/notify' })
    expect(order(id).status).toBe('WaitPay')
    const res = await notify(params.notify)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 'SUCCESS', outcome: 'paid' })
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 0 })
  })

  it('carries the notification inside the Alipay order text', async () => {
    const id = await placeOrder({ price: 99.5 })
    const reply = await call(app, user, 'VemoPay/GetAlipayParams', { OrderId: id, BizType: 1 })
    const params = new URLSearchParams(String(reply.Data!.paramString))
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '99.50' })
    expect((await notify(params.get('notify')!)).json()).toMatchObject({ outcome: 'paid' })
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 3 })
  })

  it('settles once when the same notification arrives several times at once, and again later', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxTrade(id)
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => notify(params.notify)))
    expect(replies.map((r) => r.json().outcome).sort()).toEqual(['already', 'already', 'already', 'already', 'paid'])
    const before = snapshot(db(), user)
    expect((await notify(params.notify)).json()).toEqual({ code: 'SUCCESS', outcome: 'already' })
    expect(snapshot(db(), user)).toEqual(before)
  })

  it.each([
    ['a forged signature', (token: string) => `${token.split('.')[0]}.${'A'.repeat(43)}`],
    ['a changed amount', () => signNotification({ v: 1, ch: 'wxpay', trade: 'T0', amount: 1 })],
    ['the wrong channel', (token: string) => {
      const payload = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString())
      return signNotification({ ...payload, ch: 'alipay' })
    }],
    ['no token at all', () => 'garbage'],
  ])('refuses %s with 400 and changes nothing', async (_name, tamper) => {
    const id = await placeOrder({ price: 120 })
    const params = await wxTrade(id)
    const before = snapshot(db(), user)
    const res = await notify(tamper(params.notify))
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe('FAIL')
    expect(snapshot(db(), user)).toEqual(before)
  })

  it('books a notification for an order already paid by balance as a duplicate and charges nothing more', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxTrade(id)
    await payCapital(id)
    const before = snapshot(db(), user)
    expect((await notify(params.notify)).json()).toEqual({ code: 'SUCCESS', outcome: 'duplicate' })
    expect(order(id)).toMatchObject({ status: 'WaitDelivery', pay_type: 1 })
    expect(snapshot(db(), user)).toEqual(before)
    expect(db().prepare('SELECT status FROM channel_payments WHERE trade_no = ?').get(params.out_trade_no)).toEqual({ status: 'duplicate' })
  })

  it('charges once when a balance payment and a notification race', async () => {
    const id = await placeOrder({ price: 120 })
    const params = await wxTrade(id)
    const [paid, notified] = await Promise.all([payCapital(id), notify(params.notify)])
    const settledByBalance = paid.Code === 0
    expect(notified.json().outcome).toBe(settledByBalance ? 'duplicate' : 'paid')
    expect(snapshot(db(), user).capital).toMatchObject({ balance: settledByBalance ? 38000 : 50000 })
    expect(order(id).status).toBe('WaitDelivery')
  })

  it('refuses channel parameters for a paid order and for points orders', async () => {
    const paid = await placeOrder()
    await payCapital(paid)
    expect((await call(app, user, 'VemoPay/GetWxPayParams', { OrderId: paid, BizType: 1 })).Message).toBe('订单已支付, 请勿重复支付')
    const points = await placeOrder({ price: 100, isAdminPro: true })
    expect((await call(app, user, 'VemoPay/GetAlipayParams', { OrderId: points, BizType: 1 })).Message).toBe('积分商品请使用积分兑换')
  })
})

describe('member capital, coupons and gift cards', () => {
  it('reports the demo account', async () => {
    const demo = demoUserId(app)
    expect((await call(app, demo, 'VemoUserCenter/GetMemberCapital', {})).Data).toMatchObject({
      memberCapital: { Balance: 2680.5, AvailableIntegrals: 3000 },
      WithDrawConditions: { WithDrawMinimum: 100 },
    })
    const coupons = (await call(app, demo, 'VemoUserCenter/GetUserCoupons', {})).Data!.CouponList as { BrandId: string; StartTime: string }[]
    const cards = (await call(app, demo, 'VemoUserCenter/GetUserGiftCards', {})).Data!.CouponList as { FromPhone: string | null }[]
    expect(new Set(coupons.map((c) => c.BrandId)).size).toBeGreaterThan(3)
    expect(coupons[0].StartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(cards.some((c) => c.FromPhone !== null)).toBe(true)
  })
})
