/*
 * Turns an order request into rows of orders and order_items within one transaction. placeOrder
 * first checks the user and lets the new order replace earlier unpaid ones, then reads the lines,
 * settles goods type, unit, address and freight, and has the total priced. The new order's own
 * writes come last: the order, its items with the stock taken, the vouchers, the deducted silver
 * coins and points, and the removal of the cart lines. A refusal at any point throws, which undoes
 * everything done so far.
 */
import { refuse } from '../api/errors.ts'
import { findOwnAddress } from '../address/addresses.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { holdings, moveMeans } from '../pay/capital.ts'
import type { UserRow } from '../users/users.ts'
import { freightCents } from './freight.ts'
import { buyNowLine, cartOrderLines, parseIdList, type OrderLine } from './lines.ts'
import { toCents, toYuan } from './money.ts'
import { priceOrder, type OrderUnit, type Pricing } from './pricing.ts'
import { cartIdsOf, replaceUnpaidOrders } from './replace.ts'
import { FULL_FREE_SHIPPING_CENTS } from './rules.ts'
import { reserveVouchers, vouchersForOrder } from './vouchers.ts'
import { customMadeOrder, customPricing, linkCustomOrder } from '../crowd/custom.ts'
import { BIZ_TYPE } from './biz-type.ts'

/** The order request of the three creation endpoints (fields as the client sends them). */
export interface OrderRequest {
  SkuId?: string
  Count?: number
  CartItemIds?: string | number
  ShipToId?: number | string | null
  IsHelpOrder?: number | null
  OrderRemark?: string | null
  IsIntegralOrder?: number | null
  IsCustomMadeOrder?: number | null
  CustomMadeId?: number | string | null
  PlatformType?: number | null
  SilverCoinCount?: number | null
  Integral?: number | null
  CouponId?: string | number | null
  GoldCoinCount?: number | null
}

export type OrderSource = 'buynow' | 'cart' | 'virtual'

const MAX_REMARK = 200

function orderLines(db: Db, user: UserRow, source: OrderSource, data: OrderRequest): OrderLine[] {
  if (source === 'cart') return cartOrderLines(db, user.id, data.CartItemIds)
  if (typeof data.SkuId !== 'string' || data.Count === undefined || data.Count === null) refuse('请选择商品规格和数量')
  return [buyNowLine(db, data.SkuId, Number(data.Count))]
}

/**
 * Settles the goods type and checks that it fits the endpoint. A cart may hold several lines, but
 * all must be type 4; type 3 is accepted from virtual only, and virtual accepts nothing else. The
 * lines must not be empty, which both ways of reading them ensure.
 */
function goodsTypeOf(lines: readonly OrderLine[], source: OrderSource): number {
  const type = lines[0].goodsType
  if (source === 'cart' && lines.some((l) => l.goodsType !== 4)) refuse('该商品不能通过购物车结算, 请直接购买')
  if (source === 'virtual' && type !== 3) refuse('该商品不是金Orren币商品')
  if (source === 'buynow' && type === 3) refuse('金Orren币商品请使用金Orren币购买')
  return source === 'cart' ? 4 : type
}

/**
 * An order's total is in one unit, so points products cannot be mixed with others. Of three lines
 * that are not gold goods, 0 points products give money, 3 give points, and 1 or 2 are refused.
 */
function unitOf(lines: readonly OrderLine[], goodsType: number): OrderUnit {
  if (goodsType === 3) return 'gold'
  const points = lines.filter((l) => l.isAdminPro).length
  if (points === 0) return 'money'
  if (points !== lines.length) refuse('积分商品请单独兑换')
  return 'points'
}

/**
 * The help price needs a positive floor price and enough registrations for this product that name
 * the user as inviter: with helpCount 3, two rows are too few and three suffice.
 */
function isHelpAllowed(db: Db, userId: number, line: OrderLine): boolean {
  if (!line.isHelp || line.helpFloorPrice <= 0) return false
  const { n } = prepared<[number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM help_registrations WHERE product_id = ? AND inviter_id = ?',
  ).get(line.productId, userId)!
  return n >= line.helpCount
}

