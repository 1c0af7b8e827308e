/*
 * Fills the database with demo orders in various states for one existing member. Each order is
 * priced from its SKUs, given a set of timestamps counted back from now, and written straight into
 * the tables with its items and, where given, its refund. The status is inserted as it stands and
 * does not pass through moveOrder, so these orders have no entries in the status log. The member
 * must exist first, since the orders refer to its id.
 */
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { buyNowLine } from '../order/lines.ts'
import { REFUND_APPLIED, type OrderStatus } from './machine.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** One demo order: its lines (SKU id and count) and how far it has come. */
export interface DemoOrder {
  status: OrderStatus
  /**
   * At least one line is needed, as the order takes its goods type from the first.
   */
  lines: [skuId: string, count: number][]
  unit?: 'money' | 'gold' | 'points'
  /** Coupon deducted, yuan. */
  coupon?: number
  /** Freight, yuan. */
  freight?: number
  shipment?: [carrier: string, tracking: string]
  refund?: string
  /**
   * Age of the order at seeding. A finished order needs more than three days, or its finishing
   * time would lie in the future.
   */
  daysAgo: number
}

/** The demo member's orders: every status, a gold-coin order, a refund, and points orders. */
export const DEMO_ORDERS: readonly DemoOrder[] = [
  { status: 'Close', lines: [['1001_0_0_0', 1]], freight: 8, daysAgo: 20 },
  {
    status: 'Finish',
    lines: [['1085_0_0_0', 1]],
    shipment: ['顺丰速运', 'SF1402375596034'],
    refund: '收到时部分果实有磕碰',
    daysAgo: 16,
  },
  { status: 'Finish', lines: [['1075_0_0_0', 2]], shipment: ['中通快递', '75312466890021'], daysAgo: 12 },
  { status: 'Stagnation', lines: [['1091_8_12_0', 1]], daysAgo: 9 },
  { status: 'WaitReceiving', lines: [['1091_10_12_0', 1]], shipment: ['顺丰速运', 'SF1402388810452'], daysAgo: 5 },
  { status: 'WaitDelivery', lines: [['1087_0_6_0', 1]], daysAgo: 3 },
  { status: 'WaitPay', lines: [['1096_0_0_0', 1]], unit: 'gold', daysAgo: 1 },
  {
    status: 'WaitPay',
    lines: [
      ['1070_2_0_0', 1],
      ['1001_0_0_0', 2],
    ],
    coupon: 20,
    daysAgo: 0,
  },
  // Points orders, for the points-order list.
  { status: 'Finish', lines: [['1082_0_0_0', 1]], unit: 'points', shipment: ['韵达快递', '4316602875519'], daysAgo: 14 },
  { status: 'WaitReceiving', lines: [['1077_0_0_0', 1]], unit: 'points', shipment: ['圆通速递', 'YT7509236114488'], daysAgo: 4 },
  { status: 'WaitDelivery', lines: [['1067_0_0_0', 1]], unit: 'points', daysAgo: 2 },
]

/**
 * Stored only for paid orders; an unpaid or closed one gets null instead.
 */
const PAY_TYPE = { money: 0, gold: -1, points: 4 } as const

/** Spreads what is paid for the goods over the lines in proportion; the last line takes the rounding. */
function shares(prices: number[], paid: number): number[] {
  // Prices 1000 and 2000 with 1000 paid: the first line gets round(333.33) = 333 and the last the
  // remaining 667, so the shares add up to exactly what was paid. If all prices are 0, the earlier
  // lines get 0 and the last gets the whole sum.
  const total = prices.reduce((a, b) => a + b, 0)
  let left = paid
  return prices.map((price, i) => {
    if (i === prices.length - 1) return left
    const share = total === 0 ? 0 : Math.round((paid * price) / total)
    left -= share
    return share
  })
}

/** Inserts an order as the checkout would have left it by now; returns its id. */
export function insertDemoOrder(db: Db, userId: number, order: DemoOrder, now = Date.now()): number {
  const unit = order.unit ?? 'money'
  const lines = order.lines.map(([sku, count]) => buyNowLine(db, sku, count))
  const prices = lines.map((l) => l.price * l.count)
  const productTotal = prices.reduce((a, b) => a + b, 0)
  // Yuan become whole cents. Rounding is needed because 19.99 * 100 comes out just below 1999 in
  // floating point.
  const coupon = Math.round((order.coupon ?? 0) * 100)
  const freight = Math.round((order.freight ?? 0) * 100)
  // The extra three hours keep an order with daysAgo 0 far enough in the past for the payment
  // after 5 minutes or the closing after 30 to have happened already.
  const created = now - order.daysAgo * DAY_MS - 3 * 60 * 60 * 1000
  // A closed demo order counts as never paid, so both paid_at and pay_type stay null.
  const paid = order.status === 'WaitPay' || order.status === 'Close' ? null : created + 5 * 60 * 1000
  // The keys of this object become the column names of the INSERT below, so each must be a column
  // of orders.
  const row = {
    user_id: userId,
    biz_type: unit === 'gold' ? BIZ_TYPE.goldGoods : BIZ_TYPE.goods,
    order_type: unit === 'gold' ? 4 : 1,
    goods_type: lines[0].goodsType,
    status: order.status,
    is_integral_order: unit === 'points' ? 1 : 0,
    ship_to_name: '林晓',
    ship_to_phone: '13800000000',
    ship_to_address: '广东省 深圳市 南山区 科技园南区深南大道9988号Tarvo大厦12楼',
    product_total: productTotal,
    freight,
    coupon_amount: coupon,
    total_amount: productTotal - coupon + freight,
    pay_type: paid === null ? null : PAY_TYPE[unit],
    paid_at: paid,
    express_company_name: order.shipment?.[0] ?? '',
    ship_order_number: order.shipment?.[1] ?? '',
    created_at: created,
    closed_at: order.status === 'Close' ? created + 30 * 60 * 1000 : null,
    finished_at: order.status === 'Finish' ? created + 3 * DAY_MS : null,
  }
  const columns = Object.keys(row)
  const orderId = Number(
    db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid,
  )
  const item = prepared(
    db,
    `INSERT INTO order_items (order_id, sku_id, product_id, product_name, thumbnail, color, size, version,
       brand_id, category_id, price, quantity, real_total_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Freight is left out: the line shares cover the goods after the coupon and add up to
  // total_amount minus freight.
  const lineShares = shares(prices, productTotal - coupon)
  lines.forEach((l, i) =>
    item.run(
      orderId,
      l.skuId,
      l.productId,
      l.productName,
      l.image,
      l.color,
      l.size,
      l.version,
      l.brandId,
      l.categoryId,
      l.price,
      l.count,
      lineShares[i],
    ),
  )
  // Applied for one day after finishing, or after creation if the order is not finished. With
  // daysAgo 16 the order finished 13 days and 3 hours ago and the refund follows 12 days and 3
  // hours ago.
  if (order.refund !== undefined) {
    prepared(db, 'INSERT INTO order_refunds (order_id, user_id, reason, status, order_status, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      userId,
      order.refund,
      REFUND_APPLIED,
      order.status,
      (row.finished_at ?? created) + DAY_MS,
    )
  }
  return orderId
}

/** The demo member's orders (the member that the account seed inserts). */
export function seedDemoOrders(db: Db, userName = '13800000000', now = Date.now()): void {
  const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as { id: number } | undefined
  if (!user) throw new Error(`seed: member ${userName} must exist before its orders`)
  // One shared now keeps the ages of the orders consistent with each other.
  for (const order of DEMO_ORDERS) insertDemoOrder(db, user.id, order, now)
}
