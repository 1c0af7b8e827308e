import Type, { type Static } from 'typebox'
import { Empty, type EndpointSchemas } from './shared.ts'

/** VemoProduct's detail, price and favourite, VemoProductHelp's help price, and vemocart (the member's cart). */

/** Product ids arrive as numbers or texts (banners send texts that need not hold a number). */
const ProductId = Type.Union([Type.Integer(), Type.String({ maxLength: 24 })])
const ByProduct = Type.Object({ ProductId })
const HelpRequest = Type.Object({ ProductId, UserId: Type.Optional(ProductId) })

/** One choosable colour, size or version. */
export const SkuOption = Type.Object({
  /** The dimension's label ("颜色"); the first option's is the group title. */
  Name: Type.String(),
  Value: Type.String(),
  /** The option's id part of the SKU id. */
  SkuId: Type.Integer(),
})
export type SkuOption = Static<typeof SkuOption>

/** `ProductInfo` of the product detail reply. */
export const ProductInfo = Type.Object({
  Id: Type.Integer(),
  ProductName: Type.String(),
  /** Operator markup; the app shows it sanitised. */
  ProductDescription: Type.String(),
  ImagePath: Type.Array(Type.String()),
  ProVideoPath: Type.String(),
  MinSalePrice: Type.Number(),
  MarketPrice: Type.Number(),
  Stock: Type.Integer(),
  IsRunOut: Type.Boolean(),
  IsFavorite: Type.Boolean(),
  /** "Free" or "SelfDefine". */
  IsFree: Type.String(),
  SaleCounts: Type.Integer(),
  /** Goods type 1..5; 3 is priced in gold coins. */
  VirtaulType: Type.Integer(),
  IsAdminPro: Type.Integer(),
  CategoryId: Type.Integer(),
  BrandName: Type.String(),
  BrandLogo: Type.String(),
  IsHelp: Type.Integer(),
  HelpCount: Type.Integer(),
  HelpFloorPrice: Type.Number(),
  IsCustomization: Type.Integer(),
  IsVIPBuy: Type.Integer(),
  IsSaleKicked: Type.Integer(),
  /** Epoch milliseconds. */
  SaleKickedStartTime: Type.Number(),
  /** Hours. */
  SaleKickedCountdown: Type.Number(),
  /** Minimum purchase quantity ("最低起售"). */
  MaxBuyAtMost: Type.Integer(),
})
export type ProductInfo = Static<typeof ProductInfo>

export const ShopInfo = Type.Object({ Id: Type.Integer(), Name: Type.String(), Logo: Type.String(), GradeId: Type.Integer() })
export type ShopInfo = Static<typeof ShopInfo>

export const ProductDetailReply = Type.Object({
  ProductInfo,
  ServiceInfo: Type.Object({ ServiceCurrentTime: Type.Number() }),
  ShopInfo: Type.Union([ShopInfo, Type.Null()]),
  AttributeList: Type.Array(Type.Object({ Name: Type.String(), Value: Type.String() })),
  Color: Type.Array(SkuOption),
  Size: Type.Array(SkuOption),
  Version: Type.Array(SkuOption),
})
export type ProductDetailReply = Static<typeof ProductDetailReply>

/** The price query of one specification. */
export const SkuPrice = Type.Object({ SkuId: Type.String(), Price: Type.Number(), Stock: Type.Integer() })
export type SkuPrice = Static<typeof SkuPrice>

export const HelpInfo = Type.Object({
  ProductId: Type.Integer(),
  /** The member's invitation QR code picture. */
  HelpImage: Type.String(),
  /** The product picture of the poster. */
  ProductImage: Type.String(),
  IsHelp: Type.Integer(),
  HelpCount: Type.Integer(),
  HelpFloorPrice: Type.Number(),
  HelpUserCount: Type.Integer(),
})
export type HelpInfo = Static<typeof HelpInfo>

export const HelpUser = Type.Object({ UserId: Type.Integer(), Nick: Type.String(), Photo: Type.String(), CreatedAt: Type.Number() })
export type HelpUser = Static<typeof HelpUser>

/** The chosen colour, size and version of a SKU with their dimension labels (empty texts where none). */
export const SkuChoice = Type.Object({
  Color: Type.String(),
  ColorAlias: Type.String(),
  Size: Type.String(),
  SizeAlias: Type.String(),
  Version: Type.String(),
  VersionAlias: Type.String(),
})
export type SkuChoice = Static<typeof SkuChoice>

/** A line of the member's cart; `Price` is per piece and `Stock` that of the SKU. */
export const CartLine = Type.Object({
  CartItemId: Type.Integer(),
  Id: Type.Integer(),
  /** Product id and option ids joined by "_". */
  SkuId: Type.String(),
  ProductId: Type.Integer(),
  Name: Type.String(),
  ImgUrl: Type.String(),
  Price: Type.Number(),
  Count: Type.Integer(),
  Stock: Type.Integer(),
  CategoryId: Type.Integer(),
  ...SkuChoice.properties,
})
export type CartLine = Static<typeof CartLine>

const SkuId = Type.String({ maxLength: 64 })
// Any number: the cart's rules (whole, at least 1, within stock) answer with their own messages.
const SkuCount = Type.Object({ SkuId, Count: Type.Number() })
const Deleted = Type.Object({ Deleted: Type.Integer() })

export const productEndpoints = {
  'VemoProduct/GetProductDetails': { data: ByProduct, reply: ProductDetailReply },
  'VemoProduct/Price': { data: Type.Object({ SkuId: Type.String({ maxLength: 64 }) }), reply: SkuPrice },
  'VemoProduct/Favorite': { data: ByProduct, reply: Type.Object({ IsFavorite: Type.Boolean() }) },
  'VemoProductHelp/GetHelpInfo': { data: HelpRequest, reply: HelpInfo },
  'VemoProductHelp/GetHelpUsers': { data: HelpRequest, reply: Type.Object({ HelpUsers: Type.Array(HelpUser) }) },
  'vemocart/products': { data: Empty, reply: Type.Object({ Products: Type.Array(CartLine) }) },
  'vemocart/additem': { data: SkuCount, reply: Type.Object({ CartItemId: Type.Integer(), Count: Type.Integer() }) },
  'vemocart/updateitems': {
    data: Type.Object({ Skus: Type.Array(SkuCount, { minItems: 1, maxItems: 200 }) }),
    reply: Type.Object({ Updated: Type.Integer() }),
  },
  'vemocart/deleteitems': { data: Type.Object({ SkuIds: Type.Union([SkuId, Type.Array(SkuId, { minItems: 1, maxItems: 200 })]) }), reply: Deleted },
  'vemocart/clear': { data: Empty, reply: Deleted },
} satisfies Record<string, EndpointSchemas>
