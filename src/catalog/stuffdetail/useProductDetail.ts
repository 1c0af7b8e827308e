import { computed, ref } from 'vue'
import { createLatest, isStale } from '@/server/latest'
import { request } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { reloadResult, type ReloadResult } from '@/shell/widgets/reload'
import { isAccepted } from '@/shopping/cart/api'
import type { PickerAttrs } from '../goodspicker/sku'
import type { ProductDetailReply, ProductView, ShopInfo } from './api'
import { mediaList } from './media'
import { ADDED_TEXT } from './rules'

/** What both product detail screens share: the product, its options, favourite and cart count. */
export function useProductDetail(productId: () => string) {
  const store = useAppStore()

  /** The product, `ImagePath` replaced by the media list; null until the reply. */
  const goodsDetail = ref<ProductView | null>(null)
  /** The product request has had its answer, or a failure: the skeleton gives way. */
  const answered = ref(false)
  /** The picker's option lists. */
  const attrs = ref<PickerAttrs>({ color: [], size: [], version: [] })
  /** The product attribute lines (规格参数). */
  const attrsList = ref<{ Name: string; Value: string }[]>([])
  const shopInfo = ref<ShopInfo | null>(null)
  /** Number of the user's cart lines (badge). */
  const cartCount = ref(0)
  const media = computed(() => goodsDetail.value?.ImagePath ?? [])
  // The product of an earlier entry may answer after the one now shown.
  const latest = createLatest()

  /** Loads the product; `then` gets the reply (for the flash-sale clock); the promise tells how a pull ended. */
  async function loadProduct(then?: (reply: ProductDetailReply) => void): Promise<ReloadResult> {
    const reply = await latest(request('VemoProduct/GetProductDetails', { ProductId: productId() }))
    if (isStale(reply)) return reloadResult(reply)
    // A refusal or a failure ends the skeleton too.
    answered.value = true
    if (reply.kind !== 'ok') return 'fail'
    const data = reply.data
    const info = data.ProductInfo
    goodsDetail.value = { ...info, ImagePath: mediaList(info) }
    attrs.value = { color: data.Color ?? [], size: data.Size ?? [], version: data.Version ?? [] }
    attrsList.value = data.AttributeList ?? []
    shopInfo.value = data.ShopInfo ?? null
    then?.(data)
    return 'done'
  }

  /** The badge, only with a stored session. */
  async function loadCartCount(): Promise<void> {
    if (!store.loginState()) return
    const reply = await request('vemocart/products', {})
    if (reply.kind === 'ok') cartCount.value = reply.data?.Products?.length ?? 0
  }

  async function toggleFavorite(): Promise<void> {
    const product = goodsDetail.value
    if (!product) return
    const reply = await request('VemoProduct/Favorite', { ProductId: product.Id })
    if (reply.kind !== 'ok') return
    product.IsFavorite = !product.IsFavorite
    store.showToast({ message: product.IsFavorite ? '收藏成功' : '取消收藏' })
  }

  /** The badge goes up at once; the server's answer only decides the toast. */
  async function addToCart(result: { SkuId: string; Count: number }): Promise<void> {
    cartCount.value += 1
    const reply = await request('vemocart/additem', result)
    if (reply.kind === 'ok' && isAccepted(reply.data)) store.showToast({ message: ADDED_TEXT })
  }

  return { goodsDetail, answered, attrs, attrsList, shopInfo, cartCount, media, loadProduct, loadCartCount, toggleFavorite, addToCart }
}

export type ProductDetail = ReturnType<typeof useProductDetail>
