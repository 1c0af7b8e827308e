/** A product as the product lists of the mall server return it. */
export interface ProductSummary {
  Id: number
  ProductName: string
  ImgUrl: string
  /** Lowest sale price: money, or points when `IsAdminPro` is 1. */
  MinSalePrice: number
  /** 1: a points product, priced in points. */
  IsAdminPro: number
  /** Goods type, passed on as `type` of the product detail; 3 is sold for gold coins. */
  VirtaulType: number
  /** 1: in a flash sale. */
  IsSaleKicked: number
  /** Units sold this month. */
  SaleCounts: number
}

/** A home-screen banner; `Url` holds the id of the product it shows. */
export interface Banner {
  ImageUrl: string
  Url: string
}

/** An entry of a product's media gallery; `type` 1 is an MP4 video with poster `propes`. */
export interface GalleryItem {
  type: number
  path: string
  propes?: string
}

/** A product category with its sub-categories. */
export interface Category {
  Id: number
  Name: string
  Image: string
  SubCategories: Category[]
}

/** Text shown for an empty product grid or strip. */
export const EMPTY_PRODUCTS_TEXT = '暂无满足条件的产品~'
/** A product list that did not arrive (a lost connection, a refusal); the empty text is only for a reply that says empty. */
export const LIST_FAILED_TEXT = '商品列表加载失败'

/** Query of the product detail route for a product. */
export function stuffDetailQuery(product: Pick<ProductSummary, 'Id' | 'VirtaulType'>) {
  return { push: 'true', type: String(product.VirtaulType), stuffid: String(product.Id) }
}

/** What a screen tells its navigation bar. */
export interface NavbarProps {
  title?: string
  /** Flat accent bar without the bottom shade. */
  solid?: boolean
  /** Hides the back arrow (tab screens). */
  stable?: boolean
  /** Text of the right-hand button; hidden when empty. */
  right?: string
  /** Takes over the back arrow, for a screen whose back step is its own (a form inside a list). */
  back?: () => void
}
