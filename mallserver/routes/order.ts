/*
 * Connects the VemoOrder endpoints to the order modules: the handlers pick the lines or the kind
 * of checkout, and pricing, checks and writing happen in the functions they call. Both detail
 * endpoints turn their input into order lines and share one record builder, and the three Post
 * endpoints share `placeOrder`. Amounts are cents inside and become yuan in the reply.
 */
import { orderEndpoints as order } from '../../contract/endpoints/order.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import type { Db } from '../db/open.ts'
import { placeOrder } from '../order/create.ts'
import { orderRecord } from '../order/detail.ts'
import { freightCents } from '../order/freight.ts'
import { buyNowLine, cartOrderLines } from '../order/lines.ts'
import { toYuan } from '../order/money.ts'
import { FULL_FREE_SHIPPING_CENTS } from '../order/rules.ts'

/**
 * Accepts ids as numbers or numeric text: '12' becomes 12, while 'abc', 0 and 1.5 are refused. One
 * bad id refuses the whole request.
 */
function productIdsOf(products: { ProductId: number | string }[]): number[] {
  return products.map((p) => {
    const id = Number(p.ProductId)
    if (!Number.isSafeInteger(id) || id <= 0) throw new MallError(ErrorCode.Failed, '商品不存在或已下架')
    return id
  })
}

function freightOf(db: Db, data: { Products: { ProductId: number | string }[]; CityId: number | string }) {
  // Checked before the products, so a request with both wrong is told about its address.
  const cityId = Number(data.CityId)
  if (!Number.isSafeInteger(cityId)) throw new MallError(ErrorCode.Failed, '收货地区无效, 请重新选择收货地址')
  return { Freight: toYuan(freightCents(db, productIdsOf(data.Products), cityId)) }
}

/** VemoOrder: the checkout's priced order, freight, and the three ways of placing an order. */
export function orderRoutes(api: ApiRegistry): void {
  api.endpoint('VemoOrder/BuyNowDetail', order['VemoOrder/BuyNowDetail'], ({ db, user, data }) =>
    orderRecord(db, user.id, [buyNowLine(db, data.SkuId, data.Count)]),
  )

  api.endpoint('VemoOrder/CartConfirmDetail', order['VemoOrder/CartConfirmDetail'], ({ db, user, data }) =>
    orderRecord(db, user.id, cartOrderLines(db, user.id, data.CartItemIds)),
  )

  api.endpoint('VemoOrder/GetFreight', order['VemoOrder/GetFreight'], ({ db, data }) => freightOf(db, data))

  api.endpoint('VemoOrder/FullFreeShippingDetail', order['VemoOrder/FullFreeShippingDetail'], () => ({
    FullFreeShipping: toYuan(FULL_FREE_SHIPPING_CENTS),
  }))

  api.endpoint(
    'VemoOrder/PostBuyNow',
    { data: order['VemoOrder/PostBuyNow'].data, reply: order['VemoOrder/PostBuyNow'].reply },
    ({ db, user, data }) => ({
      OrderId: placeOrder(db, user, 'buynow', data),
    }),
  )

  // Unlike the buy-now endpoints, the cart replies with its single order id as text, under the
  // plural name OrderIds.
  api.endpoint('VemoOrder/PostCart', { data: order['VemoOrder/PostCart'].data, reply: order['VemoOrder/PostCart'].reply }, ({ db, user, data }) => ({
    OrderIds: String(placeOrder(db, user, 'cart', data)),
  }))

  api.endpoint(
    'VemoOrder/PostVirtualBuyNow',
    { data: order['VemoOrder/PostVirtualBuyNow'].data, reply: order['VemoOrder/PostVirtualBuyNow'].reply },
    ({ db, user, data }) => ({
      OrderId: placeOrder(db, user, 'virtual', data),
    }),
  )
}
