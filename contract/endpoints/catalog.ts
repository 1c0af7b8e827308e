import Type, { type Static, type TSchema } from 'typebox'
import { Empty, page, type EndpointSchemas } from './shared.ts'

/** VemoProduct's category tree and product lists, VemoCommon's banners and announcements: all public. */

/** A product as product lists, strips and favourites return it. */
export const ProductSummary = Type.Object({
  Id: Type.Integer(),
  ProductName: Type.String(),
  ImgUrl: Type.String(),
  /** Lowest sale price: money, or points when `IsAdminPro` is 1. */
  MinSalePrice: Type.Number(),
  MarketPrice: Type.Number(),
  /** 1: a points product, priced in points. */
  IsAdminPro: Type.Integer(),
  /** Goods type, passed on as `type` of the product detail; 3 is sold for gold coins. */
  VirtaulType: Type.Integer(),
  /** 1: in a flash sale. */
  IsSaleKicked: Type.Integer(),
  /** Units sold this month. */
  SaleCounts: Type.Integer(),
  CategoryId: Type.Integer(),
})
export type ProductSummary = Static<typeof ProductSummary>

const categoryLevel = <S extends TSchema>(below: S) =>
  Type.Object({ Id: Type.Integer(), Name: Type.String(), Image: Type.String(), AppImage: Type.String(), SubCategories: Type.Array(below) })

/** A category with the two levels below it (the tree has three; the last level's list is empty). */
export const CategoryTree = categoryLevel(categoryLevel(categoryLevel(Type.Object({}))))
export type CategoryTree = Static<typeof CategoryTree>

const CategoriesReply = Type.Object({ GetCategory: Type.Array(CategoryTree) })

const MAX_CATEGORY_IDS = 50

/** The product query comes in two spellings (lower-case and PascalCase), read without regard to case. */
export const ProductQuery = Type.Record(Type.String(), Type.Unknown())

/** The product query as the lists send it (lower-case names). */
export const GoodsListConfig = Type.Object({
  categoryid: Type.Union([Type.Number(), Type.String()]),
  brandnamekeyword: Type.String(),
  keywords: Type.String(),
  pageindex: Type.Number(),
  pagesize: Type.Number(),
  ishot: Type.Union([Type.Boolean(), Type.Literal('')]),
  isrecommend: Type.Union([Type.Boolean(), Type.Literal('')]),
})
export type GoodsListConfig = Static<typeof GoodsListConfig>

/** The same query in the PascalCase form the search screen sends. */
export const SearchQuery = Type.Object({
  PageIndex: Type.Number(),
  PageSize: Type.Number(),
  CategoryId: Type.String(),
  BrandNameKeyword: Type.String(),
  KeyWords: Type.String(),
  IsHot: Type.Literal(''),
  IsRecommend: Type.Literal(''),
})
export type SearchQuery = Static<typeof SearchQuery>

/** A product list's query; the strip categories' lookup reads only the pictures. */
export const ProductListRequest = Type.Union([GoodsListConfig, SearchQuery, Type.Pick(GoodsListConfig, ['categoryid', 'pageindex', 'pagesize'])])
export type ProductListRequest = Static<typeof ProductListRequest>

export const ProductListReply = Type.Object({ productModel: Type.Array(ProductSummary), Total: Type.Integer() })
export type ProductListReply = Static<typeof ProductListReply>

export const Banner = Type.Object({ ImageUrl: Type.String(), Url: Type.String() })

/** An announcement; `DateTime` is ISO 8601 in UTC, shown in local time. */
export const Announcement = Type.Object({
  Id: Type.Integer(),
  Title: Type.String(),
  /** May be empty. */
  CategoryName: Type.String(),
  DateTime: Type.String(),
  /** Markup from the operator; the app shows it sanitised. */
  Content: Type.String(),
})
export type Announcement = Static<typeof Announcement>

const MAX_ANNOUNCEMENT_PAGE = 100

export const AnnouncementsReply = Type.Object({ ArticleModels: Type.Array(Announcement), Total: Type.Integer() })
export type AnnouncementsReply = Static<typeof AnnouncementsReply>

/** Favourites a page holds at most; the app asks for 20. */
const MAX_FAVOURITE_PAGE = 50

export const FavouritePageRequest = Type.Object(page(MAX_FAVOURITE_PAGE))
export type FavouritePageRequest = Static<typeof FavouritePageRequest>

/** Empty past the last page. */
export const FavouritePageReply = Type.Object({ ProductFavorites: Type.Array(ProductSummary) })
export type FavouritePageReply = Static<typeof FavouritePageReply>

export const catalogEndpoints = {
  'VemoProduct/GetProductCategories': { data: Empty, reply: CategoriesReply },
  'VemoProduct/RSGetSubCategorie': { data: ProductQuery, sent: GoodsListConfig, reply: CategoriesReply },
  'VemoProduct/GetCategoriesAppInfo': {
    data: Type.Object({
      CategoriesIds: Type.Array(Type.Union([Type.String({ pattern: '^\\d{1,12}$' }), Type.Integer({ minimum: 0 })]), { maxItems: MAX_CATEGORY_IDS }),
    }),
    reply: CategoriesReply,
  },
  'VemoProduct/GetProductList': { data: ProductQuery, sent: ProductListRequest, reply: ProductListReply },
  'VemoCommon/GetBanners': { data: Empty, reply: Type.Object({ Banners: Type.Array(Banner) }) },
  'VemoCommon/GetPlatformAnnouncements': {
    data: Type.Object({
      PageIndex: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
      PageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ANNOUNCEMENT_PAGE, default: 20 })),
    }),
    reply: AnnouncementsReply,
  },
  'VemoCommon/GetPlatformAnnouncementById': {
    // The news screen hands on the id it was opened with, as text.
    data: Type.Object({ Id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,11}$' })]) }),
    reply: Announcement,
  },
  'VemoUserCenter/GetProductFavorite': { data: FavouritePageRequest, reply: FavouritePageReply },
} satisfies Record<string, EndpointSchemas>
