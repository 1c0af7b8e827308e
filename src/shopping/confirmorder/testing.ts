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
    ...overrides,
  }
}

export function makeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    Products: [{ SkuItemModels: [makeLine()] }],
    TotalAmount: 120,
    sellerIntegralNumber: 0,
    IsAdminPro: 0,
    MemberCapital: { GoldCoin: 1200, SilverCoin: 360, SilverCoinRate: 0.5, AvailableIntegrals: 3000, IntegralPerMoney: 10 },
    ShipTo: { Id: 7, ShipTo: '林晓', Address: '广东省 深圳市 南山区深南大道9988号', RegionId: 440305 },
    ...overrides,
  }
}
