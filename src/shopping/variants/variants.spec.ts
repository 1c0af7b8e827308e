import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, shallowRef, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { setPendingGoods } from '@/shopping/pendingGoods'
import { makeUser } from '@/usercenter/me/testing'
import { makeCoupon } from '../selectors/testing'
import type { OrderRecord } from '../confirmorder/api'
import { makeLine, makeOrder } from '../confirmorder/testing'
import CheckoutScreen from '../confirmorder/CheckoutScreen.vue'
import configerka from './configerka.vue'
import sharecomder from './sharecomder.vue'
import { DINGZHIORDER } from '@/crowd/dingzhiorder'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))
type Replies = Record<string, unknown>

let server: FakeServer
function serve(replies: Replies) {
  server = fakeServer(replies)
}

const baseReplies = (order: OrderRecord, overrides: Replies = {}): Replies => ({
  'VemoOrder/BuyNowDetail': order,
  'VemoOrder/GetFreight': { Freight: 8 },
  'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: 999 },
  'VemoUserCenter/GetUserCoupons': { CouponList: [] },
  'VemoUserCenter/GetUserGiftCards': { CouponList: [] },
  'VemoUserCenter/GetMemberCapital': { memberCapital: { Balance: 2680.5, AvailableIntegrals: 3000 } },
  'VemoUserCenter/GetUserDetail': { User: makeUser({ IdCardNo: '440305199001011234' }) },
  'VemoOrder/PostBuyNow': { OrderId: 501 },
  'VemoPay/GetWxPayParams': { appid: 'wx', notify: 'n' },
  ...overrides,
})

const screens = { configerka, sharecomder } as const
type Screen = keyof typeof screens

let wrapper: VueWrapper | undefined
let router: Router
const shown = shallowRef<Component | null>(null)

// The screens are cached: the host keeps them alive as the app's screen cache does.
const Host = defineComponent({ render: () => h(KeepAlive, null, shown.value ? [h(shown.value)] : []) })

async function open(screen: Screen, query: string, goods = [{ SkuId: '1001_2_0_0', Count: 1 }]) {
  setPendingGoods(goods)
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/stuffdetailka')
  await router.push(`/${screen}?${query}`)
  bindNavigator(router)
  shown.value = screens[screen]
  wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
}

/** Leaves the cached screen and enters it again for another entry. */
async function reenter(screen: Screen, query: string, goods: { SkuId: string; Count: number }[]) {
  shown.value = null
  await settle()
  setPendingGoods(goods)
  await router.push(`/${screen}?${query}`)
  shown.value = screens[screen]
  await settle()
}

const get = (test: string) => wrapper!.get(`[data-test="${test}"]`)
const find = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const calls = (path: string) => server.sent(path)
const toast = () => useAppStore().toast
const QUERY = 'push=true&goodstype=4&IsAdminPro=0&CategoryId=166&price=9.9'

