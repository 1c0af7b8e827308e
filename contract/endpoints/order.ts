import Type, { type Static } from 'typebox'
import { Empty, page, type EndpointSchemas } from './shared.ts'

/** VemoOrder's checkout (priced order, freight, placing orders), the member's order lists and changes, and VemoPay. */

const IdText = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 24 }), Type.Null()])
const IdList = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 2000 })])
const Count = Type.Integer({ minimum: 1, maximum: 100000 })
const Whole = Type.Union([Type.Integer({ minimum: 0, maximum: 1e9 }), Type.Null()])
const Flag = Type.Union([Type.Integer(), Type.Null()])
const SkuId = Type.String({ maxLength: 64 })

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

/**
 * The creation request as the checkout builds it for any of the three ways
 * (fields in this order): `SkuId` and `Count` to buy now, `CartItemIds` from
 * the cart; the server refuses a request without the ones its way needs.
 */
export const OrderRequest = Type.Object({
  SkuId: Type.Optional(Type.String()),
  Count: Type.Optional(Type.Integer()),
  CartItemIds: Type.Optional(Type.String()),
  ShipToId: Type.Union([Type.Integer(), Type.Null()]),
  IsHelpOrder: Type.Optional(Type.Literal(1)),
  OrderRemark: Type.Union([Type.String(), Type.Null()]),
  IsIntegralOrder: Type.Union([Type.Number(), Type.Null()]),
  IsCustomMadeOrder: Type.Optional(Type.Literal(1)),
  CustomMadeId: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  PlatformType: Type.Union([Type.Literal(2), Type.Literal(3)]),
  SilverCoinCount: Type.Optional(Type.Integer()),
  Integral: Type.Optional(Type.Integer()),
  CouponId: Type.Optional(Type.String()),
  GoldCoinCount: Type.Optional(Type.Number()),
})
export type OrderRequest = Static<typeof OrderRequest>

export const FreightRequest = Type.Object({
  Products: Type.Array(
    Type.Object({
      ProductId: Type.Union([Type.Integer(), Type.String({ maxLength: 24 })]),
      ProductCount: Type.Optional(Type.Integer()),
    }),
    { minItems: 1, maxItems: 100 },
  ),
  CityId: Type.Union([Type.Integer(), Type.String({ maxLength: 24 })]),
})
export type FreightRequest = Static<typeof FreightRequest>

/** An order line of the checkout (`SkuItemModels`). */
export const OrderLine = Type.Object({
  /** Product id and option ids joined by "_". */
  SkuId: Type.String(),
  Count: Type.Integer(),
  /** Price per piece. */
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
export type OrderLine = Static<typeof OrderLine>

/** The member's means as the checkout reads them. */
export const OrderCapital = Type.Object({
  GoldCoin: Type.Number(),
  SilverCoin: Type.Number(),
  /** Money per silver coin. */
  SilverCoinRate: Type.Number(),
  AvailableIntegrals: Type.Number(),
  /** Points per unit of money. */
  IntegralPerMoney: Type.Number(),
})
export type OrderCapital = Static<typeof OrderCapital>

/** The delivery address of an order: the default address, or the one chosen. */
export const ShipTo = Type.Object({
  Id: Type.Integer(),
  ShipTo: Type.String(),
  Phone: Type.String(),
  /** Full address text. */
  Address: Type.String(),
  RegionId: Type.Integer(),
})
export type ShipTo = Static<typeof ShipTo>

/** The order as the checkout shows it before it is placed (`BuyNowDetail`, `CartConfirmDetail`). */
export const CheckoutOrder = Type.Object({
  Products: Type.Array(Type.Object({ SkuItemModels: Type.Array(OrderLine) })),
  TotalAmount: Type.Number(),
  sellerIntegralNumber: Type.Number(),
  IsAdminPro: Type.Integer(),
  MemberCapital: OrderCapital,
  ShipTo: Type.Union([ShipTo, Type.Null()]),
})
export type CheckoutOrder = Static<typeof CheckoutOrder>

const PlacedOrder = Type.Object({ OrderId: Type.Integer() })

/** Rows per page of the order lists at most; the app asks for 10. */
const MAX_ORDER_PAGE = 50

export const OrderListRequest = Type.Object({
  ...page(MAX_ORDER_PAGE),
  // Empty or null for every status, else a tab's status number, as a number or its text.
  OrderStatus: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer(), Type.Null()])),
  IsRefund: Type.Optional(Type.Boolean({ default: false })),
})
export type OrderListRequest = Static<typeof OrderListRequest>

const OrderId = Type.Integer({ minimum: 1 })
const ByOrder = Type.Object({ OrderId })
/** A change that went through answers `true`. */
const Done = Type.Boolean()

export const RefundRequest = Type.Object({ OrderId, Reason: Type.Optional(Type.String({ maxLength: 200, default: '' })) })
export type RefundRequest = Static<typeof RefundRequest>

const NullableText = Type.Union([Type.String(), Type.Null()])

