/*
 * Tests the quantity counter by mounting it, clicking its two buttons, and reading the shown
 * count, the emitted `change` values and the toast in the app store. Each test gets a new Pinia,
 * so a toast from one test cannot satisfy the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../store'
import counter from './counter.vue'

function mountCounter(props: { number?: number; max?: number } = {}) {
  const wrapper = mount(counter, { props })
  // Relies on the buttons' order in the template: "-" first, "+" second.
  const [minus, plus] = wrapper.findAll('button')
  return {
    wrapper,
    count: () => Number(wrapper.find('.counter-count').text()),
    // Keeps the first argument of each `change` event; with no event yet it gives an empty list,
    // not undefined.
    changes: () => (wrapper.emitted('change') ?? []).map(([n]) => n),
    minus: () => minus.trigger('click'),
    plus: () => plus.trigger('click'),
  }
}

describe('counter', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    [undefined, 1],
    [0, 1],
    [4, 4],
  ])('starts at %s as %i', (number, shown) => {
    expect(mountCounter({ number }).count()).toBe(shown)
  })

  it('at the stock, "+" toasts the limit and keeps the count; "-" stops at 1', async () => {
    const c = mountCounter({ number: 3, max: 3 })
    await c.plus()
    expect(useAppStore().toast).toBe('不能超过库存数量3件')
    expect(c.count()).toBe(3)
    // From 3 the clicks give 2, then 1; the third changes nothing, so just two events are
    // reported.
    for (let i = 0; i < 3; i++) await c.minus()
    expect(c.changes()).toEqual([2, 1])
    expect(c.count()).toBe(1)
  })

  it('with a stock of 0 refuses every "+"', async () => {
    const c = mountCounter({ max: 0 })
    await c.plus()
    await c.plus()
    expect(useAppStore().toast).toBe('不能超过库存数量0件')
    expect(c.count()).toBe(1)
    expect(c.changes()).toEqual([])
  })

  it('without a stock counts up without limit', async () => {
    const c = mountCounter()
    for (let i = 0; i < 120; i++) await c.plus()
    expect(c.count()).toBe(121)
    expect(useAppStore().isToastShow).toBe(false)
  })

  it('takes a new number from the holder and reports it', async () => {
    const c = mountCounter({ number: 2, max: 9 })
    await c.wrapper.setProps({ number: 5 })
    expect(c.count()).toBe(5)
    expect(c.changes()).toEqual([5])
  })

  it('keeps its taps from the row that holds it', async () => {
    let rowTaps = 0
    // The host is an ancestor of the widget, so a click that bubbled out would raise `rowTaps`;
    // zero shows that it was stopped.
    const host = document.createElement('div')
    host.addEventListener('click', () => rowTaps++)
    document.body.append(host)
    const wrapper = mount(counter, { props: { max: 5 }, attachTo: host })
    await wrapper.findAll('button')[1].trigger('click')
    expect(rowTaps).toBe(0)
    wrapper.unmount()
  })
})
