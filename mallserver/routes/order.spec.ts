/*
 * Places, prices, refuses, cancels and replaces orders, mainly through the order endpoints, then
 * reads the database to see what was really written. A new app before each test, with a verified
 * member of known means, gives the sums a fixed starting point. Request bodies for a purchase are
 * built from a shared buy-now request whose fields a test overrides. That an order left nothing
 * behind is proved by a snapshot taken before the call and compared after it, so vouchers and
 * products must be inserted before the snapshot. Requests and replies speak yuan, while order rows
 * hold cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { cancelUnpaidOrder } from '../order/cancel.ts'
import { buyNowRequest, call, giveMeans, insertAddress, insertProduct, insertVoucher, snapshot, stockOf } from '../order/testing.ts'
import { createTestApp, demoUserId, insertUser } from '../test/helpers.ts'

let app: FastifyInstance
let user: number
let address: number
beforeEach(() => {
  app = createTestApp()
  // The identity number is what lets this member order at all: the tests that insert a member
  // without one are refused with 请实名认证. The address belongs to the same member because an address
  // of another member is refused too.
  user = insertUser(app.mall.db, { id_card_no: '110101199003078515' })
  address = insertAddress(app.mall.db, user)
  // Amounts go in as yuan and whole coins. The balance of 500 is read back from a snapshot as
  // 50000 cents, while points and coins keep their plain counts.
  giveMeans(app.mall.db, user, { balance: 500, points: 1000, gold: 900, silver: 100 })
})
afterEach(() => app.close())

const db = () => app.mall.db
/**
 * Reads the raw row, so its amounts are cents and its status is the stored name. The cast hides
 * that an unknown id gives no row, which then fails at the first field read.
 */
const order = (id: unknown) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string | null>

/**
 * Reads `address` when it is called, not when it is defined, so it works only once beforeEach has
 * run. Called in a describe body it would send an undefined address.
 */
const buyNow = (overrides: Record<string, unknown> = {}) => buyNowRequest(address, overrides)

describe('checkout detail', () => {
  // Uses the seeded demo member instead of `user`, because the means and the default address
  // expected here are part of the seed. Two pieces at 68.5 make the total of 137.
  it("prices one specification with the member's means and default address", async () => {
    const sku = insertProduct(db(), { price: 68.5, brand: '雅萃' })
    const demo = demoUserId(app)
    const reply = await call(app, demo, 'VemoOrder/BuyNowDetail', { SkuId: sku, Count: 2 })
    expect(reply.Data).toMatchObject({
      TotalAmount: 137,
      IsAdminPro: 0,
      MemberCapital: { GoldCoin: 1200, SilverCoin: 360, SilverCoinRate: 0.5, AvailableIntegrals: 3000, IntegralPerMoney: 10 },
      ShipTo: { ShipTo: '林晓', RegionId: 440305, Address: '广东省 深圳市 南山区科技园南区深南大道9988号Tarvo大厦12楼' },
      Products: [{ SkuItemModels: [{ SkuId: sku, Count: 2, Price: 68.5, BrandId: '雅萃' }] }],
    })
  })

  // The overrides are spread after the valid SkuId and Count, so a row breaks one field and leaves
  // the other good. 51 pieces is one more than the stock of 50.
  it.each([
    [{ Count: 51 }, '库存不足'],
    [{ SkuId: '999999_0_0_0' }, '该规格不存在'],
  ])('refuses %o', async (overrides, message) => {
    const sku = insertProduct(db(), { stock: 50 })
    const reply = await call(app, user, 'VemoOrder/BuyNowDetail', { SkuId: sku, Count: 1, ...overrides })
    expect(reply.Message).toContain(message)
  })

  // The columns are the product, whether the region is remote, and the freight in yuan. The last
  // row shows that isAdminPro goods ship free even with freeShipping set to false.
  it.each([
    [{ freeShipping: true }, false, 0],
    [{ freeShipping: false }, false, 8],
    [{ freeShipping: false }, true, 15],
    [{ freeShipping: false, isAdminPro: true }, false, 0],
  ])('freight of %o (remote %s) is %s', async (product, remote, freight) => {
    const sku = insertProduct(db(), product)
    // The product id is the part of the SKU id before the first underscore, and GetFreight asks
    // for products, not for specifications.
    const productId = Number(sku.split('_')[0])
    const region = remote ? 650102 : 330106
    const reply = await call(app, user, 'VemoOrder/GetFreight', { Products: [{ ProductId: productId, ProductCount: 1 }], CityId: region })
    expect(reply.Data).toEqual({ Freight: freight })
  })

  it('gives the free-shipping threshold', async () => {
    expect((await call(app, user, 'VemoOrder/FullFreeShippingDetail', {})).Data).toEqual({ FullFreeShipping: 99 })
  })
})

