import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry, type JsonSchema } from '../api/registry.ts'
import type { Db } from '../db/open.ts'
import { placeOrder, type OrderRequest } from '../order/create.ts'
import { orderRecord } from '../order/detail.ts'
import { freightCents } from '../order/freight.ts'
import { buyNowLine, cartOrderLines } from '../order/lines.ts'
import { toYuan } from '../order/money.ts'
import { FULL_FREE_SHIPPING_CENTS } from '../order/rules.ts'

const idText: JsonSchema = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 24 }, { type: 'null' }] }
const idList: JsonSchema = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 2000 }] }
const count: JsonSchema = { type: 'integer', minimum: 1, maximum: 100000 }
const whole: JsonSchema = { anyOf: [{ type: 'integer', minimum: 0, maximum: 1e9 }, { type: 'null' }] }
const flag: JsonSchema = { anyOf: [{ type: 'integer' }, { type: 'null' }] }
const skuId: JsonSchema = { type: 'string', maxLength: 64 }

const orderFields = {
  ShipToId: idText,
  IsHelpOrder: flag,
  OrderRemark: { anyOf: [{ type: 'string', maxLength: 2000 }, { type: 'null' }] },
  IsIntegralOrder: flag,
  IsCustomMadeOrder: flag,
  CustomMadeId: idText,
  PlatformType: flag,
  SilverCoinCount: whole,
  Integral: whole,
  CouponId: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 400 }, { type: 'null' }] },
  GoldCoinCount: { anyOf: [{ type: 'number', minimum: 0 }, { type: 'null' }] },
}
const buyNowSchema: JsonSchema = {
  type: 'object',
  required: ['SkuId', 'Count'],
  properties: { SkuId: skuId, Count: count, ...orderFields },
}
const cartSchema: JsonSchema = { type: 'object', required: ['CartItemIds'], properties: { CartItemIds: idList, ...orderFields } }

const freightSchema: JsonSchema = {
  type: 'object',
  required: ['Products', 'CityId'],
  properties: {
    Products: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        required: ['ProductId'],
        properties: { ProductId: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 24 }] }, ProductCount: { type: 'integer' } },
      },
    },
    CityId: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 24 }] },
  },
}

function productIdsOf(products: { ProductId: number | string }[]): number[] {
  return products.map((p) => {
    const id = Number(p.ProductId)
    if (!Number.isSafeInteger(id) || id <= 0) throw new MallError(ErrorCode.Failed, '商品不存在或已下架')
    return id
  })
}

function freightOf(db: Db, data: { Products: { ProductId: number | string }[]; CityId: number | string }) {
  const cityId = Number(data.CityId)
  if (!Number.isSafeInteger(cityId)) throw new MallError(ErrorCode.Failed, '收货地区无效, 请重新选择收货地址')
  return { Freight: toYuan(freightCents(db, productIdsOf(data.Products), cityId)) }
}

/** VemoOrder: the checkout's priced order, freight, and the three ways of placing an order. */
export function orderRoutes(api: ApiRegistry): void {
  api.endpoint<{ SkuId: string; Count: number }>(
    'VemoOrder/BuyNowDetail',
    { data: { type: 'object', required: ['SkuId', 'Count'], properties: { SkuId: skuId, Count: count } } },
    ({ db, user, data }) => orderRecord(db, user.id, [buyNowLine(db, data.SkuId, data.Count)]),
  )

  api.endpoint<{ CartItemIds: string | number }>(
    'VemoOrder/CartConfirmDetail',
    { data: { type: 'object', required: ['CartItemIds'], properties: { CartItemIds: idList } } },
    ({ db, user, data }) => orderRecord(db, user.id, cartOrderLines(db, user.id, data.CartItemIds)),
  )

  api.endpoint<{ Products: { ProductId: number | string }[]; CityId: number | string }>(
    'VemoOrder/GetFreight',
    { data: freightSchema },
    ({ db, data }) => freightOf(db, data),
  )

  api.endpoint('VemoOrder/FullFreeShippingDetail', { data: emptyData }, () => ({
    FullFreeShipping: toYuan(FULL_FREE_SHIPPING_CENTS),
  }))

  api.endpoint<OrderRequest>('VemoOrder/PostBuyNow', { data: buyNowSchema }, ({ db, user, data }) => ({
    OrderId: placeOrder(db, user, 'buynow', data),
  }))

  api.endpoint<OrderRequest>('VemoOrder/PostCart', { data: cartSchema }, ({ db, user, data }) => ({
    OrderIds: String(placeOrder(db, user, 'cart', data)),
  }))

  api.endpoint<OrderRequest>('VemoOrder/PostVirtualBuyNow', { data: buyNowSchema }, ({ db, user, data }) => ({
    OrderId: placeOrder(db, user, 'virtual', data),
  }))
}
