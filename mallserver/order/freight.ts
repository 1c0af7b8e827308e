import { ErrorCode, MallError } from '../api/errors.ts'
import { findRegion, provinceOf } from '../address/regions.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { BASE_FREIGHT_CENTS, REMOTE_FREIGHT_CENTS, REMOTE_PROVINCES } from './rules.ts'

interface ShippingRow {
  virtual_type: number
  is_admin_pro: number
  is_free: string | null
}

/** Goods that ship free by themselves: free-shipping products, points products and gold-coin goods. */
function shipsFree(row: ShippingRow): boolean {
  return row.virtual_type === 3 || row.is_admin_pro === 1 || (row.is_free ?? 'Free') === 'Free'
}

/**
 * Freight of a delivery of these products to a district, in cents: nothing when
 * every product ships free, else one charge by the province.
 */
export function freightCents(db: Db, productIds: readonly number[], regionId: number): number {
  const region = findRegion(db, regionId)
  if (!region || region.level !== 3) throw new MallError(ErrorCode.Failed, '收货地区无效, 请重新选择收货地址')
  const shipping = prepared<[number], ShippingRow>(
    db,
    `SELECT p.virtual_type, p.is_admin_pro, d.is_free FROM products p
     LEFT JOIN product_details d ON d.product_id = p.id WHERE p.id = ?`,
  )
  const rows = productIds.map((id) => {
    const row = shipping.get(id)
    if (!row) throw new MallError(ErrorCode.Failed, '商品不存在或已下架')
    return row
  })
  if (rows.every(shipsFree)) return 0
  const province = provinceOf(db, region.id)
  return province && REMOTE_PROVINCES.includes(province.id) ? REMOTE_FREIGHT_CENTS : BASE_FREIGHT_CENTS
}
