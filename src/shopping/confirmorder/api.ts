/** Request and reply types of the checkout's endpoints: the contract's, and the creation request as the checkout builds it. */

import type { CheckoutOrder as OrderRecord, OrderLine, ShipTo as Sent } from '@contract/endpoints/order'

export type { FreightRequest, OrderCapital, OrderLine, OrderRequest } from '@contract/endpoints/order'
/** The order as it would be priced (`BuyNowDetail`, `CartConfirmDetail`). */
export type { CheckoutOrder as OrderRecord } from '@contract/endpoints/order'

/** The delivery address the checkout holds: the reply's, or one made from the address chosen (without its phone). */
export type ShipTo = Omit<Sent, 'Phone'>

export type OrderEndpoint = 'VemoOrder/PostBuyNow' | 'VemoOrder/PostCart' | 'VemoOrder/PostVirtualBuyNow'

/** The order before the server's reply: no lines, no means, no address. */
export function emptyOrder(): OrderRecord {
  return {
    Products: [],
    TotalAmount: 0,
    sellerIntegralNumber: 0,
    IsAdminPro: 0,
    MemberCapital: { GoldCoin: 0, SilverCoin: 0, SilverCoinRate: 0, AvailableIntegrals: 0, IntegralPerMoney: 0 },
    ShipTo: null,
  }
}

export function orderLines(order: OrderRecord): OrderLine[] {
  return order.Products[0]?.SkuItemModels ?? []
}
