import { computed, ref } from 'vue'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { onRefused } from '@/shell/onRefused'
import type { ReloadDone } from '@/shell/widgets/reload'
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

  /** Loads the product; `then` gets the reply (for the flash-sale clock), `done` ends a pull. */
  function loadProduct(done?: ReloadDone, then?: (reply: ProductDetailReply) => void) {
    const send = () =>
      fetchData('VemoProduct/GetProductDetails', { ProductId: productId() }, (data) => {
        answered.value = true
        if (data === FAIL) {
          done?.('fail')
          return
        }
        const info = data.ProductInfo
        goodsDetail.value = { ...info, ImagePath: mediaList(info) }
        attrs.value = { color: data.Color ?? [], size: data.Size ?? [], version: data.Version ?? [] }
        attrsList.value = data.AttributeList ?? []
        shopInfo.value = data.ShopInfo ?? null
        then?.(data)
        done?.('done')
      })
    // A refused product never calls back; the skeleton gives way all the same.
    onRefused(send, () => (answered.value = true))
  }

  /** The badge, only with a stored session. */
  function loadCartCount() {
    if (!store.loginState()) return
    fetchData('vemocart/products', {}, (data) => {
      if (data === FAIL) return
      cartCount.value = data?.Products?.length ?? 0
    })
  }

  function toggleFavorite() {
    const product = goodsDetail.value
    if (!product) return
    fetchData('VemoProduct/Favorite', { ProductId: product.Id }, (data) => {
      if (data === FAIL) return
      product.IsFavorite = !product.IsFavorite
      store.showToast({ message: product.IsFavorite ? '收藏成功' : '取消收藏' })
    })
  }

  /** The badge goes up at once; the server's answer only decides the toast. */
  function addToCart(result: { SkuId: string; Count: number }) {
    cartCount.value += 1
    fetchData('vemocart/additem', result, (data) => {
      if (data !== FAIL && isAccepted(data)) store.showToast({ message: ADDED_TEXT })
    })
  }

  return { goodsDetail, answered, attrs, attrsList, shopInfo, cartCount, media, loadProduct, loadCartCount, toggleFavorite, addToCart }
}

export type ProductDetail = ReturnType<typeof useProductDetail>
