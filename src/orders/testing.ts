/*
 * Default order records for tests, with a case stating just the fields it is about.
 */
import type { OrderItem, OrderRecord } from './api'

/**
 * The overrides are spread last, so they win over the defaults; makeItem({ Quantity: 5 }) keeps
 * GoodsId 1 and the rest.
 */
export function makeItem(overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    GoodsId: 1,
    ProductId: 11,
    ThumbnailsUrl: '/img/p11.png',
    ProductName: '山泉水 550ml',
    Color: '蓝色',
    Size: 'L',
    Version: null,
    RealTotalPrice: 12.5,
    Quantity: 2,
    ...overrides,
  }
}

/** An unpaid ordinary order of two lines; override what a case is about. */
export function makeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  // The merge is shallow: an `Orderitems` override replaces both default lines instead of merging
  // into them.
  return {
    Id: 1001,
    OrderStatus: 'WaitPay',
    OrderStatusDescription: '待付款',
    OrderRefund: null,
    OrderType: 1,
    OrderBizType: 1,
    TotalAmount: 25,
    ProductTotalAmount: 30,
    Freight: 0,
    ExpressCompanyName: '',
    ShipOrderNumber: '',
    Orderitems: [makeItem(), makeItem({ GoodsId: 2, ProductId: 12, ProductName: '蜂蜜 500g', Color: null, Size: null })],
    ...overrides,
  }
}