async function submitAndPay() {
  await get('checkout-submit').trigger('click')
  await settle()
  await get('paytype-pay').trigger('click')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  shown.value = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('checkout variants: what each shows', () => {
  it.each([
    { screen: 'configerka' as const, coupons: true, remarkRow: false, remarkField: true, silverRow: '可用360银Orren币可以抵用180元' },
    { screen: 'sharecomder' as const, coupons: false, remarkRow: true, remarkField: false, silverRow: null },
  ])('$screen: coupons $coupons, remark row $remarkRow, silver row $silverRow', async ({ screen, coupons, remarkRow, remarkField, silverRow }) => {
    serve(baseReplies(makeOrder()))
    await open(screen, QUERY)
    expect(wrapper!.text()).toContain('确认订单')
    expect(find('checkout-coupons').exists()).toBe(coupons)
    expect(find('checkout-giftcards').exists()).toBe(coupons)
    expect(find('checkout-remark').exists()).toBe(remarkRow)
    expect(find('checkout-remark-field').exists()).toBe(remarkField)
    // Category 166 takes coin deductions only on the card checkout.
    if (silverRow) expect(get('checkout-silver').text()).toContain(silverRow)
    else expect(find('checkout-silver').exists()).toBe(false)
  })

  it.each([
    { screen: 'configerka' as const, line: '当前可用金Orren币' },
    { screen: 'sharecomder' as const, line: '当前可用分销奖励' },
  ])('$screen names the gold coins of gold-coin goods "$line"', async ({ screen, line }) => {
    serve(baseReplies(makeOrder()))
    await open(screen, 'push=true&goodstype=3&IsAdminPro=0&price=5')
    expect(get('checkout-gold').text()).toBe(`${line}1200个`)
  })

  it.each([
    // The help price per piece, as the server charges it; threshold 999, so the freight is added.
    { screen: 'sharecomder' as const, query: 'push=true&goodstype=4&IsAdminPro=0&price=9.9', total: 240, payable: '27.80' },
    {
      screen: 'configerka' as const,
      query: 'push=true&goodstype=4&IsAdminPro=0&Help=1&price=9.9&sharecountprice=2&helpcount=0&helpcontleng=3',
      total: 240,
      payable: '248.00',
    },
  ])('$screen pays $payable on a total of $total with freight 8', async ({ screen, query, total, payable }) => {
    serve(baseReplies(makeOrder({ TotalAmount: total, Products: [{ SkuItemModels: [makeLine({ Count: 2 })] }] })))
    await open(screen, query, [{ SkuId: '1001_2_0_0', Count: 2 }])
    expect(get('checkout-payable').text()).toBe(`￥${payable}`)
  })

  it('sharecomder shows the help price of two pieces, 19.80, before freight', async () => {
    serve(baseReplies(makeOrder({ ShipTo: null, TotalAmount: 240, Products: [{ SkuItemModels: [makeLine({ Count: 2 })] }] })))
    await open('sharecomder', 'push=true&goodstype=4&IsAdminPro=0&price=9.9', [{ SkuId: '1001_2_0_0', Count: 2 }])
    expect(get('checkout-payable').text()).toBe('￥19.80')
  })
})

describe('configerka', () => {
  it('deducts one coupon of 20 and one gift card of 30 from 100', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 100 }), { 'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: 99 } }))
    await open('configerka', QUERY)
    wrapper!.findComponent({ name: 'ticket-selector' }).vm.$emit('finish', [makeCoupon({ Price: 20, OrderAmount: 0 })])
    wrapper!
      .findComponent({ name: 'lipnka-selector' })
      .vm.$emit('finish', [makeCoupon({ CouponId: 9, CouponName: '新春礼品卡', Price: 30, OrderAmount: 0 })])
    await settle()
    expect(get('checkout-coupons').text()).toBe('优惠券:雅萃品牌券满0元减20元')
    expect(get('checkout-giftcards').text()).toBe('礼品卡:新春礼品卡满0元减30元')
    // 50 is below the threshold of 99 once the coupon and the card are taken off: the freight is added.
    expect(get('checkout-freight').text()).toBe('￥8')
    expect(get('checkout-payable').text()).toBe('￥58.00')
  })

  it('names several gift cards by their summed value and warns in its own words when they cover the amount', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 50 })))
    await open('configerka', QUERY)
    wrapper!.findComponent({ name: 'lipnka-selector' }).vm.$emit('finish', [makeCoupon({ Price: 30 }), makeCoupon({ CouponId: 2, Price: 20 })])
    await settle()
    expect(get('checkout-giftcards').text()).toBe('礼品卡:使用多张礼品卡减50元')
    expect(toast()).toBe('金额被优惠券完全抵扣, 银Orren币/积分抵扣将不可用.')
  })

  it.each([
    { threshold: 999, freight: '￥8' },
    { threshold: 99, freight: '包邮' },
  ])('shows $freight for a threshold of $threshold with one freight request', async ({ threshold, freight }) => {
    serve(baseReplies(makeOrder(), { 'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: threshold } }))
    await open('configerka', QUERY)
    expect(get('checkout-freight').text()).toBe(freight)
    expect(calls('VemoOrder/GetFreight')).toHaveLength(1)
  })

  it.each([
    { idCard: '', address: true, message: '请至会员中心完成实名认证' },
    { idCard: '440305199001011234', address: false, message: '您还未地址' },
  ])('refuses with "$message" and opens no sheet', async ({ idCard, address, message }) => {
    serve(baseReplies(makeOrder(address ? {} : { ShipTo: null }), { 'VemoUserCenter/GetUserDetail': { User: makeUser({ IdCardNo: idCard }) } }))
    await open('configerka', QUERY)
    await get('checkout-submit').trigger('click')
    await settle()
    expect(toast()).toBe(message)
    expect(find('paytype-sheet').exists()).toBe(false)
    expect(calls('VemoOrder/PostBuyNow')).toHaveLength(0)
  })

  it('sends the remark of its field, never the help flag, and hands the payable to the sheet', async () => {
    serve(baseReplies(makeOrder()))
    await open('configerka', 'push=true&goodstype=4&IsAdminPro=0&Help=1&price=9.9&sharecountprice=1&helpcount=0&helpcontleng=3')
    await get('checkout-remark-field').setValue('周末送达')
    await get('checkout-submit').trigger('click')
    await settle()
    expect(wrapper!.findComponent({ name: 'paytype' }).props('money')).toBe(128)
    await get('paytype-pay').trigger('click')
    await settle()
    const [request] = calls('VemoOrder/PostBuyNow') as Record<string, unknown>[]
    expect(request).not.toHaveProperty('IsHelpOrder')
    expect(request.OrderRemark).toBe('周末送达')
    expect(calls('VemoPay/GetWxPayParams')).toEqual([{ OrderId: 501, BizType: 1 }])
  })
})

describe('sharecomder', () => {
  it('places the order with the help flag, so the server prices it at the help price, and pays with IsHelpOrder after BizType', async () => {
    serve(baseReplies(makeOrder()))
    await open('sharecomder', QUERY)
    await submitAndPay()
    expect(calls('VemoOrder/PostBuyNow')[0]).toMatchObject({ IsHelpOrder: 1 })
    const [payment] = calls('VemoPay/GetWxPayParams') as Record<string, unknown>[]
    expect(Object.entries(payment)).toEqual([
      ['OrderId', 501],
      ['BizType', 1],
      ['IsHelpOrder', 1],
    ])
  })
})

describe('checkout variants: every entry starts afresh', () => {
  it.each(['configerka', 'sharecomder'] as const)('%s loads the second entry and forgets the first one’s choices', async (screen) => {
    serve(baseReplies(makeOrder()))
    await open(screen, QUERY)
    if (screen === 'configerka') await get('checkout-remark-field').setValue('第一次')
    else {
      wrapper!.findComponent({ name: 'beizhu' }).vm.$emit('finish', '第一次')
      await settle()
    }
    await reenter(screen, 'push=true&goodstype=4&IsAdminPro=0&CategoryId=10&price=19.9', [{ SkuId: '2002_1_0_0', Count: 3 }])
    expect(calls('VemoOrder/BuyNowDetail').at(-1)).toEqual({ SkuId: '2002_1_0_0', Count: 3 })
    await submitAndPay()
    const [request] = calls('VemoOrder/PostBuyNow') as Record<string, unknown>[]
    expect(request).toMatchObject({ SkuId: '2002_1_0_0', Count: 3, OrderRemark: null })
  })
})

describe('a variant as data: the custom-made checkout', () => {
  // Everything that checkout differs in, said by its variant record alone.
  const CustomMade = defineComponent({ name: 'custommade', render: () => h(CheckoutScreen, { variant: DINGZHIORDER }) })

  it('loads the query’s specification, shows the agreed price as it is and sends the custom-made fields after IsIntegralOrder', async () => {
    serve(
      baseReplies(makeOrder({ TotalAmount: 240, Products: [{ SkuItemModels: [makeLine({ SkuId: '3003_0_0_0', Count: 2 })] }] }), {
        'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: 999 },
        'VemoOrder/GetFreight': { Freight: 10 },
      }),
    )
    setPendingGoods([{ SkuId: 'never-read', Count: 9 }])
    router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/custommade?push=true&goodstype=4&IsAdminPro=null&CategoryId=3003&Price=100&ShopId=77&SkuId=3003_0_0_0&Count=2')
    bindNavigator(router)
    shown.value = CustomMade
    wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    await settle()
    expect(calls('VemoOrder/BuyNowDetail')).toEqual([{ SkuId: '3003_0_0_0', Count: 2 }])
    expect(get('checkout-line').text()).toContain('￥100')
    expect(get('checkout-line').text()).not.toContain('100.00')
    expect(get('checkout-total').text()).toBe('￥100')
    expect(get('checkout-payable').text()).toBe('￥110')
    for (const row of [
      'checkout-coupons',
      'checkout-giftcards',
      'checkout-remark',
      'checkout-remark-field',
      'checkout-silver',
      'checkout-integrals',
    ]) {
      expect(find(row).exists()).toBe(false)
    }
    await submitAndPay()
    expect(wrapper!.findComponent({ name: 'paytype' }).exists()).toBe(true)
    const [request] = calls('VemoOrder/PostBuyNow') as Record<string, unknown>[]
    const keys = Object.keys(request)
    expect(keys.slice(keys.indexOf('IsIntegralOrder'), keys.indexOf('IsIntegralOrder') + 3)).toEqual([
      'IsIntegralOrder',
      'IsCustomMadeOrder',
      'CustomMadeId',
    ])
    expect(request).toMatchObject({ SkuId: '3003_0_0_0', Count: 2, OrderRemark: null, IsCustomMadeOrder: 1, CustomMadeId: '77' })
  })
})
