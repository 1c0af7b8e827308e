import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { cancelUnpaidOrder } from '../order/cancel.ts'
import { buyNowLine, type OrderLine } from '../order/lines.ts'
import { shipsFree, toYuan } from '../order/money.ts'
import type { Pricing } from '../order/pricing.ts'
import type { UserRow } from '../users/users.ts'
import { customStateCode, nextCustomState, type CustomState } from './machine.ts'
import { ownImages } from './upload.ts'

export interface CustomRow {
  id: number
  user_id: number
  product_id: number
  sku_id: string
  count: number
  description: string
  images: string
  price: number | null
  state: CustomState
  order_id: number | null
  created_at: number
}

const MAX_DESCRIPTION = 500

/** Whether the request's order has been paid (any status past waiting for payment). */
function isPaid(db: Db, row: CustomRow): boolean {
  if (row.order_id === null) return false
  const order = prepared<[number], { status: string }>(db, 'SELECT status FROM orders WHERE id = ?').get(row.order_id)
  return !!order && order.status !== 'WaitPay' && order.status !== 'Close'
}

export interface CreateCustomInput {
  productId: number | string
  UserId?: number | string | null
  Count: string | number
  Description: string
  ProductImage: string
}

/** Files a custom-made request for a product that can be made to order; returns its id. */
export function createCustomMade(db: Db, user: UserRow, input: CreateCustomInput, now = Date.now()): number {
  if (input.UserId !== undefined && input.UserId !== null && input.UserId !== '' && Number(input.UserId) !== user.id) {
    refuse('只能以本人身份提交定制需求')
  }
  const productId = Number(input.productId)
  const product = Number.isSafeInteger(productId)
    ? prepared<[number], { id: number; on_sale: number; is_customization: number | null }>(
        db,
        'SELECT p.id, p.on_sale, d.is_customization FROM products p LEFT JOIN product_details d ON d.product_id = p.id WHERE p.id = ?',
      ).get(productId)
    : undefined
  if (!product || product.on_sale !== 1) refuse('商品不存在或已下架')
  if (product.is_customization !== 1) refuse('该商品不支持定制')
  const countText = String(input.Count)
  if (!/^\d{1,6}$/.test(countText) || Number(countText) < 1) refuse('数量必须为正整数')
  const count = Number(countText)
  const description = input.Description.trim()
  if (!description) refuse('请填写您的定制需求')
  if ([...description].length > MAX_DESCRIPTION) refuse(`定制需求不能超过${MAX_DESCRIPTION}字`)

  return db.transaction(() => {
    const pictures = ownImages(db, user.id, input.ProductImage)
    // The request is made on the product's first specification, checked to be orderable in that quantity.
    const sku = prepared<[number], { sku_id: string }>(db, 'SELECT sku_id FROM product_skus WHERE product_id = ? ORDER BY sku_id LIMIT 1').get(
      productId,
    )
    if (!sku) refuse('该商品暂无可定制的规格')
    buyNowLine(db, sku.sku_id, count)
    return Number(
      prepared(
        db,
        `INSERT INTO custom_made_requests (user_id, product_id, sku_id, count, description, images, price, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, 'submitted', ?)`,
      ).run(user.id, productId, sku.sku_id, count, description, JSON.stringify(pictures), now).lastInsertRowid,
    )
  })()
}

