/*
 * Mounts the picker against a fake server and checks what a shopper's clicks lead to: price
 * requests, displayed price and stock, toasts and emitted events. Every test starts with a new
 * store and a server without replies, then mounts through mountPicker, which keeps the wrapper in
 * a shared variable for the click and read helpers. A completed choice sends a SKU id to the
 * server, and the reply changes price and stock; confirming either raises a toast or emits the SKU
 * id with the quantity. The last group holds replies back to control their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeServer, HOLD, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import goodspicker from './goodspicker.vue'
import type { PickerAttrs } from './sku'

let server: FakeServer
/**
 * May be called again within a test: the new reply then serves the next choice, as in the change
 * from 12.5 to 14.
 */
function servePrice(reply: { Price: number; Stock: number } | typeof HOLD) {
  server.on('VemoProduct/Price', reply)
}
const priceAsked = () => server.sent('VemoProduct/Price')

const opt = (SkuId: number, Value: string, Name: string) => ({ SkuId, Value, Name })
/**
 * The option buttons are addressed by their position across both groups: 0 is 黑, 1 is 白, 2 is M
 * and 3 is L.
 */
const colourAndSize = (): PickerAttrs => ({
  color: [opt(45, '黑', '颜色'), opt(46, '白', '颜色')],
  size: [opt(51, 'M', '尺寸'), opt(52, 'L', '尺寸')],
  version: [],
})
const noOptions = (): PickerAttrs => ({ color: [], size: [], version: [] })

let wrapper: VueWrapper
function mountPicker(props: Record<string, unknown> = {}) {
  // The defaults describe a product that can be confirmed at once: no options, stock 5 and a
  // minimum of 1. Overrides come last, so a test names only what it changes.
  wrapper = mount(goodspicker, { props: { id: 9, price: 10, storage: 5, attrs: noOptions(), MaxBuyAtMost: 1, ...props } })
  return wrapper
}
const options = () => wrapper.findAll('[data-test="picker-option"]')
const plus = () => wrapper.get('[aria-label="增加"]').trigger('click')
const confirm = () => wrapper.get('[data-test="picker-confirm"]').trigger('click')
const price = () => wrapper.get('[data-test="picker-price"]').text()
const toast = () => useAppStore().toast

beforeEach(() => {
  // The toast lives in the store, so a fresh one keeps a message of an earlier test from
  // satisfying a later one.
  setActivePinia(createPinia())
  server = fakeServer()
})
afterEach(() => wrapper?.unmount())

