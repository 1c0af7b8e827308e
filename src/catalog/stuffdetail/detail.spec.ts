/*
 * Covers the rules behind the product detail: countdown text, flash-sale block, media order, and
 * what the bottom bar offers. Nearly all are pure functions checked with tables of cases; the
 * running countdown needs a mounted host component and fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { countdownText, isFlashSaleBlocked } from './flashSale'
import { mediaList } from './media'
import { buyButton, offersAddToCart, shippingText } from './rules'
import { useFlashCountdown } from './useFlashCountdown'

const HOUR = 3_600_000
/**
 * By default an ordinary product that can be bought and put in the cart: type 4 is not among the
 * types kept out of it. Overrides are spread last and win.
 */
const makeProduct = (overrides: Partial<Parameters<typeof buyButton>[0]> = {}) => ({
  Stock: 5,
  IsRunOut: false,
  VirtaulType: 4,
  IsSaleKicked: 0,
  IsFree: 'Free',
  ...overrides,
})

describe('flash-sale countdown', () => {
  // Hours do not wrap into days, so 36 hours read as 36, and the extra 999 ms are rounded down.
  // Zero still shows a countdown; the text changes only below zero.
  it.each([
    [HOUR + 2 * 60_000 + 3000, '秒杀倒计时：01小时02分03秒'],
    [0, '秒杀倒计时：00小时00分00秒'],
    [36 * HOUR + 999, '秒杀倒计时：36小时00分00秒'],
    [-1, '秒杀开始'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  // With a 12-hour window the distance to the start counts in both directions: 11 hours before is
  // blocked, 13 before is not. Exactly 12 is already free.
  it.each([
    ['well before the start', -13, false],
    ['just before the start', -11, true],
    ['in the window', 3, true],
    ['after the window', 12, false],
  ])('buying is blocked %s: %s', (_, hoursAfterStart, blocked) => {
    expect(isFlashSaleBlocked(0, hoursAfterStart * HOUR, 12)).toBe(blocked)
  })

  // Done in a hook so that a failing countdown test does not leave fake timers to the tests after
  // it.
  afterEach(() => vi.useRealTimers())

  it('counts down once a second and stops at "秒杀开始"', async () => {
    vi.useFakeTimers()
    let countdown!: ReturnType<typeof useFlashCountdown>
    // The composable is called within `setup` of a small host; the comma expression keeps its
    // result and then returns the render function.
    const host = mount(defineComponent({ setup: () => ((countdown = useFlashCountdown()), () => h('i')) }))
    // 2.5 s of a one-hour window left.
    countdown.start(0, HOUR - 2500, 1)
    expect(countdown.verification.value).toBe('秒杀倒计时：00小时00分02秒')
    expect(countdown.paysalekicede.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.verification.value).toBe('秒杀倒计时：00小时00分01秒')
    // Two more ticks take the remaining 1500 ms to 500, which reads 00 seconds, and then to −500,
    // which ends the countdown.
    vi.advanceTimersByTime(2000)
    expect(countdown.verification.value).toBe('秒杀开始')
    // No timer may be left once the end is reached, even though the host is still mounted.
    expect(vi.getTimerCount()).toBe(0)
    host.unmount()
  })
})

describe('media list', () => {
  it('puts the video first with the last picture as its poster', () => {
    expect(mediaList({ ImagePath: ['a', 'b', 'c'], ProVideoPath: 'v.mp4' })).toEqual([
      { type: 1, path: 'v.mp4', propes: 'c' },
      { type: 2, path: 'a' },
      { type: 2, path: 'b' },
      { type: 2, path: 'c' },
    ])
  })

  it('is the pictures alone without a video', () => {
    expect(mediaList({ ImagePath: ['a'], ProVideoPath: '' })).toEqual([{ type: 2, path: 'a' }])
  })
})

describe('bottom bar rules', () => {
  it.each([
    ['in stock', {}, { text: '立即购买', disabled: false }],
    ['without stock', { Stock: 0 }, { text: '告罄', disabled: true }],
    ['run out', { IsRunOut: true }, { text: '告罄', disabled: true }],
    ['a blocked flash sale', { IsSaleKicked: 1 }, { text: '立即购买', disabled: true }],
  ])('the buy button of a product %s', (_, overrides, expected) => {
    // The block is passed as true in every case, yet it disables only the flash-sale product; the
    // sold-out ones are disabled by their stock.
    expect(buyButton(makeProduct(overrides), true)).toEqual(expected)
  })

  it('ignores the block for a product that is no flash sale', () => {
    expect(buyButton(makeProduct(), true).disabled).toBe(false)
  })

  // Each case holds a name, the overrides, whether the flash-sale rule applies, and whether the
  // cart button is expected.
  const addToCartCases: [string, Partial<Parameters<typeof buyButton>[0]>, boolean, boolean][] = [
    ['ordinary goods in stock', {}, true, true],
    ['no stock', { Stock: 0 }, true, false],
    ['a flash sale on the product detail', { IsSaleKicked: 1 }, true, false],
    ['a flash sale on the card detail', { IsSaleKicked: 1 }, false, true],
    ...[1, 2, 3, 5].map((type): [string, { VirtaulType: number }, boolean, boolean] => [`goods type ${type}`, { VirtaulType: type }, true, false]),
  ]
  it.each(addToCartCases)('"加入购物车" for %s', (_, overrides, flashRules, offered) => {
    expect(offersAddToCart(makeProduct(overrides), flashRules)).toBe(offered)
  })

  it.each([
    ['Free', '是'],
    ['SelfDefine', '否'],
    ['', ''],
    ['Other', ''],
  ])('shipping "%s" reads "%s"', (mode, text) => {
    expect(shippingText(mode)).toBe(text)
  })
})
