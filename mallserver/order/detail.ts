import { defaultAddress } from '../address/addresses.ts'
import type { Db } from '../db/open.ts'
import { holdings } from '../pay/capital.ts'
import { toSkuItemModel, type OrderLine } from './lines.ts'
import { toYuan } from './money.ts'
import { INTEGRAL_PER_MONEY, SILVER_COIN_RATE_CENTS } from './rules.ts'

/** The member's means as the checkout reads them. */
export function memberCapitalOf(db: Db, userId: number) {
  const owned = holdings(db, userId)
  return {
    GoldCoin: toYuan(owned.gold),
    SilverCoin: owned.silver,
    SilverCoinRate: toYuan(SILVER_COIN_RATE_CENTS),
    AvailableIntegrals: owned.points,
    IntegralPerMoney: INTEGRAL_PER_MONEY,
  }
}

/**
 * The order record of the checkout: the lines as priced now, the goods total,
 * the member's means and the default address. Nothing is reserved yet.
 */
export function orderRecord(db: Db, userId: number, lines: readonly OrderLine[]) {
  const total = lines.reduce((sum, l) => sum + l.price * l.count, 0)
  const isPoints = lines.length > 0 && lines.every((l) => l.isAdminPro)
  const address = defaultAddress(db, userId)
  return {
    Products: [{ SkuItemModels: lines.map(toSkuItemModel) }],
    TotalAmount: toYuan(total),
    // The points price of a points order; 0 for an order paid in money.
    sellerIntegralNumber: isPoints ? toYuan(total) : 0,
    IsAdminPro: isPoints ? 1 : 0,
    MemberCapital: memberCapitalOf(db, userId),
    ShipTo: address
      ? {
          Id: address.Id,
          ShipTo: address.ShipTo,
          Phone: address.Phone,
          Address: `${address.RegionFullName}${address.Address}`,
          RegionId: address.RegionId,
        }
      : null,
  }
}
