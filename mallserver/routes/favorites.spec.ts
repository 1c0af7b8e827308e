/*
 * Checks the favourites list through real requests to an app that is built anew for each case. The
 * helpers write favourites straight into the table with known times, then `page` asks the endpoint
 * and the ids in the reply are compared in order. Since most comparisons are exact, the demo
 * member has to start without favourites.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ErrorCode } from '../api/errors.ts'
import { demoUserId, createTestApp, injectAsUser, injectSigned, insertUser } from '../test/helpers.ts'

let app: FastifyInstance
let demo: number

beforeEach(() => {
  app = createTestApp()
  demo = demoUserId(app)
})
afterEach(() => app.close())

/**
 * A function, not a constant: `app` is replaced before each case, so the database has to be looked
 * up at the time of use.
 */
const db = () => app.mall.db
const PATH = 'VemoUserCenter/GetProductFavorite'

async function page(userId: number, PageIndex: number, PageSize = 20) {
  const res = await injectAsUser(app, userId, PATH, { PageIndex, PageSize })
  return res.json() as { Code: number; Message: string; Data: { ProductFavorites: { Id: number; [field: string]: unknown }[] } }
}

/** Ids of on-sale products, `n` of them. */
function productIds(n: number): number[] {
  // Ordered by id, so the same products come back each time. With fewer than `n` on sale the list
  // is shorter and destructured names would be undefined.
  return (db().prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT ?').all(n) as { id: number }[]).map((r) => r.id)
}

/** Favourites `ids` for the user, the last one newest. */
function favourite(userId: number, ids: number[]) {
  const insert = db().prepare('INSERT INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)')
  // Each row is one millisecond later than the one before: for [a, b], b is the newer and must be
  // listed first. Equal times would leave the order to the product id.
  ids.forEach((id, i) => insert.run(userId, id, 1_700_000_000_000 + i))
}

describe('VemoUserCenter/GetProductFavorite', () => {
  it("lists only the member's own favourites, newest first, as product cards", async () => {
    const [a, b, c] = productIds(3)
    // The second member's favourite is there to show up in the wrong list if the query forgot the
    // user.
    const other = insertUser(db())
    favourite(demo, [a, b])
    favourite(other, [c])
    const reply = await page(demo, 1)
    expect(reply.Code).toBe(0)
    expect(reply.Data.ProductFavorites.map((p) => p.Id)).toEqual([b, a])
    expect(Object.keys(reply.Data.ProductFavorites[0]!)).toEqual(
      expect.arrayContaining(['Id', 'ProductName', 'ImgUrl', 'MinSalePrice', 'SaleCounts', 'VirtaulType', 'IsSaleKicked', 'IsAdminPro']),
    )
    expect((await page(other, 1)).Data.ProductFavorites.map((p) => p.Id)).toEqual([c])
  })

  it('pages by PageIndex and PageSize and gives an empty array past the last page', async () => {
    const ids = productIds(5)
    favourite(demo, ids)
    // Five favourites at two a page make pages of 2, 2 and 1; the fourth page starts at offset 6
    // and is empty, not an error.
    const newestFirst = [...ids].reverse()
    expect((await page(demo, 1, 2)).Data.ProductFavorites.map((p) => p.Id)).toEqual(newestFirst.slice(0, 2))
    expect((await page(demo, 2, 2)).Data.ProductFavorites.map((p) => p.Id)).toEqual(newestFirst.slice(2, 4))
    expect((await page(demo, 3, 2)).Data.ProductFavorites.map((p) => p.Id)).toEqual(newestFirst.slice(4))
    expect((await page(demo, 4, 2)).Data.ProductFavorites).toEqual([])
  })

  it('gives a member without favourites an empty list', async () => {
    expect((await page(insertUser(db()), 1)).Data.ProductFavorites).toEqual([])
  })

  it('leaves out products taken off sale', async () => {
    const [a, b] = productIds(2)
    favourite(demo, [a, b])
    // Only the product changes; the favourite's row stays, so the list itself has to filter.
    db().prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(b)
    expect((await page(demo, 1)).Data.ProductFavorites.map((p) => p.Id)).toEqual([a])
  })

  it('shows what the favourite switch of the product detail stored', async () => {
    const [a] = productIds(1)
    // Stored through the endpoint instead of the helper, so that both endpoints are shown to use
    // the same table.
    await injectAsUser(app, demo, 'VemoProduct/Favorite', { ProductId: a })
    expect((await page(demo, 1)).Data.ProductFavorites.map((p) => p.Id)).toEqual([a])
  })

  // Each row breaks one field: below 1, above the largest page size, or missing. The message must
  // name that field.
  it.each([
    [{ PageIndex: 0, PageSize: 20 }, 'PageIndex'],
    [{ PageIndex: 1, PageSize: 0 }, 'PageSize'],
    [{ PageIndex: 1, PageSize: 500 }, 'PageSize'],
    [{ PageSize: 20 }, 'PageIndex'],
  ])('refuses %o', async (data, field) => {
    const reply = (await injectAsUser(app, demo, PATH, data)).json()
    expect(reply.Code).toBe(ErrorCode.BadRequest)
    expect(reply.Message).toContain(field)
  })

  it('needs a login', async () => {
    // Signed but without a session, so the refusal is about the login and not the signature.
    const res = await injectSigned(app, PATH, { PageIndex: 1, PageSize: 20 })
    expect(res.json().Code).toBe(ErrorCode.NotLoggedIn)
  })
})
