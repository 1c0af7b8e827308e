/*
 * Tests the cart endpoints through injected requests, with a new app and a newly inserted user for
 * every test, so each cart starts empty. Products are looked up by part of their seeded name, and
 * stock is read straight from the database, so expected limits follow the seed data. After a
 * change or a refusal the tests mostly list the cart again to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, demoUserId, injectAsUser, injectSigned, insertUser } from '../test/helpers.ts'
import { PRODUCTS } from '../catalog/seed-data.ts'
import { findCartLines } from '../product/cart.ts'

let app: FastifyInstance
let user: number
beforeEach(() => {
  app = createTestApp()
  user = insertUser(app.mall.db)
})
afterEach(() => app.close())

/**
 * A name that matches nothing gives 0, which leads to a SKU the shop does not know rather than an
 * error here.
 */
const productId = (part: string) => PRODUCTS.find((p) => p.name.includes(part))?.id ?? 0
/**
 * The three zeros stand for no chosen option, so this fits only products sold without a choice.
 */
const plainSku = (part: string) => `${productId(part)}_0_0_0`
const stockOf = (sku: string) => (app.mall.db.prepare('SELECT stock FROM product_skus WHERE sku_id = ?').get(sku) as { stock: number }).stock

/**
 * The default for who is evaluated at each call, so it picks up the user that beforeEach created
 * for the current test.
 */
const call = async (path: string, data: unknown = {}, who = user) => (await injectAsUser(app, who, path, data)).json()
const lines = async (who = user) => (await call('vemocart/products', {}, who)).Data.Products as Record<string, unknown>[]

describe('vemocart', () => {
  it('adds a SKU, adds to the same line again and lists it with its choice', async () => {
    const id = productId('丝绒哑光口红')
    // The option's id is looked up because it forms the second part of the SKU, after the product
    // id.
    const colour = app.mall.db.prepare("SELECT id FROM product_options WHERE product_id = ? AND value = '#豆沙'").get(id) as { id: number }
    const sku = `${id}_${colour.id}_0_0`
    expect((await call('vemocart/additem', { SkuId: sku, Count: 2 })).Data).toMatchObject({ Count: 2 })
    // Count in the reply is the line's new total, not the amount added: 2 and then 1 give 3.
    expect((await call('vemocart/additem', { SkuId: sku, Count: 1 })).Data).toMatchObject({ Count: 3 })
    const [line] = await lines()
    expect(line).toMatchObject({ SkuId: sku, Count: 3, Color: '#豆沙', ColorAlias: '色号', Size: '', Version: '', Stock: 80 })
    expect(line.CartItemId).toBe(line.Id)
  })

  // The data are functions because the table is built before beforeEach runs; stockOf needs an app
  // and can be called only inside the test.
  it.each([
    ['more than the stock', (sku: string) => ({ SkuId: sku, Count: stockOf(sku) + 1 }), /^不能超过库存数量\d+件$/],
    ['no piece', (sku: string) => ({ SkuId: sku, Count: 0 }), '购买数量不能小于1件'],
    ['a fraction', (sku: string) => ({ SkuId: sku, Count: 1.5 }), '购买数量不能小于1件'],
    ['an unknown SKU', () => ({ SkuId: '1_2_3_4', Count: 1 }), '该规格不存在'],
  ])('refuses to add %s', async (_, data, message) => {
    const body = await call('vemocart/additem', data(plainSku('每日坚果')))
    expect(body.Code).toBe(1)
    expect(body.Message).toMatch(message)
    // The empty list shows that a refused add leaves no line behind.
    expect(await lines()).toEqual([])
  })

  it.each([
    ['gold-coin goods', '金币专享｜无线耳机'],
    ['a sold-out SKU', '珐琅铸铁汤锅'],
  ])('keeps %s out of the cart', async (_, name) => {
    expect((await call('vemocart/additem', { SkuId: plainSku(name), Count: 1 })).Code).toBe(1)
  })

  it.each([
    [0, '购买数量不能小于1件'],
    [-1, '购买数量不能小于1件'],
  ])('refuses the quantity %s and keeps the old one', async (count, message) => {
    const sku = plainSku('每日坚果')
    await call('vemocart/additem', { SkuId: sku, Count: 2 })
    expect(await call('vemocart/updateitems', { Skus: [{ SkuId: sku, Count: count }] })).toMatchObject({ Code: 1, Message: message })
    // Still 2, so zero or a negative quantity neither changes the line nor removes it.
    expect((await lines())[0].Count).toBe(2)
  })

  it('changes a quantity up to the stock and refuses one above it', async () => {
    const sku = plainSku('每日坚果')
    await call('vemocart/additem', { SkuId: sku, Count: 1 })
    // Read once and used on both sides of the limit: the full stock is accepted, one more is
    // refused, and the line keeps the accepted number.
    const stock = stockOf(sku)
    expect((await call('vemocart/updateitems', { Skus: [{ SkuId: sku, Count: stock }] })).Code).toBe(0)
    expect(await call('vemocart/updateitems', { Skus: [{ SkuId: sku, Count: stock + 1 }] })).toMatchObject({
      Code: 1,
      Message: `不能超过库存数量${stock}件`,
    })
    expect((await lines())[0].Count).toBe(stock)
  })

  it("never touches another user's lines", async () => {
    const sku = plainSku('每日坚果')
    const other = insertUser(app.mall.db)
    // The line belongs to the other user, so every request sent below as the default user has to
    // miss it.
    await call('vemocart/additem', { SkuId: sku, Count: 2 }, other)
    expect((await call('vemocart/updateitems', { Skus: [{ SkuId: sku, Count: 1 }] })).Message).toBe('购物车中没有该商品')
    expect((await call('vemocart/deleteitems', { SkuIds: sku })).Message).toBe('购物车中没有该商品')
    await call('vemocart/clear')
    expect(await lines()).toEqual([])
    expect((await lines(other))[0]).toMatchObject({ SkuId: sku, Count: 2 })
    const otherLine = (await lines(other))[0].CartItemId as number
    // Even with the right line id the lookup finds nothing, because it is also bound to the user.
    expect(findCartLines(app.mall.db, user, [otherLine])).toEqual([])
  })

  it('deletes one line and empties the cart', async () => {
    await call('vemocart/additem', { SkuId: plainSku('每日坚果'), Count: 1 })
    await call('vemocart/additem', { SkuId: plainSku('全麦苏打饼干'), Count: 2 })
    // Deleted counts the removed lines, not the pieces: clearing the remaining line of two biscuit
    // packs below gives 1 as well.
    expect((await call('vemocart/deleteitems', { SkuIds: plainSku('每日坚果') })).Data).toEqual({ Deleted: 1 })
    expect((await lines()).map((l) => l.SkuId)).toEqual([plainSku('全麦苏打饼干')])
    expect((await call('vemocart/clear')).Data).toEqual({ Deleted: 1 })
    expect(await lines()).toEqual([])
  })

  it('starts the demo member with three lines and needs a login', async () => {
    expect(await lines(demoUserId(app))).toHaveLength(3)
    // Sent without a token, so the reply is the code for a missing session instead of an empty
    // cart.
    expect((await injectSigned(app, 'vemocart/products', {})).json().Code).toBe(999998)
  })
})
