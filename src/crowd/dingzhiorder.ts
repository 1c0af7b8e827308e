import { reactive } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { toCents } from '@/shopping/money'
import { CONFIRM_ORDER } from '@/shopping/confirmorder/variant'
import type { VariantEntry } from '@/shopping/variants/variants'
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

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The custom-order checkout: the goods and the agreed price come from its own
 * query, read afresh at every entry; the order carries the request as its
 * custom-made id; no coupons, remark or coin deductions.
 */
export function dingzhiorderEntry(route: RouteLocationNormalizedLoaded): VariantEntry {
  const entry = reactive({ Price: '', ShopId: '', SkuId: '', Count: '' })
  return {
    variant: {
      ...CONFIRM_ORDER,
      goods: () => {
        Object.assign(entry, { Price: text(route.query.Price), ShopId: text(route.query.ShopId), SkuId: text(route.query.SkuId), Count: text(route.query.Count) })
        return [{ SkuId: entry.SkuId, Count: Number(entry.Count) }]
      },
      amountDue: () => toCents(entry.Price),
      helpOrder: false,
      requestExtras: () => ({ IsCustomMadeOrder: 1, CustomMadeId: entry.ShopId }),
    },
    layout: { coupons: false, remark: 'none', discounts: false, prices: 'agreed' },
  }
}
