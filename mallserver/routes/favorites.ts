import Type from 'typebox'
import type { ApiRegistry } from '../api/registry.ts'
import { ProductSummarySchema, toProductSummary, type ProductRow } from '../catalog/products.ts'
import { prepared } from '../db/statements.ts'

/** Rows per page at most; the app asks for 20. */
const MAX_PAGE_SIZE = 50

const PageRequest = Type.Object({
  PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
})

const FavoritesReply = Type.Object({ ProductFavorites: Type.Array(ProductSummarySchema) })

/** VemoUserCenter: the member's own favourite products, newest favourite first. */
export function favoriteRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetProductFavorite', { data: PageRequest, reply: FavoritesReply }, ({ db, data, user }) => {
    // Products taken off sale stay in the table but are not listed: their detail would refuse to open.
    const rows = prepared<[number, number, number], ProductRow>(
      db,
      `SELECT p.* FROM favorites f JOIN products p ON p.id = f.product_id
       WHERE f.user_id = ? AND p.on_sale = 1
       ORDER BY f.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, data.PageSize, (data.PageIndex - 1) * data.PageSize)
    return { ProductFavorites: rows.map(toProductSummary) }
  })
}
