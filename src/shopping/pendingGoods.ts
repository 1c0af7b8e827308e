/**
 * The order hand-over slot (`_goods` of the root component): a product or
 * cart screen sets it just before it opens a checkout, and the checkout reads
 * it at start. Nothing else reads or clears it.
 */

/** Buy now: the chosen specification and quantity. */
export interface BuyNowGoods {
  SkuId: string
  Count: number
}

/** Buy now hands one `BuyNowGoods` record; the cart hands the chosen lines' `CartItemId` values. */
export type PendingGoods = BuyNowGoods[] | (number | string)[]

let goods: PendingGoods | null = null

/** What the last screen handed over; null before anything was. */
export function getPendingGoods(): PendingGoods | null {
  return goods
}

export function setPendingGoods(list: PendingGoods): void {
  goods = list
}