describe('placing an order', () => {
  // In cents: 10000 − 2000 coupon − 3000 gift card − 2000 for 40 silver coins at 0.5 − 1050 for
  // 105 points at ten to the yuan = 1950. The product ships free by default here, otherwise a rest
  // of 19.50 would be below the free-shipping threshold and carry freight.
  it('prices it on the server: 100 − 20 − 30 − 40 silver × 0.5 − 105 points = 19.50, and takes stock and means', async () => {
    const sku = insertProduct(db(), { price: 100, stock: 5 })
    const coupon = insertVoucher(db(), user, { price: 20, orderAmount: 80 })
    const card = insertVoucher(db(), user, { kind: 'giftcard', price: 30 })
    // Coupons and gift cards travel in the same comma-separated CouponId. The row later splits
    // them into coupon_amount and giftcard_amount by the kind of voucher.
    const reply = await call(
      app,
      user,
      'VemoOrder/PostBuyNow',
      buyNow({ SkuId: sku, SilverCoinCount: 40, Integral: 105, CouponId: `${coupon},${card}` }),
    )
    expect(reply.Code).toBe(0)
    const placed = order(reply.Data!.OrderId)
    expect(placed).toMatchObject({
      status: 'WaitPay',
      product_total: 10000,
      coupon_amount: 2000,
      giftcard_amount: 3000,
      silver_amount: 2000,
      integral_amount: 1050,
      freight: 0,
      total_amount: 1950,
    })
    expect(stockOf(db(), sku)).toBe(4)
    // The balance stays at 50000 because placing an order does not pay it. Points and silver
    // coins, however, are taken at once: 1000 − 105 = 895 and 100 − 40 = 60.
    expect(snapshot(db(), user).capital).toEqual({ balance: 50000, integrals: 895 })
    expect(snapshot(db(), user).coins).toEqual({ gold_coin: 900, silver_coin: 60 })
    // Both vouchers carry the order's id from the moment it is placed, which is how a later order
    // can tell that they are taken.
    expect(db().prepare('SELECT order_id FROM vouchers WHERE id IN (?, ?)').all(coupon, card)).toEqual([
      { order_id: reply.Data!.OrderId },
      { order_id: reply.Data!.OrderId },
    ])
  })

  // The threshold is 99 yuan. 50 is below it and becomes 50 + 8 = 58, stored as 5800, while 120 is
  // above it and stays 12000 although the product itself is not freeShipping.
  it('adds freight below the free-shipping threshold and none above it', async () => {
    const cheap = insertProduct(db(), { price: 50, freeShipping: false })
    const dear = insertProduct(db(), { price: 120, freeShipping: false })
    const a = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: cheap }))
    const b = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: dear }))
    expect(order(a.Data!.OrderId)).toMatchObject({ freight: 800, total_amount: 5800 })
    expect(order(b.Data!.OrderId)).toMatchObject({ freight: 0, total_amount: 12000 })
  })

  it('checks a cart out as one order and removes its lines from the cart', async () => {
    const demo = demoUserId(app)
    const lines = db().prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').all(demo) as { id: number }[]
    // Guards the rest of the test: with an empty seeded cart the checkout would have no lines and
    // the final count of zero would prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    const ids = lines.map((l) => l.id).join(',')
    const detail = await call(app, demo, 'VemoOrder/CartConfirmDetail', { CartItemIds: ids })
    const demoAddress = (detail.Data!.ShipTo as { Id: number }).Id
    const reply = await call(app, demo, 'VemoOrder/PostCart', { CartItemIds: ids, ShipToId: demoAddress, OrderRemark: '请尽快发货', PlatformType: 3 })
    // The reply is a string of digits with no comma, so several cart lines gave one order and the
    // string can be used directly as its id.
    expect(reply.Data).toEqual({ OrderIds: expect.stringMatching(/^\d+$/) })
    // The detail's total is in yuan and may carry a floating-point remainder, so it is rounded
    // after the multiplication by 100 before it is compared with the stored cents.
    expect(order(reply.Data!.OrderIds)).toMatchObject({
      remark: '请尽快发货',
      platform_type: 3,
      product_total: Math.round(Number(detail.Data!.TotalAmount) * 100),
    })
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(demo)).toEqual({ n: 0 })
  })

  // The client states the gold price it saw, and the server accepts it only if it equals its own.
  // A count of 1 for goods costing 360 is refused as a changed amount, and 360 is stored as 36000,
  // in hundredths like the yuan amounts.
  it('places a gold-coin order only for the exact gold price', async () => {
    const sku = insertProduct(db(), { price: 360, virtualType: 3 })
    const before = snapshot(db(), user)
    const tampered = await call(app, user, 'VemoOrder/PostVirtualBuyNow', buyNow({ SkuId: sku, GoldCoinCount: 1 }))
    expect(tampered.Message).toBe('订单金额已变化, 请返回重新下单')
    expect(snapshot(db(), user)).toEqual(before)
    const placed = await call(app, user, 'VemoOrder/PostVirtualBuyNow', buyNow({ SkuId: sku, GoldCoinCount: 360 }))
    expect(order(placed.Data!.OrderId)).toMatchObject({ biz_type: 2, order_type: 4, total_amount: 36000 })
  })
})

