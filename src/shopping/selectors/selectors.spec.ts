/*
 * Mounts the checkout's sheets and small controls one at a time and checks what they show and
 * emit. The selectors' coupon lists come from a mocked `fetchData`, which `serveCoupons` has to
 * prepare before the mount because loading starts there; `mountSelector` keeps that order. The
 * cases put their component into the shared `wrapper`, which the lookup helpers read and
 * `afterEach` unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fetchData } from '@/server/service'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import type { BrandTotal, Coupon } from './api'
import beizhu from './beizhu.vue'
import lipnkaSelector from './lipnka-selector.vue'
import password from './password.vue'
import { makeCoupon } from './testing'
import ticket from './ticket.vue'
import ticketSelector from './ticket-selector.vue'
import toggle from './toggle.vue'

// Vitest hoists this above the imports, so the components get the mock too. It replaces the whole
// module: an export other than `fetchData` would have to be added here before a component could
// use it.
vi.mock('@/server/service', () => ({ fetchData: vi.fn() }))
const fetchDataMock = vi.mocked(fetchData)

/**
 * Answers inside the call itself, whatever the endpoint, so coupons and gift cards can be served
 * by the same helper. The cast is needed because this plain function does not match the declared
 * type of `fetchData`.
 */
function serveCoupons(list: Coupon[]) {
  fetchDataMock.mockImplementation(((_p: string, _d: unknown, callback: (r: unknown) => void) =>
    callback({ CouponList: list })) as unknown as typeof fetchData)
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  // Drops the recorded calls and the previous answer; until `serveCoupons` runs again, `fetchData`
  // never calls back.
  fetchDataMock.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const toast = () => useAppStore().toast
/**
 * Looked up anew at each call and in document order, so the index matches the position in the
 * served list.
 */
const tickets = () => wrapper!.findAll('[data-test="ticket"]')
const ok = () => wrapper!.get('[data-test="coupon-ok"]').trigger('click')

async function mountSelector(component: typeof ticketSelector, brands: BrandTotal[], coupons: Coupon[]) {
  serveCoupons(coupons)
  wrapper = mount(component, { props: { brands } })
  await flushPromises()
  return wrapper
}

/**
 * Against a subtotal of 100 either coupon fits alone, but together they deduct 30 + 80 = 110. The
 * cases below rely on this pair.
 */
const couponA = makeCoupon({ CouponId: 11, OrderAmount: 80, Price: 30 })
const couponB = makeCoupon({ CouponId: 12, OrderAmount: 50, Price: 80 })

describe('coupon selector', () => {
  it('loads the coupons once and refuses a second coupon beyond the brand subtotal', async () => {
    await mountSelector(ticketSelector, [{ id: '雅萃', price: 100 }], [couponA, couponB])
    expect(fetchDataMock).toHaveBeenCalledWith('VemoUserCenter/GetUserCoupons', {}, expect.any(Function))
    await tickets()[0].trigger('click')
    await tickets()[1].trigger('click')
    expect(toast()).toBe('当前已选优惠券金额已经超出该品牌产品价格,要使用该优惠券请取消勾选其他同品牌优惠券.')
    await ok()
    // The outer array lists the events, the next one the arguments of an event, and the innermost
    // is the list of chosen coupons. Only A is in it, since the refused tap left B unmarked.
    expect(wrapper!.emitted('finish')).toEqual([[[couponA]]])
  })

  it('accepts B alone, and several coupons of one brand within its subtotal', async () => {
    // 80 + 20 is exactly the subtotal of 100, and the limit refuses only what goes beyond it.
    const small = makeCoupon({ CouponId: 13, OrderAmount: 10, Price: 20 })
    await mountSelector(ticketSelector, [{ id: '雅萃', price: 100 }], [couponB, small])
    await tickets()[0].trigger('click')
    await tickets()[1].trigger('click')
    await ok()
    expect(wrapper!.emitted('finish')).toEqual([[[couponB, small]]])
  })

  // One cause per row: a foreign brand, then a threshold one cent above the subtotal of 100.
  it.each([
    ['its brand is not in the order', makeCoupon({ BrandId: '露诗' })],
    ['its threshold is above the subtotal', makeCoupon({ OrderAmount: 100.01 })],
  ])('greys out a coupon when %s and ignores its taps', async (_why, coupon) => {
    await mountSelector(ticketSelector, [{ id: '雅萃', price: 100 }], [coupon])
    expect(tickets()[0].classes()).toContain('disabled')
    await tickets()[0].trigger('click')
    await ok()
    // Confirming without a choice is allowed and hands on an empty list.
    expect(wrapper!.emitted('finish')).toEqual([[[]]])
  })

  // As floating-point numbers 0.1 + 0.2 comes out slightly above 0.3 and the second coupon would
  // be refused; in cents it is 10 + 20 against 30.
  it('compares cent sums exactly: 0.1 + 0.2 fits a subtotal of 0.30', async () => {
    const tenth = makeCoupon({ CouponId: 1, OrderAmount: 0, Price: 0.1 })
    const fifth = makeCoupon({ CouponId: 2, OrderAmount: 0, Price: 0.2 })
    await mountSelector(ticketSelector, [{ id: '雅萃', price: 0.3 }], [tenth, fifth])
    await tickets()[0].trigger('click')
    await tickets()[1].trigger('click')
    await ok()
    expect(wrapper!.emitted('finish')).toEqual([[[tenth, fifth]]])
  })

  it('"不使用优惠券" clears every mark and finishes with an empty list; flags stay between openings', async () => {
    await mountSelector(ticketSelector, [{ id: '雅萃', price: 100 }], [couponA])
    await tickets()[0].trigger('click')
    await ok()
    // Hidden and shown again, the selector keeps its choice.
    expect(tickets()[0].classes()).toContain('chosen')
    await wrapper!.get('[data-test="coupon-none"]').trigger('click')
    expect(tickets()[0].classes()).not.toContain('chosen')
    await ok()
    // Index 1 is the second `finish`; the first one carried `couponA`.
    expect(wrapper!.emitted('finish')![1]).toEqual([[]])
  })

  it.each(['coupon-cancel', 'sheet-close'])('%s only closes', async (test) => {
    await mountSelector(ticketSelector, [], [])
    await wrapper!.get(`[data-test="${test}"]`).trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
    expect(wrapper!.emitted('finish')).toBeUndefined()
  })
})

describe('gift-card selector', () => {
  it('loads gift cards under its own words', async () => {
    await mountSelector(lipnkaSelector, [{ id: '雅萃', price: 100 }], [couponA, couponB])
    expect(fetchDataMock).toHaveBeenCalledWith('VemoUserCenter/GetUserGiftCards', {}, expect.any(Function))
    expect(wrapper!.text()).toContain('礼品卡')
    expect(wrapper!.text()).toContain('不使用礼品卡')
    await tickets()[0].trigger('click')
    await tickets()[1].trigger('click')
    expect(toast()).toBe('当前已选礼品卡金额已经超出该品牌产品价格,要使用该礼品卡请取消勾选其他同品牌礼品卡.')
  })
})

describe('coupon item', () => {
  it('shows value, threshold and dates, and leads to the home tab in list mode', async () => {
    // The catch-all route accepts whatever path the card leads to and renders nothing, so the case
    // needs no real screens.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/tickets')
    // Binds the shell's navigator to the router under test, so the move can be read from
    // `currentRoute`.
    bindNavigator(router)
    wrapper = mount(ticket, { props: { data: makeCoupon(), type: '0' }, global: { plugins: [router] } })
    expect(wrapper.text()).toContain('￥30')
    expect(wrapper.text()).toContain('满80可用')
    expect(wrapper.text()).toContain('2025-01-01 - 2026-12-31')
    await wrapper.get('.ticket-use').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/index')
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})

describe('toggle', () => {
  it('reports the flipped state, and nothing while disabled', async () => {
    wrapper = mount(toggle, { props: { value: false } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[true]])
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    // `emitted` accumulates over the wrapper's life, so a length still at 1 means the disabled tap
    // added nothing.
    expect(wrapper.emitted('update:value')).toHaveLength(1)
  })
})

describe('remark editor', () => {
  it('hands the text on, then opens empty again', async () => {
    wrapper = mount(beizhu)
    await wrapper.get('[data-test="beizhu-text"]').setValue('请送到前台')
    await wrapper.get('[data-test="beizhu-ok"]').trigger('click')
    expect(wrapper.emitted('finish')).toEqual([['请送到前台']])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The component stays mounted after `finish`, so the field is empty because the editor cleared
    // it, not because it was built anew.
    expect((wrapper.get('[data-test="beizhu-text"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('forgets the text on cancel', async () => {
    wrapper = mount(beizhu)
    await wrapper.get('[data-test="beizhu-text"]').setValue('草稿')
    await wrapper.get('[data-test="beizhu-cancel"]').trigger('click')
    expect(wrapper.emitted('finish')).toBeUndefined()
    expect((wrapper.get('[data-test="beizhu-text"]').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('pay-password sheet', () => {
  it('refuses an empty password and submits gold coins with the typed one', async () => {
    wrapper = mount(password, { attachTo: document.body })
    await wrapper.get('[data-test="password-ok"]').trigger('click')
    // This text ends with a full stop, unlike the empty-password toast of the payment-type sheet.
    expect(toast()).toBe('请输入支付密码.')
    expect(wrapper.emitted('submit')).toBeUndefined()
    await wrapper.get('[data-test="password-input"]').setValue('123456')
    await wrapper.get('[data-test="password-ok"]').trigger('click')
    // The sheet adds the gold-coin code -1 itself, so its result is already a complete
    // `PaymentChoice`.
    expect(wrapper.emitted('submit')).toEqual([[{ type: -1, password: '123456' }]])
  })

  it('closes on cancel', async () => {
    wrapper = mount(password)
    await wrapper.get('[data-test="password-cancel"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
