/** Request and reply types of the checkout's endpoints. */

/** An order line (`SkuItemModels`). */
export interface OrderLine {
  /** Product id and option ids joined by "_". */
  SkuId: string
  Count: number
  /** Price per piece. */
  Price: number
  ProductName: string
  ImgUrl: string
  Size: string
  Color: string
  Version: string
  BrandId: number | string
}

/** The member's means as the checkout reads them. */
export interface OrderCapital {
  GoldCoin: number
  SilverCoin: number
  /** Money per silver coin. */
  SilverCoinRate: number
  AvailableIntegrals: number
  /** Points per unit of money. */
  IntegralPerMoney: number
}

/** The delivery address of an order: the default address, or the one chosen. */
export interface ShipTo {
  Id: number | string
  ShipTo: string
  /** Full address text. */
  Address: string
  RegionId: number | string
}

/** The order as it would be priced (`BuyNowDetail`, `CartConfirmDetail`). */
export interface OrderRecord {
  Products: { SkuItemModels: OrderLine[] }[]
  TotalAmount: number
  sellerIntegralNumber: number
  IsAdminPro: number
  MemberCapital: OrderCapital
  ShipTo: ShipTo | null
}

/** The order-creation request; fields in this order. */
export interface OrderRequest {
  SkuId?: string
  Count?: number
  CartItemIds?: string
  ShipToId: ShipTo['Id'] | null
  IsHelpOrder?: 1
  OrderRemark: string | null
  IsIntegralOrder: number | null
  IsCustomMadeOrder?: 1
  CustomMadeId?: number | string
  PlatformType: 2 | 3
  SilverCoinCount?: number
  Integral?: number
  CouponId?: string
  GoldCoinCount?: number
}

export type OrderEndpoint = 'VemoOrder/PostBuyNow' | 'VemoOrder/PostCart' | 'VemoOrder/PostVirtualBuyNow'

export interface FreightRequest {
  Products: { ProductId: string; ProductCount: number }[]
  CityId: ShipTo['RegionId']
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoOrder/BuyNowDetail': { req: { SkuId: string; Count: number }; res: OrderRecord }
    'VemoOrder/CartConfirmDetail': { req: { CartItemIds: string }; res: OrderRecord }
    'VemoOrder/GetFreight': { req: FreightRequest; res: { Freight: number } }
    'VemoOrder/FullFreeShippingDetail': { req: Empty; res: { FullFreeShipping: number } }
    'VemoOrder/PostBuyNow': { req: OrderRequest; res: { OrderId: number | string } }
    'VemoOrder/PostCart': { req: OrderRequest; res: { OrderIds: number | string } }
    'VemoOrder/PostVirtualBuyNow': { req: OrderRequest; res: { OrderId: number | string } }
  }
}

/** The order before the server's reply: no lines, no means, no address. */
export function emptyOrder(): OrderRecord {
  return {
    Products: [],
    TotalAmount: 0,
    sellerIntegralNumber: 0,
    IsAdminPro: 0,
    MemberCapital: { GoldCoin: 0, SilverCoin: 0, SilverCoinRate: 0, AvailableIntegrals: 0, IntegralPerMoney: 0 },
    ShipTo: null,
  }
}

export function orderLines(order: OrderRecord): OrderLine[] {
  return order.Products[0]?.SkuItemModels ?? []
}
