/*
 * Holds the coupon card and the gift-card card to one set of expectations, so both keep reading
 * `type` the same way. `mountCard` mounts either card with a coupon record and the props under
 * test, and `mark` looks up the check mark by its role. The suite runs once per row of `CARDS`,
 * whose last entry is the button text expected in list mode.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import lipnka from '@/wallet/vouchers/lipnka.vue'
import { anyRouter } from '@/shell/widgets/testing'
import { makeCoupon } from './testing'
import ticket from './ticket.vue'

// The coupon and the gift card read their mode alike: the list screens pass "0", the selectors "1".
const CARDS: [name: string, card: Component, control: string][] = [
  ['ticket', ticket, '立即使用'],
  ['lipnka', lipnka, '赠送'],
]

function mountCard(card: Component, props: Record<string, unknown>) {
  return mount(card, { props: { data: makeCoupon({ FromPhone: null }), ...props }, global: { plugins: [anyRouter()] } })
}
/**
 * `find` instead of `get`, because list mode asserts that the mark is absent and `get` would
 * throw.
 */
const mark = (w: ReturnType<typeof mountCard>) => w.find('[role="checkbox"]')

describe.each(CARDS)('%s', (_name, card, control) => {
  it.each([[{}], [{ type: '0' }]])('in list mode (%j) shows %s and no check mark', (props) => {
    const w = mountCard(card, props)
    expect(w.get('button').text()).toBe(control)
    expect(mark(w).exists()).toBe(false)
  })

  it('in selection mode shows the check mark as selected and reports a tap', async () => {
    const w = mountCard(card, { type: '1', selected: true })
    expect(w.find('button').exists()).toBe(false)
    expect(mark(w).attributes('aria-checked')).toBe('true')
    await w.trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })

  it('disabled, it ignores taps', async () => {
    const w = mountCard(card, { type: '1', disable: true })
    expect(w.attributes('aria-disabled')).toBe('true')
    await w.trigger('click')
    expect(w.emitted('select')).toBeUndefined()
  })
})
