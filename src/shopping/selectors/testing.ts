/*
 * Builds a complete coupon for specs: 30 off from 80 by default, any field replaceable through
 * `overrides`.
 */
import type { Coupon } from './api'

export function makeCoupon(overrides: Partial<Coupon> = {}): Coupon {
  return {
    CouponId: 1,
    CouponName: '雅萃品牌券',
    Price: 30,
    OrderAmount: 80,
    BrandId: '雅萃',
    BrandName: '雅萃',
    StartTime: '2025-01-01 00:00:00',
    EndTime: '2026-12-31 23:59:59',
    FromPhone: null,
    ...overrides,
  }
}
