/*
 * Registers the checkout's endpoints with the API registry and states the shape of their requests
 * and replies as TypeBox schemas. Two endpoints price an order without placing it, two answer
 * about shipping cost, and three place an order through `placeOrder`, told apart by a mode string.
 * The handlers stay thin: they pass the request data and the database to the order modules and
 * wrap the result in the reply's field. Freight and the free-shipping threshold are held in cents
 * and go through `toYuan` on their way out.
 */
import Type from 'typebox'
import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import type { Db } from '../db/open.ts'
import { placeOrder } from '../order/create.ts'
import { orderRecord } from '../order/detail.ts'
import { freightCents } from '../order/freight.ts'
import { buyNowLine, cartOrderLines } from '../order/lines.ts'
import { toYuan } from '../order/money.ts'
import { FULL_FREE_SHIPPING_CENTS } from '../order/rules.ts'

/**
 * An id may come as a number, as text or as null. The schema does not demand digits in the text,
 * so code that reads such an id has to convert and check it.
 */
const IdText = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 24 }), Type.Null()])
const IdList = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 2000 })])
const Count = Type.Integer({ minimum: 1, maximum: 100000 })
/**
 * Whole numbers from 0 to 1e9, so a fraction or a negative count is refused by the schema.
 * `GoldCoinCount` below uses `Type.Number` instead, which lets a fraction through.
 */
const Whole = Type.Union([Type.Integer({ minimum: 0, maximum: 1e9 }), Type.Null()])
const Flag = Type.Union([Type.Integer(), Type.Null()])
const SkuId = Type.String({ maxLength: 64 })

/**
 * Spread into both order schemas, so a field added here is accepted for buy-now, virtual and cart
 * orders alike.
 */
const orderFields = {
  ShipToId: Type.Optional(IdText),
  IsHelpOrder: Type.Optional(Flag),
  OrderRemark: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
  IsIntegralOrder: Type.Optional(Flag),
  IsCustomMadeOrder: Type.Optional(Flag),
  CustomMadeId: Type.Optional(IdText),
  PlatformType: Type.Optional(Flag),
  SilverCoinCount: Type.Optional(Whole),
  Integral: Type.Optional(Whole),
  CouponId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 400 }), Type.Null()])),
  GoldCoinCount: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.Null()])),
}
const BuyNowOrder = Type.Object({ SkuId, Count, ...orderFields })
const CartOrder = Type.Object({ CartItemIds: IdList, ...orderFields })

const FreightRequest = Type.Object({
  Products: Type.Array(
    Type.Object({
      ProductId: Type.Union([Type.Integer(), Type.String({ maxLength: 24 })]),
      ProductCount: Type.Optional(Type.Integer()),
    }),
    { minItems: 1, maxItems: 100 },
  ),
  CityId: Type.Union([Type.Integer(), Type.String({ maxLength: 24 })]),
})

/** One order line of the checkout (`SkuItemModels`). */
const SkuItemModel = Type.Object({
  SkuId: Type.String(),
  Count: Type.Integer(),
  Price: Type.Number(),
  ProductName: Type.String(),
  ImgUrl: Type.String(),
  Size: Type.String(),
  Color: Type.String(),
  Version: Type.String(),
  BrandId: Type.String(),
  ProductId: Type.Integer(),
  CategoryId: Type.Integer(),
  CartItemId: Type.Union([Type.Integer(), Type.Null()]),
})

/** The order as the checkout shows it before it is placed. */
const OrderRecord = Type.Object({
  Products: Type.Array(Type.Object({ SkuItemModels: Type.Array(SkuItemModel) })),
  TotalAmount: Type.Number(),
  sellerIntegralNumber: Type.Number(),
  IsAdminPro: Type.Integer(),
  MemberCapital: Type.Object({
    GoldCoin: Type.Number(),
    SilverCoin: Type.Number(),
    SilverCoinRate: Type.Number(),
    AvailableIntegrals: Type.Number(),
    IntegralPerMoney: Type.Number(),
  }),
  ShipTo: Type.Union([
    Type.Object({ Id: Type.Integer(), ShipTo: Type.String(), Phone: Type.String(), Address: Type.String(), RegionId: Type.Integer() }),
    Type.Null(),
  ]),
})

/**
 * Converts the ids in order and throws at the first bad one, so a single bad id refuses the whole
 * request: `'1087'` becomes 1087, while `'abc'` becomes NaN and throws.
 */
function productIdsOf(products: { ProductId: number | string }[]): number[] {
  return products.map((p) => {
    const id = Number(p.ProductId)
    // Text of 24 characters can hold a number above 2^53 - 1, which `Number` would round to a
    // different id; the safe-integer check refuses it along with NaN and fractions.
    if (!Number.isSafeInteger(id) || id <= 0) throw new MallError(ErrorCode.Failed, '商品不存在或已下架')
    return id
  })
}

/**
 * The city is checked before the products, so a request with both wrong is answered with the
 * message about the address.
 */
function freightOf(db: Db, data: { Products: { ProductId: number | string }[]; CityId: number | string }) {
  const cityId = Number(data.CityId)
  if (!Number.isSafeInteger(cityId)) throw new MallError(ErrorCode.Failed, '收货地区无效, 请重新选择收货地址')
  return { Freight: toYuan(freightCents(db, productIdsOf(data.Products), cityId)) }
}

/** VemoOrder: the checkout's priced order, freight, and the three ways of placing an order. */
export function orderRoutes(api: ApiRegistry): void {
  api.endpoint(
    'VemoOrder/BuyNowDetail',
    { data: Type.Object({ SkuId, Count }), reply: OrderRecord },
    ({ db, user, data }) => orderRecord(db, user.id, [buyNowLine(db, data.SkuId, data.Count)]),
  )

  api.endpoint(
    'VemoOrder/CartConfirmDetail',
    { data: Type.Object({ CartItemIds: IdList }), reply: OrderRecord },
    ({ db, user, data }) => orderRecord(db, user.id, cartOrderLines(db, user.id, data.CartItemIds)),
  )

  api.endpoint('VemoOrder/GetFreight', { data: FreightRequest, reply: Type.Object({ Freight: Type.Number() }) }, ({ db, data }) =>
    freightOf(db, data),
  )

  api.endpoint('VemoOrder/FullFreeShippingDetail', { data: emptyData, reply: Type.Object({ FullFreeShipping: Type.Number() }) }, () => ({
    FullFreeShipping: toYuan(FULL_FREE_SHIPPING_CENTS),
  }))

  api.endpoint('VemoOrder/PostBuyNow', { data: BuyNowOrder, reply: Type.Object({ OrderId: Type.Integer() }) }, ({ db, user, data }) => ({
    OrderId: placeOrder(db, user, 'buynow', data),
  }))

  // The reply's `OrderIds` is text, unlike the integer `OrderId` of the other two: order 57 is
  // answered as `'57'`.
  api.endpoint('VemoOrder/PostCart', { data: CartOrder, reply: Type.Object({ OrderIds: Type.String() }) }, ({ db, user, data }) => ({
    OrderIds: String(placeOrder(db, user, 'cart', data)),
  }))

  api.endpoint('VemoOrder/PostVirtualBuyNow', { data: BuyNowOrder, reply: Type.Object({ OrderId: Type.Integer() }) }, ({ db, user, data }) => ({
    OrderId: placeOrder(db, user, 'virtual', data),
  }))
}
