/** Request and reply types of the product detail endpoints. */
import type { GalleryItem } from '@/shell/widgets/types'
import type { SkuOption } from '../goodspicker/sku'

/** `ProductInfo` of the product detail reply. */
export interface ProductInfo {
  Id: number
  ProductName: string
  /** Operator markup; shown only through `sanitizeHtml`. */
  ProductDescription: string
  ImagePath: string[]
  ProVideoPath: string
  MinSalePrice: number
  MarketPrice: number
  Stock: number
  IsRunOut: boolean
  IsFavorite: boolean
  /** "Free" or "SelfDefine". */
  IsFree: string
  SaleCounts: number
  /** Goods type 1..5; 3 is priced in gold coins. */
  VirtaulType: number
  IsAdminPro: number
  CategoryId: number
  BrandName: string
  BrandLogo: string
  IsHelp: number
  HelpCount: number
  HelpFloorPrice: number
  IsCustomization: number
  IsVIPBuy: number
  IsSaleKicked: number
  /** Epoch milliseconds. */
  SaleKickedStartTime: number
  /** Hours. */
  SaleKickedCountdown: number
  /** Minimum purchase quantity ("最低起售"). */
  MaxBuyAtMost: number
}

export interface ShopInfo {
  Id: number
  Name: string
  Logo: string
  GradeId: number
}

export interface ProductDetailReply {
  ProductInfo: ProductInfo
  ServiceInfo: { ServiceCurrentTime: number }
  ShopInfo: ShopInfo | null
  AttributeList: { Name: string; Value: string }[] | null
  Color: SkuOption[] | null
  Size: SkuOption[] | null
  Version: SkuOption[] | null
}

/** The product record as the screen keeps it: `ImagePath` replaced by the media list. */
export type ProductView = Omit<ProductInfo, 'ImagePath'> & { ImagePath: GalleryItem[] }

export interface HelpInfo {
  /** The member's invitation QR code picture. */
  HelpImage: string
  /** The product picture of the poster. */
  ProductImage: string
}

export interface HelpUser {
  UserId: number
  Nick: string
  Photo: string
}

type ProductRef = { ProductId: number | string }

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoProduct/GetProductDetails': { req: ProductRef; res: ProductDetailReply }
    'VemoProduct/Favorite': { req: ProductRef; res: { IsFavorite: boolean } | null }
    'VemoProductHelp/GetHelpInfo': { req: ProductRef & { UserId: number | string }; res: HelpInfo }
    'VemoProductHelp/GetHelpUsers': { req: ProductRef & { UserId: number | string }; res: { HelpUsers: HelpUser[] | null } }
  }
}