/** The member's requests, newest first, as the request list reads them. */
export function listCustomMade(db: Db, userId: number, pageIndex: number, pageSize: number) {
  const rows = prepared<[number, number, number], CustomRow & { product_name: string }>(
    db,
    `SELECT r.*, p.name AS product_name FROM custom_made_requests r JOIN products p ON p.id = r.product_id
     WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, pageSize, (pageIndex - 1) * pageSize)
  return rows.map((row) => {
    const paid = isPaid(db, row)
    return {
      Id: row.id,
      ProductId: row.product_id,
      ProductName: row.product_name,
      ProductImage: JSON.parse(row.images) as string[],
      Description: row.description,
      Price: row.price === null ? null : toYuan(row.price),
      Count: row.count,
      SkuId: row.sku_id,
      State: customStateCode(row.state, paid),
      OrderStatus: paid ? 'paid' : row.state,
    }
  })
}

function findRequest(db: Db, id: number): CustomRow | undefined {
  return prepared<[number], CustomRow>(db, 'SELECT * FROM custom_made_requests WHERE id = ?').get(id)
}

/** The operator prices a request (the whole request, in cents); it becomes payable. */
export function quoteCustomMade(db: Db, id: number, priceCents: number): void {
  db.transaction(() => {
    const row = findRequest(db, id)
    if (!row) refuse('定制需求不存在')
    const verdict = nextCustomState(row.state, 'quote', isPaid(db, row))
    if (!verdict.ok) refuse(verdict.reason)
    prepared(db, 'UPDATE custom_made_requests SET price = ?, state = ? WHERE id = ?').run(priceCents, verdict.value, id)
  }).immediate()
}

/** The operator turns a request down; an unpaid order placed for it is left to expire as any unpaid order. */
export function refuseCustomMade(db: Db, id: number): void {
  db.transaction(() => {
    const row = findRequest(db, id)
    if (!row) refuse('定制需求不存在')
    const verdict = nextCustomState(row.state, 'refuse', isPaid(db, row))
    if (!verdict.ok) refuse(verdict.reason)
    prepared(db, 'UPDATE custom_made_requests SET state = ? WHERE id = ?').run(verdict.value, id)
  }).immediate()
}

/** A custom-made order about to be placed: the request and its quoted price in cents. */
export interface CustomOrder {
  requestId: number
  price: number
}

/**
 * Order creation's check of a custom-made order (`IsCustomMadeOrder` 1): the
 * member's own quoted, unpaid request, for the very specification and count it
 * was quoted for, without vouchers or coins. Null for any other order. Runs
 * inside the order's transaction.
 */
export function customMadeOrder(
  db: Db,
  userId: number,
  data: {
    IsCustomMadeOrder?: number | null
    CustomMadeId?: number | string | null
    IsHelpOrder?: number | null
    CouponId?: unknown
    SilverCoinCount?: number | null
    Integral?: number | null
  },
  lines: readonly OrderLine[],
): CustomOrder | null {
  if (Number(data.IsCustomMadeOrder) !== 1) return null
  const id = Number(data.CustomMadeId)
  const row = Number.isSafeInteger(id) && id > 0 ? findRequest(db, id) : undefined
  if (!row || row.user_id !== userId) refuse('定制需求不存在')
  const verdict = nextCustomState(row.state, 'order', isPaid(db, row))
  if (!verdict.ok) refuse(verdict.reason)
  if (row.price === null) refuse('该定制需求尚未报价, 暂不能支付')
  const [line] = lines
  if (lines.length !== 1 || line.skuId !== row.sku_id || line.count !== row.count || line.isAdminPro) refuse('订单与定制需求不符, 请返回重新下单')
  if (Number(data.IsHelpOrder) === 1) refuse('定制订单不能以助力价购买')
  const coupon = data.CouponId
  if ((coupon !== undefined && coupon !== null && coupon !== '') || Number(data.SilverCoinCount ?? 0) > 0 || Number(data.Integral ?? 0) > 0) {
    refuse('定制订单不能使用优惠券、分销奖励或积分')
  }
  // A new attempt replaces an earlier unpaid order of the request.
  const earlier =
    row.order_id === null ? undefined : prepared<[number], { status: string }>(db, 'SELECT status FROM orders WHERE id = ?').get(row.order_id)
  if (row.order_id !== null && earlier?.status === 'WaitPay') cancelUnpaidOrder(db, row.order_id, { userId })
  return { requestId: row.id, price: row.price }
}

/** Links the placed order to its request. */
export function linkCustomOrder(db: Db, order: CustomOrder, orderId: number): void {
  prepared(db, 'UPDATE custom_made_requests SET order_id = ? WHERE id = ?').run(orderId, order.requestId)
}

/**
 * The amounts of a custom-made order: the quoted price for the whole request,
 * plus the freight unless the order ships free. The checkout decides free
 * shipping on the goods total of the order's lines (its `finalPrice`, which has
 * no deductions here); the same rule here keeps the payable shown the amount charged.
 */
export function customPricing(order: CustomOrder, lines: readonly OrderLine[], freightFee: number, freeShippingFrom: number | null): Pricing {
  const goodsTotal = lines.reduce((sum, l) => sum + l.price * l.count, 0)
  const freeShipping = shipsFree(freeShippingFrom, goodsTotal)
  const freight = freeShipping ? 0 : freightFee
  return {
    freeShipping,
    productTotal: order.price,
    base: order.price,
    couponAmount: 0,
    giftcardAmount: 0,
    silverAmount: 0,
    integralAmount: 0,
    freight,
    total: order.price + freight,
    lineShares: [order.price],
  }
}
