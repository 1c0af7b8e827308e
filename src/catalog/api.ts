/** Request and reply types of the catalogue and content endpoints. */
import type { Banner, Category, ProductSummary } from '@/shell/widgets/types'

/** Product list query as the lists send it (lower-case names). */
export interface GoodsListConfig {
  categoryid: number | string
  brandnamekeyword: string
  keywords: string
  pageindex: number
  pagesize: number
  ishot: boolean | ''
  isrecommend: boolean | ''
}

/** The same query in the PascalCase form the search screen sends. */
export interface SearchQuery {
  PageIndex: number
  PageSize: number
  CategoryId: string
  BrandNameKeyword: string
  KeyWords: string
  IsHot: ''
  IsRecommend: ''
}

/** The strip categories' lookup reads only the pictures. */
export type ProductListRequest = GoodsListConfig | SearchQuery | Pick<GoodsListConfig, 'categoryid' | 'pageindex' | 'pagesize'>

export interface ProductListReply {
  productModel: ProductSummary[]
}

/** A category as the picture lookup returns it. */
export interface CategoryPictures {
  Id: number
  AppImage: string
}

/** A platform announcement. */
export interface Announcement {
  Id: number
  Title: string
  /** May be empty. */
  CategoryName: string
  DateTime: string
  /** Markup from the operator; always shown through `sanitize.ts`. */
  Content: string
}

export interface AnnouncementsReply {
  ArticleModels: Announcement[]
  Total: number
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoCommon/GetBanners': { req: Record<string, never>; res: { Banners: Banner[] } }
    'VemoProduct/GetCategoriesAppInfo': { req: { CategoriesIds: string[] }; res: { GetCategory: CategoryPictures[] } }
    'VemoProduct/GetProductCategories': { req: Record<string, never>; res: { GetCategory: Category[] } }
    'VemoProduct/RSGetSubCategorie': { req: GoodsListConfig; res: { GetCategory: Category[] } }
    'VemoProduct/GetProductList': { req: ProductListRequest; res: ProductListReply }
    'VemoCommon/GetPlatformAnnouncements': { req: { PageIndex: number; PageSize: number }; res: AnnouncementsReply }
    'VemoCommon/GetPlatformAnnouncementById': { req: { Id: string }; res: Announcement }
  }
}