describe('goodspicker', () => {
  it('asks for the price once the choice is complete, and anew with every later choice', async () => {
    servePrice({ Price: 12.5, Stock: 3 })
    mountPicker({ attrs: colourAndSize() })
    await options()[0].trigger('click')
    expect(server.calls).toHaveLength(0)
    await options()[2].trigger('click')
    // Product 9, colour 45, size 51, and 0 for the version this product does not have.
    expect(priceAsked()).toEqual([{ SkuId: '9_45_51_0' }])
    await flushPromises()
    await plus()
    // Two pieces at 12.5 each make 25.00.
    expect(price()).toContain('25.00')
    servePrice({ Price: 14, Stock: 8 })
    await options()[3].trigger('click')
    await flushPromises()
    expect(priceAsked()).toHaveLength(2)
    // 14.00 and not 28.00: the quantity raised to 2 earlier is back at 1 after the new choice.
    expect(price()).toContain('14.00')
    expect(wrapper.get('[data-test="picker-stock"]').text()).toBe('库存8件')
    expect(wrapper.text()).toContain('已选：黑, L')
  })

  it('confirms a product without options at once with three zeros', async () => {
    mountPicker()
    await confirm()
    expect(server.calls).toHaveLength(0)
    // Object.keys keeps the order of first emission, so this also proves that close comes before
    // selected. The filter drops other recorded events, such as native clicks.
    expect(Object.keys(wrapper.emitted()).filter((e) => ['close', 'selected'].includes(e))).toEqual(['close', 'selected'])
    expect(wrapper.emitted('selected')).toEqual([[{ SkuId: '9_0_0_0', Count: 1 }]])
  })

  it('keeps the sheet open below the minimum quantity and confirms at it', async () => {
    mountPicker({ MaxBuyAtMost: 3 })
    await confirm()
    expect(toast()).toBe('购买数量小于最低起售数量')
    expect(wrapper.emitted('selected')).toBeUndefined()
    // Two taps raise the quantity from 1 to 3, the lowest value that passes.
    await plus()
    await plus()
    await confirm()
    expect(wrapper.emitted('selected')).toEqual([[{ SkuId: '9_0_0_0', Count: 3 }]])
  })

  it('names only the minimum when the choice is also incomplete', async () => {
    mountPicker({ MaxBuyAtMost: 2, attrs: colourAndSize() })
    // Quantity 1 is below 2 and no option is chosen, so both checks would fail. After one tap the
    // quantity passes and the second check gets its turn.
    await confirm()
    expect(toast()).toBe('购买数量小于最低起售数量')
    await plus()
    await confirm()
    expect(toast()).toBe('需要指定产品属性')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('offers nothing to confirm without stock', async () => {
    mountPicker({ storage: 0 })
    const button = wrapper.get('[data-test="picker-confirm"]')
    expect(button.text()).toBe('暂时无货')
    expect(button.attributes('disabled')).toBeDefined()
  })

  // The third row guards the comparison: as texts "10" sorts before "9" and the help price would
  // apply, as numbers 10 friends are needed and 9 are present. An undefined last column means that
  // count was never emitted.
  it.each([
    ['enough friends', 2, 2, '￥7.80', [[1]]],
    ['too few friends', 3, 2, '￥10.00', undefined],
    ['numbers, not texts', '10', '9', '￥10.00', undefined],
  ])('help price with %s', (_, needed, present, shown, counts) => {
    mountPicker({ sharehelp: 1, sharepric: 7.8, helpcount: needed, helpcontleng: present })
    expect(price()).toContain(shown)
    expect(wrapper.emitted('count')).toEqual(counts)
  })

  it('reports every new quantity while the help price applies', async () => {
    mountPicker({ sharehelp: 1, sharepric: 7.8, helpcount: 1, helpcontleng: 1 })
    await plus()
    // The first entry is emitted on mounting with quantity 1, the second by the tap.
    expect(wrapper.emitted('count')).toEqual([[1], [2]])
    expect(price()).toBe('￥15.60助力价')
  })

  it('closes on the backdrop but not inside the sheet', async () => {
    mountPicker()
    await wrapper.get('.picker-sheet').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.get('[data-test="picker"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('goodspicker with price replies out of order', () => {
  // The pair lists indexes into the held requests in the order they are answered; [1, 0] releases
  // the price for L first and the outdated one for M afterwards.
  it.each([
    ['the earlier choice answers last', [1, 0]],
    ['the replies come in order', [0, 1]],
  ])('shows the price of the latest choice when %s', async (_name, order) => {
    server.on('VemoProduct/Price', HOLD)
    mountPicker({ attrs: colourAndSize() })
    await options()[0].trigger('click')
    await options()[2].trigger('click')
    await options()[3].trigger('click')
    const held = server.held('VemoProduct/Price')
    // The first click leaves the choice incomplete, so three clicks yield two requests, both still
    // open.
    expect(held.map((c) => c.data)).toEqual([{ SkuId: '9_45_51_0' }, { SkuId: '9_45_52_0' }])
    const answers = [() => held[0].release({ Price: 12.5, Stock: 3 }), () => held[1].release({ Price: 14, Stock: 8 })]
    for (const i of order) {
      answers[i]()
      // Each reply is processed before the next is released; otherwise the order under test would
      // not be certain.
      await settle()
    }
    expect(price()).toContain('14.00')
    expect(wrapper.get('[data-test="picker-stock"]').text()).toBe('库存8件')
  })
})