/** One line of a placed order. */
export const OrderItem = Type.Object({
  GoodsId: Type.Integer(),
  ProductId: Type.Integer(),
  ThumbnailsUrl: Type.String(),
  ProductName: Type.String(),
  Color: Type.String(),
  Size: Type.String(),
  Version: Type.String(),
  /** The line's paid price. */
  RealTotalPrice: Type.Number(),
  Quantity: Type.Integer(),
})
export type OrderItem = Static<typeof OrderItem>

/** The refund applied for on an order; at most one per order. */
export const OrderRefund = Type.Object({
  /** Shown as the order's status label while the refund exists. */
  RefundStatus: NullableText,
  Reason: NullableText,
})
export type OrderRefund = Static<typeof OrderRefund>

/** Status of an order as the server names it. */
export type OrderStatus = 'WaitPay' | 'WaitDelivery' | 'WaitReceiving' | 'Finish' | 'Close' | 'Stagnation'

/** An order of the member's lists. */
export const PlacedOrderRecord = Type.Object({
  Id: Type.Integer(),
  /** Serialised as a text; the orders table admits only these six. */
  OrderStatus: Type.Unsafe<OrderStatus>(Type.String()),
  OrderStatusDescription: Type.String(),
  OrderRefund: Type.Union([OrderRefund, Type.Null()]),
  /** 4: priced in gold coins. */
  OrderType: Type.Integer(),
  /** Business type handed to payment; 2: paid with gold coins and the pay password. */
  OrderBizType: Type.Integer(),
  /** Amount due. */
  TotalAmount: Type.Number(),
  /** Goods total before discounts. */
  ProductTotalAmount: Type.Number(),
  Freight: Type.Number(),
  ExpressCompanyName: NullableText,
  ShipOrderNumber: NullableText,
  Orderitems: Type.Array(OrderItem),
})
export type PlacedOrderRecord = Static<typeof PlacedOrderRecord>

/** Empty past the last page. */
export const OrderListReply = Type.Object({ OrderList: Type.Array(PlacedOrderRecord) })
export type OrderListReply = Static<typeof OrderListReply>

/** Order id as the server gave it; after a cart checkout, its `OrderIds` text. */
const PayOrderId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 600 })])
/** Business types: 1 goods order, 2 gold-coin order, 3 recharge, 4 VIP membership order. */
const BizType = Type.Integer({ minimum: 1, maximum: 4 })
/** The help-price checkout adds it after `BizType`. */
const IsHelpOrder = Type.Optional(Type.Union([Type.Integer(), Type.Null()]))
const Password = Type.String({ maxLength: 64 })

export const ChannelParamsRequest = Type.Object({ OrderId: PayOrderId, BizType, IsHelpOrder })
export type ChannelParamsRequest = Static<typeof ChannelParamsRequest>
export const PayOnServerRequest = Type.Object({ OrderId: PayOrderId, BizType, IsHelpOrder, Paypassword: Password })
export type PayOnServerRequest = Static<typeof PayOnServerRequest>

/** The WeChat Pay app request, handed to the bridge unread. */
export const WxPayParams = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})

export const orderEndpoints = {
  'VemoOrder/BuyNowDetail': { data: Type.Object({ SkuId, Count }), reply: CheckoutOrder },
  'VemoOrder/CartConfirmDetail': { data: Type.Object({ CartItemIds: IdList }), reply: CheckoutOrder },
  'VemoOrder/GetFreight': { data: FreightRequest, reply: Type.Object({ Freight: Type.Number() }) },
  'VemoOrder/FullFreeShippingDetail': { data: Empty, reply: Type.Object({ FullFreeShipping: Type.Number() }) },
  'VemoOrder/PostBuyNow': { data: BuyNowOrder, sent: OrderRequest, reply: PlacedOrder },
  /** The new orders' ids joined by commas. */
  'VemoOrder/PostCart': { data: CartOrder, sent: OrderRequest, reply: Type.Object({ OrderIds: Type.String() }) },
  'VemoOrder/PostVirtualBuyNow': { data: BuyNowOrder, sent: OrderRequest, reply: PlacedOrder },
  'VemoUserCenter/GetUserOrder': { data: OrderListRequest, reply: OrderListReply },
  'VemoUserCenter/GetScresOrder': { data: OrderListRequest, reply: OrderListReply },
  'VemoOrder/CancelOrder': { data: ByOrder, reply: Done },
  'VemoOrder/ConfirmReceiving': { data: ByOrder, reply: Done },
  'VemoOrder/ApplyRefund': { data: RefundRequest, reply: Done },
  'VemoOrder/DeleteOrder': { data: ByOrder, reply: Done },
  'VemoPay/GetWxPayParams': { data: ChannelParamsRequest, reply: WxPayParams },
  /** The Alipay order text, handed to the bridge unread. */
  'VemoPay/GetAlipayParams': { data: ChannelParamsRequest, reply: Type.Object({ paramString: Type.String() }) },
  'VemoPay/PayCapital': { data: PayOnServerRequest, reply: Done },
  'VemoPay/PayByScore': { data: PayOnServerRequest, reply: Done },
  /** Gold coins: `PayPassword` with a capital P and no `BizType`. */
  'VemoPay/PayGoldCoin': { data: Type.Object({ OrderId: PayOrderId, PayPassword: Password }), reply: Done },
} satisfies Record<string, EndpointSchemas>
