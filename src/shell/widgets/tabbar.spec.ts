/*
 * Drives the tab bar as a parent with v-model would: `mountBar` passes the chosen index in and
 * writes each emitted index back as a prop. The cases then tap tabs and read the emitted events,
 * the ARIA state, the labels, the `data-test` names and the marker. Tabs are found by their role,
 * so the roles are part of what these cases hold fixed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tabbar from './tabbar.vue'

function mountBar(props: Record<string, unknown> = {}) {
  // The handler refers to `wrapper` inside its own initialiser, which works because it runs only
  // on a tap, after `mount` has returned. Without this write-back the selected state would stay on
  // the old tab. `props` is spread last, so a case can replace any default.
  const wrapper = mount(tabbar, {
    props: { tabs: ['全部', '待发货', '待收货'], modelValue: 0, 'onUpdate:modelValue': (i: number) => wrapper.setProps({ modelValue: i }), ...props },
  })
  return wrapper
}
const selected = (w: ReturnType<typeof mountBar>) => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

describe('tabbar', () => {
  it('a tap chooses its tab: the model takes its index and only that tab reads as selected', async () => {
    const w = mountBar()
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(selected(w)).toEqual(['false', 'false', 'true'])
  })

  it('reports a tap on the tab already chosen too, so that its screen can reload it', async () => {
    const w = mountBar({ modelValue: 1 })
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1]])
  })

  it('shows each label as the whole text of its tab', () => {
    const w = mountBar({ tabs: ['已邀请会员8人', '已成为拓客0人'] })
    // `textContent` is read raw because `text()` trims, and stray whitespace around a label must
    // fail here.
    expect(w.findAll('[role="tab"]').map((t) => t.element.textContent)).toEqual(['已邀请会员8人', '已成为拓客0人'])
  })

  it.each([
    ['one name for every tab', 'wallet-tab', ['wallet-tab', 'wallet-tab', 'wallet-tab']],
    ['one name per tab', ['order-tab-0', 'order-tab-1', 'order-tab-2'], ['order-tab-0', 'order-tab-1', 'order-tab-2']],
  ])('takes %s as data-test', (_, testIds, expected) => {
    expect(
      mountBar({ testIds })
        .findAll('[role="tab"]')
        .map((t) => t.attributes('data-test')),
    ).toEqual(expected)
  })

  it('marks the chosen tab itself, or with sliding moves one marker under it', async () => {
    const fixed = mountBar({ modelValue: 1 })
    expect(fixed.findAll('.tabbar-tab-marked').map((t) => t.text())).toEqual(['待发货'])
    expect(fixed.find('.tabbar-slider').exists()).toBe(false)

    const sliding = mountBar({ modelValue: 1, sliding: true })
    expect(sliding.find('.tabbar-tab-marked').exists()).toBe(false)
    // A function, so that each call reads the style as it is then, before and after the tap.
    const slider = () => (sliding.get('.tabbar-slider').element as HTMLElement).style
    // The slider is one tab wide, a third of the bar here. A percentage in `translateX` refers to
    // the element's own width, so the shift is index × 100%: 100% for tab 1, 200% for tab 2.
    expect(slider().width).toBe(`${100 / 3}%`)
    expect(slider().transform).toBe('translateX(100%)')
    await sliding.findAll('[role="tab"]')[2].trigger('click')
    expect(slider().transform).toBe('translateX(200%)')
  })
})
