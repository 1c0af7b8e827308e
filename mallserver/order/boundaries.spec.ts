/*
 * Places and pays orders through the app's endpoints at the exact points where a rule flips: a
 * coupon's threshold, the last piece in stock, the limit on wrong pay passwords, and the pricing
 * of custom-made goods. Each test has its own app and a member with an address and a balance.
 * Endpoint amounts are in yuan while the order rows hold cents. Refusals are checked by the reply
 * and, for coupons and custom requests, by snapshots that must be equal before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPasswordSync } from '../account/passwords.ts'
import { storePayPasswordHash } from '../pay/pay-password.ts'
import { createTestApp, insertUser } from '../test/helpers.ts'
import { buyNowRequest, call, giveMeans, insertAddress, insertProduct, insertVoucher, snapshot, stockOf } from './testing.ts'

const PASSWORD = '246810'
/**
 * Hashed once for the file, so the tests that need a pay password do not repeat the work.
 */
const PASSWORD_HASH = hashPasswordSync(PASSWORD)

let app: FastifyInstance
let user: number
let address: number
beforeEach(() => {
  app = createTestApp()
  user = insertUser(app.mall.db, { id_card_no: '110101199003078515' })
  address = insertAddress(app.mall.db, user)
  giveMeans(app.mall.db, user, { balance: 5000 })
})
afterEach(() => app.close())

/**
 * A function, because `app` is replaced before each test; a constant would be read before the
 * first app exists.
 */
const db = () => app.mall.db
/**
 * The address defaults to the first member's, so a purchase by someone else must also override
 * ShipToId.
 */
const buyNow = (SkuId: string, overrides: Record<string, unknown> = {}, who = user) =>
  call(app, who, 'VemoOrder/PostBuyNow', buyNowRequest(address, { SkuId, ...overrides }))
const order = (id: unknown) =>
  db().prepare('SELECT product_total, freight, total_amount, status FROM orders WHERE id = ?').get(id) as Record<string, number | string>

describe('a coupon at its threshold', () => {
  // The threshold is inclusive: 80 against 80 is met, while one cent more is not.
  it.each([
    [80, true],
    [80.01, false],
  ])('a brand subtotal of 80 meets a threshold of %s: %s', async (threshold, usable) => {
    const sku = insertProduct(db(), { price: 80, brand: '雅萃' })
    const coupon = insertVoucher(db(), user, { price: 20, orderAmount: threshold, brand: '雅萃' })
    // Taken after the product and coupon are inserted, so a difference can only come from the
    // refused purchase.
    const before = snapshot(db(), user)
    const reply = await buyNow(sku, { CouponId: String(coupon) })
    if (usable) {
      expect(reply.Message).toBe('')
      // 80 yuan of goods less the 20 yuan coupon: 8000 - 2000 = 6000 cents.
      expect(order(reply.Data!.OrderId)).toMatchObject({ product_total: 8000, total_amount: 6000 })
    } else {
      expect(reply).toMatchObject({ Code: 1, Message: '订单未满足「测试券」的使用条件' })
      expect(snapshot(db(), user)).toEqual(before)
    }
  })
})

describe('the last piece in stock', () => {
  it('sells to a count of 1 at a stock of 1, and nothing more', async () => {
    const sku = insertProduct(db(), { stock: 1 })
    // Asking for 2 with 1 left is refused as short stock and takes nothing, so the single piece
    // can still be sold. Once the stock is 0 the refusal reads as sold out instead.
    expect((await buyNow(sku, { Count: 2 })).Message).toMatch(/库存不足/)
    expect(stockOf(db(), sku)).toBe(1)
    expect((await buyNow(sku)).Message).toBe('')
    expect(stockOf(db(), sku)).toBe(0)
    const other = insertUser(db(), { id_card_no: '110101199003078515' })
    expect((await buyNow(sku, { ShipToId: insertAddress(db(), other) }, other)).Message).toMatch(/已售罄/)
  })
})

describe('the pay password count', () => {
  it('four wrong, then the right one pays and starts the count afresh, so one more wrong does not lock', async () => {
    storePayPasswordHash(db(), user, PASSWORD_HASH)
    // Places a new 10 yuan order for every attempt, so the wrong tries are spread over different
    // orders and the count has to follow the member.
    const pay = async (password: string) => {
      const placed = await buyNow(insertProduct(db(), { price: 10 }))
      return call(app, user, 'VemoPay/PayCapital', { OrderId: placed.Data!.OrderId, BizType: 1, Paypassword: password })
    }
    const messages: string[] = []
    for (let i = 0; i < 4; i++) messages.push((await pay('000000')).Message)
    // The first wrong try leaves 4 and the fourth leaves 1, so a fifth in a row would use up the
    // last.
    expect(messages).toEqual([4, 3, 2, 1].map((n) => `支付密码错误, 还可以再试${n}次`))
    expect(await pay(PASSWORD)).toMatchObject({ Code: 0 })
    // Back to 4 left: the successful payment cleared the four earlier failures.
    expect((await pay('000000')).Message).toBe('支付密码错误, 还可以再试4次')
  })
})

describe('custom-made orders', () => {
  /** A customizable product of its own price, with freight by region, and a request priced at `quote` yuan. */
  function quotedRequest(owner: number, quote: number, price = 70) {
    const sku = insertProduct(db(), { price, freeShipping: false })
    // The product id is the part of the SKU id before the first underscore: 1087_0_6_0 belongs to
    // product 1087.
    const productId = Number(sku.split('_')[0])
    db().prepare('UPDATE product_details SET is_customization = 1 WHERE product_id = ?').run(productId)
    // Writes the request straight into the quoted state, skipping the submit and quote steps. The
    // price is stored in cents and rounded, since a product like 1.15 * 100 falls just short of
    // 115 in floating point.
    const id = db()
      .prepare(
        `INSERT INTO custom_made_requests (user_id, product_id, sku_id, count, description, images, price, state, created_at)
         VALUES (?, ?, ?, 1, '刻字', '[]', ?, 'quoted', ?)`,
      )
      .run(owner, productId, sku, Math.round(quote * 100), Date.now()).lastInsertRowid
    return { sku, id: Number(id) }
  }

  it('costs the quote plus the address’s freight, free shipping judged on the product’s own price', async () => {
    // Quote 120, product price 70 (under the 99 of free shipping), freight 8 to Hangzhou: 128.
    // Judged on the quote it would ship free (120); priced by the product it would cost 78.
    const request = quotedRequest(user, 120)
    const reply = await buyNow(request.sku, { IsCustomMadeOrder: 1, CustomMadeId: request.id })
    expect(reply.Message).toBe('')
    expect(order(reply.Data!.OrderId)).toMatchObject({ product_total: 12000, freight: 800, total_amount: 12800 })
  })

  it('refuses another member’s quoted request and changes nothing', async () => {
    const owner = insertUser(db(), { id_card_no: '110101199003078515' })
    const request = quotedRequest(owner, 120)
    // Covers both members, because a wrongly accepted order could touch the buyer's means or the
    // owner's records.
    const before = [snapshot(db(), user), snapshot(db(), owner)]
    const reply = await buyNow(request.sku, { IsCustomMadeOrder: 1, CustomMadeId: request.id })
    expect(reply).toMatchObject({ Code: 1, Message: '定制需求不存在' })
    expect([snapshot(db(), user), snapshot(db(), owner)]).toEqual(before)
    // The request's own row is checked as well: it must stay unlinked, so that its owner can still
    // order it.
    expect(db().prepare('SELECT order_id FROM custom_made_requests WHERE id = ?').get(request.id)).toEqual({ order_id: null })
  })
})
