import { refuse } from '../api/errors.ts'
import { wallTime } from '../api/client-time.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { toYuan } from './money.ts'

export type VoucherKind = 'coupon' | 'giftcard'

export interface VoucherRow {
  id: number
  user_id: number
  kind: VoucherKind
  name: string
  /** Value in cents. */
  price: number
  /** Threshold in cents. */
  order_amount: number
  brand_id: string
  brand_name: string
  start_time: number
  end_time: number
  from_phone: string | null
  order_id: number | null
  created_at: number
}

/** The coupon record clients read (gift cards have the same shape). */
export interface CouponRecord {
  CouponId: number
  CouponName: string
  Price: number
  OrderAmount: number
  BrandId: string
  BrandName: string
  StartTime: string
  EndTime: string
  FromPhone: string | null
}

export function toCouponRecord(row: VoucherRow, zone: string): CouponRecord {
  return {
    CouponId: row.id,
    CouponName: row.name,
    Price: toYuan(row.price),
    OrderAmount: toYuan(row.order_amount),
    BrandId: row.brand_id,
    BrandName: row.brand_name,
    StartTime: wallTime(row.start_time, zone),
    EndTime: wallTime(row.end_time, zone),
    FromPhone: row.from_phone,
  }
}

/**
 * The user's vouchers of a kind that are not spent and not expired, soonest to
 * expire first; a gift card given away and waiting for its receiver is no longer listed.
 */
export function usableVouchers(db: Db, userId: number, kind: VoucherKind, now = Date.now()): VoucherRow[] {
  return prepared<[number, string, number], VoucherRow>(
    db,
    `SELECT * FROM vouchers WHERE user_id = ? AND kind = ? AND order_id IS NULL AND held_for_phone IS NULL AND end_time >= ?
     ORDER BY end_time, id`,
  ).all(userId, kind, now)
}

/**
 * The vouchers named by an order request, checked as the user's own, free and
 * valid now. Someone else's voucher reads as unknown, so ids reveal nothing.
 */
export function vouchersForOrder(db: Db, userId: number, ids: readonly number[], now = Date.now()): VoucherRow[] {
  if (new Set(ids).size !== ids.length) refuse('同一张优惠券不能重复使用')
  const find = prepared<[number, number], VoucherRow>(db, 'SELECT * FROM vouchers WHERE id = ? AND user_id = ? AND held_for_phone IS NULL')
  return ids.map((id) => {
    const row = find.get(id, userId)
    const word = row?.kind === 'giftcard' ? '礼品卡' : '优惠券'
    if (!row) refuse('优惠券不存在')
    if (row.order_id !== null) refuse(`该${word}已被使用`)
    if (row.start_time > now) refuse(`该${word}尚未生效`)
    if (row.end_time < now) refuse(`该${word}已过期`)
    return row
  })
}

/** Binds the vouchers to an order; refuses when one was taken meanwhile, so a voucher is spent once. */
export function reserveVouchers(db: Db, vouchers: readonly VoucherRow[], orderId: number): void {
  const take = prepared(db, 'UPDATE vouchers SET order_id = ? WHERE id = ? AND order_id IS NULL AND held_for_phone IS NULL')
  for (const v of vouchers) {
    if (take.run(orderId, v.id).changes !== 1) refuse(v.kind === 'giftcard' ? '该礼品卡已被使用' : '该优惠券已被使用')
  }
}

/** Frees the vouchers of an order that did not go through. */
export function releaseVouchers(db: Db, orderId: number): number {
  return prepared(db, 'UPDATE vouchers SET order_id = NULL WHERE order_id = ?').run(orderId).changes
}
