/** Request and reply types of the product detail endpoints: the contract's. */
import type { GalleryItem } from '@/shell/widgets/types'
import type { ProductInfo } from '@contract/endpoints/product'

export type { HelpInfo, HelpUser, ProductDetailReply, ProductInfo, ShopInfo } from '@contract/endpoints/product'

/** The product record as the screen keeps it: `ImagePath` replaced by the media list. */
export type ProductView = Omit<ProductInfo, 'ImagePath'> & { ImagePath: GalleryItem[] }
