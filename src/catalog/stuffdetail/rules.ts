import type { ProductInfo } from './api'

type Product = Pick<ProductInfo, 'Stock' | 'IsRunOut' | 'VirtaulType' | 'IsSaleKicked' | 'IsFree'>

/** Goods types bought one at a time, never through the cart. */
export const NOT_IN_CART_TYPES: readonly number[] = [1, 2, 3, 5]

export function isInStock(p: Pick<Product, 'Stock' | 'IsRunOut'>): boolean {
  return Number(p.Stock) > 0 && !p.IsRunOut
}

/**
 * "加入购物车" is offered for goods in stock that may sit in the cart; on the
 * product detail also never for a flash-sale product (`flashRules`).
 */
export function offersAddToCart(p: Product, flashRules: boolean): boolean {
  if (flashRules && Number(p.IsSaleKicked) === 1) return false
  return isInStock(p) && !NOT_IN_CART_TYPES.includes(Number(p.VirtaulType))
}

/** Text and state of the buy button; `blocked` is the flash-sale block, applied to flash-sale products only. */
export function buyButton(p: Product, blocked: boolean): { text: string; disabled: boolean } {
  const inStock = isInStock(p)
  return {
    text: inStock ? '立即购买' : '告罄',
    disabled: !inStock || (Number(p.IsSaleKicked) === 1 && blocked),
  }
}

/** "是" for free shipping, "否" for shipping by the shop's rules, nothing otherwise. */
export function shippingText(isFree: string | undefined): string {
  if (isFree === 'Free') return '是'
  if (isFree === 'SelfDefine') return '否'
  return ''
}

export const VIP_ONLY_TEXT = '您还不是超级VIP会员， 请至拓客红利版块购买升级礼包后再尝试购买！'
export const NOT_LOGGED_IN_TEXT = '您还未登录, 请登录'
export const NO_REAL_NAME_TEXT = '请实名认证'
export const ADDED_TEXT = '已加入购物车'
export const LOGIN_PATH = '/?back=true&type=1'
