/*
 * Drives the cart and checkout endpoints of a fresh test app and checks which unpaid orders a new
 * checkout closes. Order status and cart rows are read straight from the database. The first two
 * groups fix single cases with known lines and counts; the last runs 600 seeded random steps and
 * holds the closings against the test's own record of which lines each order took.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, insertUser } from '../test/helpers.ts'
import { call, insertAddress, insertProduct } from './testing.ts'

let app: FastifyInstance
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => app.close())

const db = () => app.mall.db
/**
 * placeOrder refuses a user whose id_card_no is empty, so members that check out need one.
 */
const verified = () => insertUser(db(), { id_card_no: '110101199003078515' })
const cartLines = (user: number) =>
  db().prepare('SELECT id, sku_id AS sku, count FROM cart_items WHERE user_id = ? ORDER BY id').all(user) as {
    id: number
    sku: string
    count: number
  }[]
const add = async (user: number, sku: string, count = 1) =>
  Number((await call(app, user, 'vemocart/additem', { SkuId: sku, Count: count })).Data!.CartItemId)
const checkout = (user: number, ids: number[], address: number) =>
  call(app, user, 'VemoOrder/PostCart', { CartItemIds: ids.join(','), ShipToId: address, OrderRemark: null, IsIntegralOrder: 0, PlatformType: 2 })
const status = (order: number) => (db().prepare('SELECT status FROM orders WHERE id = ?').get(order) as { status: string }).status

describe('cart line ids', () => {
  it('never come back after a line is deleted or checked out', async () => {
    const user = verified()
    const address = insertAddress(db(), user)
    const [a, b] = [insertProduct(db()), insertProduct(db())]
    const first = await add(user, a)
    await call(app, user, 'vemocart/deleteitems', { SkuIds: a })
    const second = await add(user, b)
    expect(second).toBeGreaterThan(first)
    await checkout(user, [second], address)
    // Both earlier lines are gone from the cart by now; an id formed as the highest existing one
    // plus one could repeat here.
    expect(await add(user, a)).toBeGreaterThan(second)
  })

  it('a checkout of a new line leaves the unpaid order of an earlier line alone', async () => {
    const user = verified()
    const address = insertAddress(db(), user)
    const [a, b] = [insertProduct(db()), insertProduct(db())]
    const first = await checkout(user, [await add(user, a)], address)
    // Shares neither a line nor the goods with the first order, so neither reason for closing it
    // applies.
    const second = await checkout(user, [await add(user, b)], address)
    expect(status(Number(first.Data!.OrderIds))).toBe('WaitPay')
    expect(status(Number(second.Data!.OrderIds))).toBe('WaitPay')
  })
})

describe('putting a line back', () => {
  it('adds the replaced order’s pieces to a line of the same goods put in the cart meanwhile', async () => {
    const user = verified()
    const address = insertAddress(db(), user)
    const [a, b] = [insertProduct(db()), insertProduct(db())]
    const lineA = await add(user, a, 2)
    const lineB = await add(user, b)
    // The order of both lines is broken off; the member puts A in the cart again and checks out B alone.
    const held = Number((await checkout(user, [lineA, lineB], address)).Data!.OrderIds)
    // The held order has A×2 and B×1, and this new line has A×1. Closing the order puts its two A
    // back, giving the count of 3 expected below, while B goes straight into the new order.
    await add(user, a, 1)
    const retry = await checkout(user, [lineB], address)
    expect(retry.Code).toBe(0)
    expect(status(held)).toBe('Close')
    expect(cartLines(user)).toEqual([{ id: expect.any(Number), sku: a, count: 3 }])
  })
})

/** A small deterministic random source, so a failing run can be replayed. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53, so it is exact before >>> 0 cuts it to 32 bits. Seed 23
    // gives 1052188298 first, which comes out as about 0.245.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

describe('a write load of adds, deletes and checkouts', () => {
  it('closes an unpaid order only for a new order that asked for one of its lines or for the same goods', async () => {
    const next = random(23)
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
    const members = [verified(), verified(), verified()]
    const addresses = new Map(members.map((m) => [m, insertAddress(db(), m)]))
    // 600 steps of at most 3 pieces add no more than 1800, so no checkout fails for lack of stock.
    const skus = Array.from({ length: 4 }, () => insertProduct(db(), { stock: 100_000 }))
    const items = db().prepare('SELECT sku_id AS sku, quantity AS count FROM order_items WHERE order_id = ?')
    const unpaid = (user: number) =>
      (db().prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'WaitPay'").all(user) as { id: number }[]).map((o) => o.id)
    // Sorting makes the text independent of line order, so equal goods give equal text.
    const goods = (lines: readonly { sku: string; count: number }[]) =>
      lines
        .map((l) => `${l.sku}×${l.count}`)
        .sort()
        .join(',')
    // Which line the member put in the cart is told by the test's own count, never by the server's ids.
    const lineOf = new Map<number, number>()
    const linesOfOrder = new Map<number, Set<number>>()
    let lineCount = 0
    const wrongly: unknown[] = []
    let closings = 0

    for (let step = 0; step < 600; step++) {
      const user = pick(members)
      const roll = next()
      if (roll < 0.4) {
        const before = new Set(cartLines(user).map((l) => l.id))
        const id = await add(user, pick(skus), 1 + Math.floor(next() * 3))
        // An id not in the cart before the add counts as a new line, even if the server had used
        // that id earlier.
        if (!before.has(id)) lineOf.set(id, ++lineCount)
      } else if (roll < 0.55) {
        const line = cartLines(user).at(-1)
        if (line) await call(app, user, 'vemocart/deleteitems', { SkuIds: line.sku })
      } else {
        const lines = cartLines(user).filter(() => next() < 0.5)
        if (lines.length === 0) continue
        // Taken before the checkout, since an order it closes is no longer WaitPay afterwards.
        const open = unpaid(user)
        const asked = new Set(lines.map((l) => lineOf.get(l.id)))
        const reply = await checkout(
          user,
          lines.map((l) => l.id),
          addresses.get(user)!,
        )
        expect(reply.Message).toBe('')
        linesOfOrder.set(Number(reply.Data!.OrderIds), asked as Set<number>)
        for (const order of open.filter((o) => status(o) === 'Close')) {
          closings++
          const held = linesOfOrder.get(order) ?? new Set()
          // A closing is justified by one shared line or by identical goods and counts; only when
          // both fail is it recorded.
          if (![...held].some((l) => asked.has(l)) && goods(items.all(order) as { sku: string; count: number }[]) !== goods(lines)) {
            wrongly.push({ step, order })
          }
        }
      }
    }
    expect(wrongly).toEqual([])
    // The load did close orders, each for a reason.
    expect(closings).toBeGreaterThan(0)
  })
})
