import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fakeServer, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { pay, PAY_CANCELLED, type PayCallbacks } from '@/shell/bridge'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import member from './member.vue'
import supervip from './supervip.vue'
import { useVipPurchase } from './useVipPurchase'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))
const payMock = vi.mocked(pay)

let server: FakeServer
/** Sets the answers of the listed paths; every other path answers `true`. */
const serve = (replies: Record<string, unknown> = {}) => Object.entries(replies).forEach(([path, answer]) => server.on(path, answer))
const sent = (path: string) => server.sent(path)

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
bindNavigator(router)

beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer({ '*': true })
  payMock.mockReset()
  serve({ 'VemoOrder/BeVipDetail': { BeVipFee: 399 }, 'VemoOrder/PostVipOrderBuyNow': { OrderId: 77 } })
})

describe('VIP purchase', () => {
  it('creates a VIP order for each choice and pays it from the balance with business type 4; the level reads 1 at once', async () => {
    const vip = useVipPurchase('0')
    vip.sheetShown.value = true
    await vip.onChoice({ type: 1, password: '123456' })
    await settle()
    expect(sent('VemoPay/PayCapital')).toEqual([{ OrderId: 77, BizType: 4, Paypassword: '123456' }])
    expect(vip.level.value).toBe('1')
    expect(vip.sheetShown.value).toBe(false)
    expect(useAppStore().toast).toBe('购买成功.')
  })

  it.each([
    ['a cancelled WeChat Pay', 0, 'wxpay', PAY_CANCELLED, '支付未完成.', false],
    ['another channel failure', 3, 'alipay', -1, '', true],
  ])('%s leaves the level as it was', async (_case, type, channel, code, toast, sheetStays) => {
    serve({
      'VemoOrder/PostVipOrderBuyNow': { OrderId: 78 },
      'VemoPay/GetWxPayParams': { appid: 'x' },
      'VemoPay/GetAlipayParams': { paramString: 'a=1' },
    })
    const vip = useVipPurchase('0')
    vip.sheetShown.value = true
    await vip.onChoice({ type: type as 0 | 3, password: '' })
    await settle()
    expect(payMock.mock.calls[0][0]).toBe(channel)
    ;(payMock.mock.calls[0][2] as PayCallbacks).fail({ code, message: '' })
    expect(vip.level.value).toBe('0')
    expect(vip.sheetShown.value).toBe(sheetStays)
    expect(useAppStore().toast).toBe(toast)
  })

  it('pays nothing when the server refuses the VIP order', async () => {
    serve({ 'VemoOrder/PostVipOrderBuyNow': refuse('会员订单已存在') })
    await useVipPurchase('0').onChoice({ type: 1, password: '123456' })
    await settle()
    expect(sent('VemoPay/PayCapital')).toEqual([])
    expect(useAppStore().toast).toBe('会员订单已存在')
  })
})

describe('member screen', () => {
  it.each([
    ['0', '普通用户', true],
    ['', '普通用户', true],
    ['2', 'VIP2', false],
  ])('with vip=%s shows %s and the join button: %s', async (level, text, button) => {
    await router.push(`/member?url=&name=${encodeURIComponent('小林')}&vip=${level}`)
    const wrapper = mount(member, { global: { plugins: [router] } })
    await settle()
    expect(wrapper.get('[data-test="member-level"]').text()).toBe(text)
    expect(wrapper.get('[data-test="member-fee"]').text()).toBe('399')
    expect(wrapper.find('[data-test="member-join"]').exists()).toBe(button)
    wrapper.unmount()
  })
})

describe('supervip', () => {
  it('opens the dedicated category only after the category request answers', async () => {
    await router.push('/supervip?url=')
    serve({ 'VemoProduct/GetProductCategories': refuse('分类暂不可用') })
    const wrapper = mount(supervip, { global: { plugins: [router] } })
    await wrapper.get('[data-test="supervip-join"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/supervip')
    serve({ 'VemoProduct/GetProductCategories': [] })
    await wrapper.get('[data-test="supervip-join"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(`/prolist?push=true&name=${encodeURIComponent('拓客申请')}&id=165`)
    wrapper.unmount()
  })
})