describe('refused orders change nothing', () => {
  // Each case holds a function and not a ready body, because the database, `user` and `address` do
  // not exist yet when the table is built. The function runs inside the test and may insert its
  // own voucher, address or product, in which case it can ignore the `sku` offered to it.
  const cases: [string, (ctx: { sku: string; other: number }) => Record<string, unknown>, string][] = [
    ["someone else's address", ({ sku, other }) => buyNow({ SkuId: sku, ShipToId: insertAddress(db(), other) }), '收货地址不存在, 请重新选择'],
    ["someone else's coupon", ({ sku, other }) => buyNow({ SkuId: sku, CouponId: String(insertVoucher(db(), other)) }), '优惠券不存在'],
    ['an expired coupon', ({ sku }) => buyNow({ SkuId: sku, CouponId: String(insertVoucher(db(), user, { endsIn: -1 })) }), '该优惠券已过期'],
    [
      'a coupon twice in one order',
      ({ sku }) => {
        // One owned, valid voucher named twice: the refusal can come only from the repetition, not
        // from the voucher.
        const c = insertVoucher(db(), user)
        return buyNow({ SkuId: sku, CouponId: `${c},${c}` })
      },
      '同一张优惠券不能重复使用',
    ],
    ['more silver coins than owned', ({ sku }) => buyNow({ SkuId: sku, SilverCoinCount: 101 }), '超出最大可用分销奖励'],
    ['no address for ordinary goods', ({ sku }) => buyNow({ SkuId: sku, ShipToId: null }), '您还未选择收货地址'],
    [
      'gold-coin goods by the ordinary endpoint',
      () => buyNow({ SkuId: insertProduct(db(), { virtualType: 3 }) }),
      '金Orren币商品请使用金Orren币购买',
    ],
    [
      'a help price without the helpers',
      () => buyNow({ SkuId: insertProduct(db(), { help: { count: 3, floorPrice: 9.9 } }), IsHelpOrder: 1 }),
      '助力人数未达到要求, 无法以助力价购买',
    ],
    ['below the minimum count', () => buyNow({ SkuId: insertProduct(db(), { minimum: 2 }) }), '2件起售'],
  ]

  it.each(cases)('%s', async (_name, body, message) => {
    const sku = insertProduct(db(), { price: 100 })
    const other = insertUser(db())
    // The body must be built before the snapshot, since building it may insert vouchers and
    // products. The other way round, the comparison at the end could fail on the test's own rows.
    const request = body({ sku, other })
    const before = snapshot(db(), user)
    const reply = await call(app, user, 'VemoOrder/PostBuyNow', request)
    expect(reply.Code).toBe(1)
    expect(reply.Message).toContain(message)
    expect(snapshot(db(), user)).toEqual(before)
  })

  // An unpaid order would not do here, because submitting the same checkout again closes it and
  // frees its coupon. The first order is therefore marked paid directly in the database, which
  // makes the coupon's use final.
  it('refuses a coupon already spent on a paid order', async () => {
    const sku = insertProduct(db(), { price: 100 })
    const coupon = insertVoucher(db(), user)
    const first = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku, CouponId: String(coupon) }))
    db().prepare("UPDATE orders SET status = 'WaitDelivery', paid_at = 1 WHERE id = ?").run(first.Data!.OrderId)
    const before = snapshot(db(), user)
    const again = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku, CouponId: String(coupon) }))
    expect(again.Message).toBe('该优惠券已被使用')
    expect(snapshot(db(), user)).toEqual(before)
  })

  // All three replies succeed because a later order closes the unpaid one of the same checkout and
  // takes over its card. The proof is in what remains: one order in WaitPay, the card bound to
  // that order, and stock down from 50 to 49, not to 47.
  it('binds one gift card to one live order when three orders race for it', async () => {
    const sku = insertProduct(db(), { price: 100 })
    const card = insertVoucher(db(), user, { kind: 'giftcard', price: 30 })
    const replies = await Promise.all([0, 1, 2].map(() => call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku, CouponId: String(card) }))))
    expect(replies.map((r) => r.Code)).toEqual([0, 0, 0])
    const live = db().prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'WaitPay'").all(user) as { id: number }[]
    expect(live).toHaveLength(1)
    expect(db().prepare('SELECT order_id FROM vouchers WHERE id = ?').get(card)).toEqual({ order_id: live[0].id })
    expect(stockOf(db(), sku)).toBe(49)
  })

  // The address belongs to the unverified member, so that the refusal cannot come from the check
  // on someone else's address.
  it('refuses a buyer without real-name verification', async () => {
    const unverified = insertUser(db())
    const reply = await call(
      app,
      unverified,
      'VemoOrder/PostBuyNow',
      buyNow({ SkuId: insertProduct(db()), ShipToId: insertAddress(db(), unverified) }),
    )
    expect(reply.Message).toBe('请实名认证')
  })

  it.each([
    ['the cart', 'VemoOrder/PostCart'],
    ['buy now', 'VemoOrder/PostBuyNow'],
    ['a gold-coin buy now', 'VemoOrder/PostVirtualBuyNow'],
  ])('refuses a buyer without real-name verification through %s, and the cart keeps its lines', async (_name, path) => {
    const unverified = insertUser(db())
    // Enough balance and gold coins are given so that a lack of means cannot be the reason for the
    // refusal.
    giveMeans(db(), unverified, { balance: 500, gold: 900 })
    const gold = path === 'VemoOrder/PostVirtualBuyNow'
    const sku = insertProduct(db(), gold ? { price: 30, virtualType: 3 } : { price: 30 })
    // Gold-coin goods never enter the cart; a plain line waits there beside them.
    const added = await call(app, unverified, 'vemocart/additem', { SkuId: gold ? insertProduct(db()) : sku, Count: 1 })
    // The address is inserted after this snapshot, while the request is built, and the comparison
    // still holds: addresses are not among the things a snapshot covers. The cart is counted
    // separately at the end.
    const before = snapshot(db(), unverified)
    // For the cart, SkuId and Count are set to undefined to blank the buy-now fields, which leaves
    // CartItemIds to name the goods. The gold-coin request states the exact price of 30, otherwise
    // it could be refused for a changed amount.
    const data =
      path === 'VemoOrder/PostCart'
        ? buyNow({ SkuId: undefined, Count: undefined, CartItemIds: String(added.Data!.CartItemId), ShipToId: insertAddress(db(), unverified) })
        : buyNow({ SkuId: sku, ShipToId: insertAddress(db(), unverified), ...(gold ? { GoldCoinCount: 30 } : {}) })
    const reply = await call(app, unverified, path, data)
    expect(reply).toMatchObject({ Code: 1, Message: '请实名认证' })
    expect(snapshot(db(), unverified)).toEqual(before)
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(unverified)).toEqual({ n: 1 })
  })
})

