/*
 * Calls `prepareSubmit` directly on plain input, with no mounted screen and no server. Each case
 * overrides a few fields of one acceptable buy-now input and inspects the outcome, either a
 * refusal with its message or a ready order with endpoint, request and sheet. The first group
 * fixes which check wins when several fail, the second which fields each kind of order sends.
 */
import { describe, expect, it } from 'vitest'
import { makeCoupon } from '../selectors/testing'
import { prepareSubmit, type SubmitInput } from './submit'

/**
 * The merge is shallow: overriding `goods` with a cart drops `buyNow` entirely. `finalPrice` is in
 * cents, so 5000 means 50.00.
 */
const makeInput = (overrides: Partial<SubmitInput> = {}): SubmitInput => ({
  goodsType: 4,
  goods: { buyNow: { SkuId: '1001_2_0_0', Count: 2 } },
  address: { Id: 7, ShipTo: '林晓', Address: '广东省 深圳市 南山区深南大道', RegionId: 440305 },
  helpOrder: false,
  remark: null,
  isAdminPro: '0',
  os: 'android',
  finalPrice: 5000,
  coupons: null,
  giftcards: null,
  silver: { on: false, count: 0 },
  integrals: { on: false, count: 0 },
  goldCoin: 0,
  ...overrides,
})

describe('submit checks in their order', () => {
  // Both amount rows use -1, so what was deducted decides the message: coupons together with gift
  // cards win even with silver on, while coupons plus silver blame the coins. In the last row
  // 36000 cents need 360 gold coins, and 359.99 is one hundredth short.
  it.each<[string, Partial<SubmitInput>, string]>([
    ['no address for ordinary goods', { address: null }, '您还未选择收货地址'],
    ['no address for goods type 2', { goodsType: 2, address: null }, '您还未选择收货地址'],
    // The address check comes before the amount checks.
    ['no address and coupons too high', { address: null, finalPrice: -1, coupons: [makeCoupon()], giftcards: [makeCoupon()] }, '您还未选择收货地址'],
    [
      'coupons and gift cards above the total',
      { finalPrice: -1, coupons: [makeCoupon()], giftcards: [makeCoupon()], silver: { on: true, count: 1 } },
      '优惠券金额高于订单金额,无法提交购买.',
    ],
    [
      'coins above what is left',
      { finalPrice: -1, coupons: [makeCoupon()], silver: { on: true, count: 100 } },
      '分销奖励/积分抵扣金额已经高于所需支付金额.',
    ],
    ['gold coins short', { goodsType: 3, finalPrice: 36000, goldCoin: 359.99 }, '金Orren币不足, 无法购买.'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(prepareSubmit(makeInput(overrides))).toEqual({ kind: 'refused', message })
  })

  // Coupons worth more than the goods are accepted, in keeping with `payableCents`, which floors
  // the amount due at 0.
  it.each<[string, Partial<SubmitInput>]>([
    ['goods type 1 without an address', { goodsType: 1, address: null }],
    ['a negative amount from coupons alone', { finalPrice: -1, coupons: [makeCoupon()] }],
  ])('lets %s through', (_name, overrides) => {
    expect(prepareSubmit(makeInput(overrides)).kind).toBe('ready')
  })
})

describe('the order request', () => {
  it('carries the buy-now fields in order, then the deductions of goods type 4', () => {
    const outcome = prepareSubmit(
      makeInput({
        helpOrder: true,
        remark: '放门口',
        os: 'ios',
        silver: { on: true, count: 40 },
        integrals: { on: false, count: 105 },
        coupons: [makeCoupon({ CouponId: 11 }), makeCoupon({ CouponId: 12 })],
        giftcards: [makeCoupon({ CouponId: 31 })],
      }),
    )
    expect(outcome.kind === 'ready' && outcome.endpoint).toBe('VemoOrder/PostBuyNow')
    const request = outcome.kind === 'ready' ? outcome.request : {}
    // Comparing entries rather than the object makes the key order part of the check, which
    // `toEqual` on objects ignores. Gift-card ids follow the coupon ids in one `CouponId` string.
    expect(Object.entries(request)).toEqual([
      ['SkuId', '1001_2_0_0'],
      ['Count', 2],
      ['ShipToId', 7],
      ['IsHelpOrder', 1],
      ['OrderRemark', '放门口'],
      ['IsIntegralOrder', 0],
      ['PlatformType', 3],
      ['SilverCoinCount', 40],
      // Switched off, the typed amount is kept but not deducted.
      ['Integral', 0],
      ['CouponId', '11,12,31'],
    ])
    expect(outcome.kind === 'ready' && outcome.sheet).toBe('paytype')
  })

  it('checks a cart out through PostCart, never as a help order', () => {
    // `helpOrder` is set on purpose, so that the missing `IsHelpOrder` below proves the cart
    // ignores it. An empty `isAdminPro` is sent as null, where '0' gives 0.
    const outcome = prepareSubmit(makeInput({ goods: { cart: [5, 9] }, helpOrder: true, isAdminPro: '' }))
    expect(outcome).toMatchObject({
      kind: 'ready',
      endpoint: 'VemoOrder/PostCart',
      request: { CartItemIds: '5,9', ShipToId: 7, OrderRemark: null, IsIntegralOrder: null, PlatformType: 2, SilverCoinCount: 0, Integral: 0 },
    })
    // `toMatchObject` tolerates extra keys, so absence needs its own check.
    expect(outcome.kind === 'ready' && 'IsHelpOrder' in outcome.request).toBe(false)
    expect(outcome.kind === 'ready' && 'CouponId' in outcome.request).toBe(false)
  })

  it('buys gold-coin goods through PostVirtualBuyNow with the gold price and the password sheet', () => {
    // 36000 cents become 360 coins, within the 1200 held; this goods type passes without an
    // address.
    const outcome = prepareSubmit(makeInput({ goodsType: 3, finalPrice: 36000, goldCoin: 1200, address: null }))
    expect(outcome).toMatchObject({
      kind: 'ready',
      endpoint: 'VemoOrder/PostVirtualBuyNow',
      sheet: 'password',
      request: { GoldCoinCount: 360, ShipToId: null },
    })
    expect(outcome.kind === 'ready' && 'SilverCoinCount' in outcome.request).toBe(false)
  })

  it('adds a variant’s custom-made fields right after IsIntegralOrder', () => {
    const outcome = prepareSubmit(makeInput({ extras: { IsCustomMadeOrder: 1, CustomMadeId: 88 } }))
    const keys = outcome.kind === 'ready' ? Object.keys(outcome.request) : []
    // The slice includes both neighbours, so a field slipping in between them fails too.
    expect(keys.slice(keys.indexOf('IsIntegralOrder'), keys.indexOf('PlatformType') + 1)).toEqual([
      'IsIntegralOrder',
      'IsCustomMadeOrder',
      'CustomMadeId',
      'PlatformType',
    ])
  })
})
