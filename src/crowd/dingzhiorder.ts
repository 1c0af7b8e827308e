import { toCents } from '@contract/money'
import { CONFIRM_ORDER, type CheckoutVariant } from '@/shopping/confirmorder/variant'
import type { CustomMade } from './api'

/** The query "支付" of a payable request opens the custom-order checkout with; "null" is literal. */
export function checkoutQuery(request: CustomMade): Record<string, string> {
  return {
    push: 'true',
    goodstype: '4',
    IsAdminPro: 'null',
    CategoryId: String(request.ProductId),
    Price: String(request.Price),
    ShopId: String(request.Id),
    SkuId: String(request.SkuId),
    Count: String(request.Count),
  }
}

/**
 * The custom-order checkout: the goods and the agreed price come from its own
 * query, read afresh at every entry; the order carries the request as its
 * custom-made id; no coupons, remark or coin deductions.
 */
export const DINGZHIORDER: CheckoutVariant = {
  ...CONFIRM_ORDER,
  cached: true,
  layout: { coupons: false, remark: 'none', coinRows: 'none', amounts: 'plain' },
  goods: (query) => [{ SkuId: query.SkuId, Count: Number(query.Count) }],
  amountDue: (parts) => toCents(parts.query.Price),
  shownPrice: (query) => query.Price,
  helpOrder: 'never',
  requestExtras: (query) => ({ IsCustomMadeOrder: 1, CustomMadeId: query.ShopId }),
}