describe('cancelling an unpaid order', () => {
  // The order uses up something of each kind, so that a cancel which forgets one of them shows:
  // two pieces of stock, a coupon, ten silver coins and fifty points.
  it('gives back stock, vouchers, silver coins and points', async () => {
    const sku = insertProduct(db(), { price: 100, stock: 5 })
    const coupon = insertVoucher(db(), user)
    const before = snapshot(db(), user)
    const reply = await call(
      app,
      user,
      'VemoOrder/PostBuyNow',
      buyNow({ SkuId: sku, Count: 2, SilverCoinCount: 10, Integral: 50, CouponId: String(coupon) }),
    )
    const id = Number(reply.Data!.OrderId)
    // Called directly on the database, not through an endpoint. The four parts are then compared
    // with the state before the order was placed, while the order row itself stays, as Close.
    cancelUnpaidOrder(db(), id, { userId: user })
    const after = snapshot(db(), user)
    expect(order(id).status).toBe('Close')
    expect(after.stock).toEqual(before.stock)
    expect(after.vouchers).toEqual(before.vouchers)
    expect(after.capital).toEqual(before.capital)
    expect(after.coins).toEqual(before.coins)
  })

  it("runs inside the caller's transaction, logged by the state machine, and rolls back with it", async () => {
    const sku = insertProduct(db(), { price: 100, stock: 5 })
    const id = Number((await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku }))).Data!.OrderId)
    const before = snapshot(db(), user)
    // `transaction` returns a function, and the trailing call runs it. The status is read inside
    // to show that the cancel had really taken effect, so that finding WaitPay afterwards proves a
    // rollback and not a cancel that did nothing.
    expect(() =>
      db().transaction(() => {
        cancelUnpaidOrder(db(), id, { userId: user, actor: 'checkout' })
        expect(order(id).status).toBe('Close')
        throw new Error('the caller gives up')
      })(),
    ).toThrow('the caller gives up')
    expect(order(id).status).toBe('WaitPay')
    expect(snapshot(db(), user)).toEqual(before)

    // The same cancel again, this time committed. Exactly one log row is expected, so the attempt
    // that was rolled back must have taken its log entry with it.
    db().transaction(() => cancelUnpaidOrder(db(), id, { userId: user, actor: 'checkout' }))()
    expect(db().prepare('SELECT from_status, to_status, actor FROM order_status_log WHERE order_id = ?').all(id)).toEqual([
      { from_status: 'WaitPay', to_status: 'Close', actor: 'checkout' },
    ])
  })

  // With another member's id the order reads as unknown, which does not reveal that it exists. The
  // second call passes no options and is refused for the order's status alone.
  it("refuses a paid order and someone else's", async () => {
    const reply = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: insertProduct(db()) }))
    const id = Number(reply.Data!.OrderId)
    expect(() => cancelUnpaidOrder(db(), id, { userId: insertUser(db()) })).toThrow('订单不存在')
    db().prepare("UPDATE orders SET status = 'WaitDelivery', paid_at = 1 WHERE id = ?").run(id)
    expect(() => cancelUnpaidOrder(db(), id)).toThrow('只有待付款的订单可以取消')
  })
})

