import { catalogEndpoints as catalog } from '../../contract/endpoints/catalog.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { toProductSummary, type ProductRow } from '../catalog/products.ts'
import { prepared } from '../db/statements.ts'

/** VemoUserCenter: the member's own favourite products, newest favourite first. */
export function favoriteRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetProductFavorite', catalog['VemoUserCenter/GetProductFavorite'], ({ db, data, user }) => {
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
