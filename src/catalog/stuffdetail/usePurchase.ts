import { ref } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import { requireRealName } from '@/server/user'
import { openPath } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { setPendingGoods } from '@/shopping/pendingGoods'
import { LOGIN_PATH, NO_REAL_NAME_TEXT, NOT_LOGGED_IN_TEXT } from './rules'

/** The picker's result: one specification and its count. */
export interface PickedGoods {
  SkuId: string
  Count: number
}

export interface PurchaseFlow {
  /** Where buy now leads, with the product's query; null while no product is shown. */
  checkout: () => RouteLocationRaw | null
  /** Puts the picked goods into the cart. */
  addToCart: (goods: PickedGoods) => void
  /** Whether adding to the cart passes the real-name gate too. */
  realNameForCart: boolean
}

/**
 * The buy flow of the product screens: the picker opened by "立即购买" or
 * "加入购物车", then the login check, the real-name gate and the checkout
 * hand-over (or the cart).
 */
export function usePurchase(flow: PurchaseFlow) {
  const store = useAppStore()
  const router = useRouter()
  /** The picker is open. */
  const isGoodsSelectorShow = ref(false)
  /** The picker was opened by the buy button (else by add to cart). */
  const isToBuy = ref(false)

  function openPicker(toBuy: boolean): void {
    isToBuy.value = toBuy
    isGoodsSelectorShow.value = true
  }

  function buy(goods: PickedGoods): void {
    const to = flow.checkout()
    if (!to) return
    setPendingGoods([goods])
    router.push(to).catch((error: unknown) => console.error('navigation failed', error))
  }

  /** The picker's `selected`. */
  function onSelected(goods: PickedGoods): void {
    if (!store.loginState()) {
      store.showToast({ message: NOT_LOGGED_IN_TEXT })
      openPath(LOGIN_PATH)
      return
    }
    const buying = isToBuy.value
    if (!buying && !flow.realNameForCart) {
      flow.addToCart(goods)
      return
    }
    void requireRealName(NO_REAL_NAME_TEXT, () => (buying ? buy(goods) : flow.addToCart(goods)))
  }

  return { isGoodsSelectorShow, isToBuy, openPicker, onSelected }
}