describe('submitting a checkout again after a broken-off payment', () => {
  // Sorted by id, so that expected lists can be written in the order of placing.
  const liveOrders = () => db().prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'WaitPay' ORDER BY id").all(user) as { id: number }[]

  // The vouchers are still bound to the first order when the second request arrives, so it can
  // succeed only if that order is released before the vouchers are checked. The net effect is that
  // of a single order: stock 5 to 4, points 1000 to 950, silver coins 100 to 90.
  it('replaces the unpaid order of the same checkout, giving back and taking again its stock, vouchers, coins and points', async () => {
    const sku = insertProduct(db(), { price: 121, stock: 5, freeShipping: false })
    const coupon = insertVoucher(db(), user, { price: 20 })
    const card = insertVoucher(db(), user, { kind: 'giftcard', price: 10 })
    const request = buyNow({ SkuId: sku, CouponId: `${coupon},${card}`, SilverCoinCount: 10, Integral: 50 })
    const first = await call(app, user, 'VemoOrder/PostBuyNow', request)
    const second = await call(app, user, 'VemoOrder/PostBuyNow', request)
    expect(second.Code).toBe(0)
    expect(order(first.Data!.OrderId).status).toBe('Close')
    expect(liveOrders()).toEqual([{ id: second.Data!.OrderId }])
    expect(db().prepare('SELECT DISTINCT order_id FROM vouchers WHERE id IN (?, ?)').all(coupon, card)).toEqual([{ order_id: second.Data!.OrderId }])
    expect(stockOf(db(), sku)).toBe(4)
    expect(snapshot(db(), user).capital).toEqual({ balance: 50000, integrals: 950 })
    expect(snapshot(db(), user).coins).toEqual({ gold_coin: 900, silver_coin: 90 })
    // 121 − 20 − 10 − 5 − 5 = 81 is below 99: the freight is charged.
    expect(order(second.Data!.OrderId)).toMatchObject({ freight: 800, total_amount: 8900 })
  })

  // The first order removed the lines from the cart, yet the second request names the same ids. It
  // works because closing the first order brings those lines back before they are read, and the
  // cart ends empty again since the second order takes them.
  it('takes back the cart lines an unpaid cart order took, so the same cart checkout can be submitted again', async () => {
    const demo = demoUserId(app)
    const ids = (db().prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').all(demo) as { id: number }[]).map((l) => l.id).join(',')
    const detail = await call(app, demo, 'VemoOrder/CartConfirmDetail', { CartItemIds: ids })
    const request = { CartItemIds: ids, ShipToId: (detail.Data!.ShipTo as { Id: number }).Id, OrderRemark: null, PlatformType: 2 }
    const first = await call(app, demo, 'VemoOrder/PostCart', request)
    const second = await call(app, demo, 'VemoOrder/PostCart', request)
    expect(second.Code).toBe(0)
    expect(order(first.Data!.OrderIds).status).toBe('Close')
    expect(order(second.Data!.OrderIds)).toMatchObject({ status: 'WaitPay', product_total: order(first.Data!.OrderIds).product_total })
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(demo)).toEqual({ n: 0 })
  })

  // Three orders are set up: an unpaid one for `b`, a paid one for `a`, and an unpaid one for two
  // pieces of `a`. Placing the third must not touch the other two.
  it('leaves alone unpaid orders of other lines, paid orders, and everything when the new order is refused', async () => {
    const a = insertProduct(db(), { price: 50 })
    const b = insertProduct(db(), { price: 60 })
    const other = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: b }))
    const paid = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: a }))
    db().prepare("UPDATE orders SET status = 'WaitDelivery', paid_at = 1 WHERE id = ?").run(paid.Data!.OrderId)
    const twice = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: a, Count: 2 }))
    const before = snapshot(db(), user)
    // Asks for the same line as `twice`, so if accepted it would replace that order. 101 silver
    // coins are one more than the member has, and the refusal must leave `twice` unpaid and still
    // holding its stock.
    const refused = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: a, Count: 2, SilverCoinCount: 101 }))
    expect(refused.Message).toBe('超出最大可用分销奖励')
    expect(snapshot(db(), user)).toEqual(before)
    expect(liveOrders()).toEqual([{ id: other.Data!.OrderId }, { id: twice.Data!.OrderId }])
    expect(order(paid.Data!.OrderId).status).toBe('WaitDelivery')
  })
})

