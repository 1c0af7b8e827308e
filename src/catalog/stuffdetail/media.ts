import type { GalleryItem } from '@/shell/widgets/types'
import type { ProductInfo } from './api'

/** The video first (its poster the last picture), then every picture in order. */
export function mediaList(product: Pick<ProductInfo, 'ImagePath' | 'ProVideoPath'>): GalleryItem[] {
  const pictures = product.ImagePath ?? []
  const media: GalleryItem[] = pictures.map((path) => ({ type: 2, path }))
  if (product.ProVideoPath) media.unshift({ type: 1, path: product.ProVideoPath, propes: pictures[pictures.length - 1] ?? '' })
  return media
}
