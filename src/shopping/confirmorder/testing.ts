/*
 * Builds checkout fixtures: a line, an order holding that line, and a map from endpoint name to
 * reply body carrying the given order. Overrides are spread last, so they win over the defaults.
 */
import { makeAddress } from '@/usercenter/address/testing'
import type { OrderLine, OrderRecord } from './api'

export function makeLine(overrides: Partial<OrderLine> = {}): OrderLine {
  return {
    SkuId: '1001_2_0_0',
    Count: 1,
    Price: 120,
    ProductName: '雅萃 玻尿酸保湿面霜 50g',
    ImgUrl: '/img/p.png',
    Size: '50g',
    Color: '',
    Version: '',
    BrandId: '雅萃',
    ProductId: 1001,
    CategoryId: 101,
    CartItemId: null,
    ...overrides,
  }
}

/**
 * The merge is shallow: overriding `MemberCapital` or `ShipTo` replaces the whole nested object.
 * `TotalAmount` isn't derived from `Products`, so change both together.
 */
export function makeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    Products: [{ SkuItemModels: [makeLine()] }],
    TotalAmount: 120,
    sellerIntegralNumber: 0,
    IsAdminPro: 0,
    MemberCapital: { GoldCoin: 1200, SilverCoin: 360, SilverCoinRate: 0.5, AvailableIntegrals: 3000, IntegralPerMoney: 10 },
    ShipTo: { Id: 7, ShipTo: '林晓', Phone: '13800000000', Address: '广东省 深圳市 南山区深南大道9988号', RegionId: 440305 },
    ...overrides,
  }
}

/** Replies of the endpoints a checkout asks before its submit: the order, freight, vouchers, means, addresses. */
export function checkoutReplies(order: OrderRecord): Record<string, unknown> {
  // Fees are in yuan: the threshold of 99 becomes 9900 cents, so the default 120 order ships free
  // until deductions bring it below that.
  return {
    'VemoOrder/BuyNowDetail': order,
    'VemoOrder/CartConfirmDetail': order,
    'VemoOrder/GetFreight': { Freight: 8 },
    'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: 99 },
    'VemoUserCenter/GetUserCoupons': { CouponList: [] },
    'VemoUserCenter/GetUserGiftCards': { CouponList: [] },
    'VemoUserCenter/GetMemberCapital': { memberCapital: { Balance: 2680.5, AvailableIntegrals: 3000 } },
    'VemoUserCenter/GetUserAddressList': { UserAddresslist: [makeAddress()] },
  }
}