describe('help orders', () => {
  it('are priced at the help price per piece once the member has the helpers', async () => {
    const sku = insertProduct(db(), { price: 99, freeShipping: false, help: { count: 2, floorPrice: 59.9 } })
    const productId = Number(sku.split('_')[0])
    const helpers = [insertUser(db()), insertUser(db())]
    // Helpers are written straight into the table, as product, inviter and helper. The product
    // asks for two, so one registration is still refused and the second opens the help price.
    const register = db().prepare('INSERT INTO help_registrations (product_id, inviter_id, helper_id, created_at) VALUES (?, ?, ?, 0)')
    register.run(productId, user, helpers[0])
    expect((await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku, IsHelpOrder: 1 }))).Message).toBe(
      '助力人数未达到要求, 无法以助力价购买',
    )
    register.run(productId, user, helpers[1])
    const one = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku, IsHelpOrder: 1 }))
    // product_total keeps the ordinary price of 99, and only total_amount shows the help price of
    // 59.90. No freight is added, although the product is not freeShipping.
    expect(order(one.Data!.OrderId)).toMatchObject({ is_help_order: 1, product_total: 9900, freight: 0, total_amount: 5990 })
    // The help price counts per piece and silver coins still come off it: 2 × 59.90 = 119.80, less
    // 2 coins × 0.5 = 1.00, gives 118.80. The same two registrations carry this order as well.
    const two = await call(app, user, 'VemoOrder/PostBuyNow', buyNow({ SkuId: sku, Count: 2, IsHelpOrder: 1, SilverCoinCount: 2 }))
    expect(order(two.Data!.OrderId)).toMatchObject({ product_total: 19800, silver_amount: 100, total_amount: 11880 })
  })
})