/**
 * Null means an order without an address, possible only when required is false. A malformed id
 * counts as none given, but a well-formed id that is not found among the user's addresses is
 * refused even when the address is optional.
 */
function shipToOf(db: Db, userId: number, value: OrderRequest['ShipToId'], required: boolean) {
  const id = value === null || value === undefined || value === '' || value === 0 ? null : Number(value)
  if (id === null || !Number.isSafeInteger(id) || id <= 0) {
    if (required) refuse('您还未选择收货地址')
    return null
  }
  const address = findOwnAddress(db, userId, id)
  if (!address) refuse('收货地址不存在, 请重新选择')
  return address
}

function couponIdsOf(value: OrderRequest['CouponId']): number[] {
  if (value === null || value === undefined || value === '') return []
  const ids = parseIdList(value, 20)
  if (!ids) refuse('优惠券无效')
  return ids
}

function remarkOf(value: OrderRequest['OrderRemark']): string | null {
  if (value === null || value === undefined) return null
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...value].length > MAX_REMARK) refuse(`备注不能超过${MAX_REMARK}字`)
  return value
}

/**
 * Column names are put into the SQL as text, so the keys of row must be fixed names from the code;
 * the values are bound by name.
 */
function insertOrder(db: Db, row: Record<string, string | number | null>): number {
  const columns = Object.keys(row)
  return Number(
    prepared(db, `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid,
  )
}

/**
 * Prices and places an order, taking stock, vouchers, silver coins and points
 * in one transaction; refuses with a message whatever does not hold. Returns
 * the new order's id.
 */
export function placeOrder(db: Db, user: UserRow, source: OrderSource, data: OrderRequest, now = Date.now()): number {
  // The immediate transaction takes the write lock at the start, so the stock, balances and prices
  // read here cannot be changed by another connection before the commit.
  return db
    .transaction(() => {
      // The one real-name gate of every goods order, whichever screen it comes from.
      if (user.id_card_no === '') refuse('请实名认证')
      // Gold coins are counted to the hundredth; a finer count is no price the order could have.
      if (data.GoldCoinCount !== null && data.GoldCoinCount !== undefined && toYuan(toCents(data.GoldCoinCount)) !== data.GoldCoinCount) {
        refuse('金币数量最多保留两位小数')
      }
      const couponIds = couponIdsOf(data.CouponId)
      // Must run before the lines are read: a cart line held by an earlier unpaid order is back in
      // the cart only once that order is closed, and cartOrderLines refuses ids it cannot find.
      replaceUnpaidOrders(
        db,
        {
          userId: user.id,
          voucherIds: couponIds,
          cartItemIds: source === 'cart' ? cartIdsOf(data.CartItemIds) : [],
          buyNow: source === 'cart' || typeof data.SkuId !== 'string' ? null : { skuId: data.SkuId, count: Number(data.Count) },
        },
        now,
      )
      const lines = orderLines(db, user, source, data)
      const goodsType = goodsTypeOf(lines, source)
      const unit = unitOf(lines, goodsType)

      if (user.is_medal_vip !== 1 && lines.some((l) => l.vipOnly)) {
        refuse('您还不是超级VIP会员， 请至拓客红利版块购买升级礼包后再尝试购买！')
      }
      // A custom-made order is priced from the request's quoted price, never from the client.
      const custom = source === 'buynow' ? customMadeOrder(db, user.id, data, lines) : null
      // Without this, a request marked as custom-made that yielded no custom order would go on at
      // the ordinary price.
      if (!custom && Number(data.IsCustomMadeOrder) === 1) refuse('该订单不能以定制订单结算')

      const help = Number(data.IsHelpOrder) === 1
      if (help && (source !== 'buynow' || !isHelpAllowed(db, user.id, lines[0]))) {
        refuse('助力人数未达到要求, 无法以助力价购买')
      }

      const address = shipToOf(db, user.id, data.ShipToId, goodsType === 4 || goodsType === 2)
      const freightFee =
        goodsType === 3 || !address
          ? 0
          : freightCents(
              db,
              lines.map((l) => l.productId),
              address.RegionId,
            )

      const vouchers = vouchersForOrder(db, user.id, couponIds, now)
      const owned = holdings(db, user.id)
      const pricing: Pricing = custom
        ? customPricing(custom, lines, freightFee, FULL_FREE_SHIPPING_CENTS)
        : priceOrder({
            lines,
            goodsType,
            unit,
            help,
            vouchers,
            silverCount: Number(data.SilverCoinCount ?? 0),
            integrals: Number(data.Integral ?? 0),
            owned: { silverCoins: owned.silver, integrals: owned.points },
            freightFee,
            freeShippingFrom: FULL_FREE_SHIPPING_CENTS,
          })

      if (unit === 'gold') {
        // The client must state the total it expects, so a price change in between refuses the
        // order. The gold balance is only checked here; the moves further down take silver and
        // points.
        if (data.GoldCoinCount === null || data.GoldCoinCount === undefined || toCents(data.GoldCoinCount) !== pricing.total) {
          refuse('订单金额已变化, 请返回重新下单')
        }
        if (owned.gold < pricing.total) refuse('金Orren币不足, 无法购买.')
      }

      // The address is copied as text, so later edits to it leave the order alone. The silver and
      // points counts are kept because cancelUnpaidOrder returns exactly these.
      const orderId = insertOrder(db, {
        user_id: user.id,
        biz_type: unit === 'gold' ? BIZ_TYPE.goldGoods : BIZ_TYPE.goods,
        order_type: unit === 'gold' ? 4 : 1,
        goods_type: goodsType,
        is_integral_order: unit === 'points' ? 1 : 0,
        is_help_order: help ? 1 : 0,
        platform_type: Number(data.PlatformType) === 3 ? 3 : 2,
        ship_to_id: address ? Number(address.Id) : null,
        ship_to_name: address?.ShipTo ?? '',
        ship_to_phone: address?.Phone ?? '',
        ship_to_region_id: address ? Number(address.RegionId) : null,
        ship_to_address: address ? `${address.RegionFullName} ${address.Address}` : '',
        remark: remarkOf(data.OrderRemark),
        product_total: pricing.productTotal,
        freight: pricing.freight,
        coupon_amount: pricing.couponAmount,
        giftcard_amount: pricing.giftcardAmount,
        silver_coin_count: Number(data.SilverCoinCount ?? 0),
        silver_amount: pricing.silverAmount,
        integral_count: Number(data.Integral ?? 0),
        integral_amount: pricing.integralAmount,
        total_amount: pricing.total,
        created_at: now,
      })

      const item = prepared(
        db,
        `INSERT INTO order_items (order_id, sku_id, product_id, product_name, thumbnail, color, size, version,
         brand_id, category_id, price, quantity, real_total_price, cart_item_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const takeStock = prepared(db, 'UPDATE product_skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?')
      lines.forEach((l, i) => {
        const price = help ? l.helpFloorPrice : l.price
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
          price,
          l.count,
          pricing.lineShares[i],
          l.cartItemId,
        )
        // The UPDATE takes nothing when too little is left. If two lines named one SKU with stock
        // 5 and asked for 3 each, both would pass checkLine, yet the second would change no row
        // and the whole order would be rolled back.
        if (takeStock.run(l.count, l.skuId, l.count).changes !== 1) refuse(`${l.productName} 库存不足`)
      })
      reserveVouchers(db, vouchers, orderId)
      if (custom) linkCustomOrder(db, custom, orderId)
      const entry = { sourceType: 'Consume', orderId, remark: '订单抵扣', now }
      // Negative amounts take from the member; cancelUnpaidOrder moves the same counts back as
      // positive ones.
      moveMeans(db, user.id, 'silver', -Number(data.SilverCoinCount ?? 0), entry)
      moveMeans(db, user.id, 'points', -Number(data.Integral ?? 0), entry)
      if (source === 'cart') {
        const drop = prepared(db, 'DELETE FROM cart_items WHERE id = ? AND user_id = ?')
        // The line's id lives on in order_items.cart_item_id after the cart row is gone.
        for (const l of lines) if (l.cartItemId !== null) drop.run(l.cartItemId, user.id)
      }
      return orderId
    })
    .immediate()
}
