import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { fakeServer, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { pay, type PayCallbacks } from '@/shell/bridge'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { setPendingGoods, type PendingGoods } from '@/shopping/pendingGoods'
import { makeAddress } from '@/usercenter/address/testing'
import { makeCoupon } from '../selectors/testing'
import type { OrderRecord } from './api'
import confirmorder from './confirmorder.vue'
import { checkoutReplies, makeLine, makeOrder } from './testing'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))
const payMock = vi.mocked(pay)

type Replies = Record<string, unknown | ((data: unknown) => unknown)>

let server: FakeServer
function serve(replies: Replies) {
  server = fakeServer(replies)
}

const baseReplies = (order: OrderRecord, overrides: Replies = {}): Replies => ({
  ...checkoutReplies(order),
  'VemoOrder/PostBuyNow': { OrderId: 501 },
  'VemoOrder/PostCart': { OrderIds: '601' },
  'VemoOrder/PostVirtualBuyNow': { OrderId: 701 },
  'VemoPay/GetWxPayParams': { appid: 'wx', notify: 'n' },
  'VemoPay/PayCapital': true,
  'VemoPay/PayByScore': true,
  'VemoPay/PayGoldCoin': true,
  ...overrides,
})

let wrapper: VueWrapper | undefined
let router: Router

async function open(query: string, goods: PendingGoods | null = [{ SkuId: '1001_2_0_0', Count: 1 }]) {
  if (goods) setPendingGoods(goods)
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/stuffdetail')
  await router.push(`/confirmorder?${query}`)
  bindNavigator(router)
  wrapper = mount(confirmorder, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

const get = (test: string) => wrapper!.get(`[data-test="${test}"]`)
const find = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const calls = (path: string) => server.sent(path)
const toast = () => useAppStore().toast
const BUY_NOW = 'push=true&goodstype=4&IsAdminPro=0&CategoryId=10212&Help=0&price=0&sharecountprice=&helpcount=0&helpcontleng=0'

beforeEach(() => {
  setActivePinia(createPinia())
  payMock.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('checkout: start', () => {
  it('refuses to load without goods handed over', async () => {
    serve(baseReplies(makeOrder()))
    setPendingGoods(null as unknown as PendingGoods)
    await open(BUY_NOW, null)
    expect(toast()).toBe('确认订单失败')
    expect(calls('VemoOrder/BuyNowDetail')).toEqual([])
  })

  it('loads buy now, the address, and ships free above the threshold', async () => {
    serve(baseReplies(makeOrder()))
    await open(BUY_NOW)
    expect(calls('VemoOrder/BuyNowDetail')).toEqual([{ SkuId: '1001_2_0_0', Count: 1 }])
    expect(calls('VemoOrder/GetFreight')).toEqual([{ Products: [{ ProductId: '1001', ProductCount: 1 }], CityId: 440305 }])
    expect(get('checkout-address').text()).toBe('收货地址: 林晓 广东省 深圳市 南山区深南大道9988号')
    expect(get('checkout-line').text()).toContain('尺寸:50g, 颜色:无, 型号:无')
    expect(get('checkout-freight').text()).toBe('包邮')
    expect(get('checkout-payable').text()).toBe('￥120.00')
  })

  it('asks the freight once and adds it below the threshold', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 80, Products: [{ SkuItemModels: [makeLine({ Price: 80 })] }] })))
    await open(BUY_NOW)
    expect(calls('VemoOrder/GetFreight')).toHaveLength(1)
    expect(calls('VemoOrder/FullFreeShippingDetail')).toHaveLength(1)
    expect(get('checkout-freight').text()).toBe('￥8')
    expect(get('checkout-payable').text()).toBe('￥88.00')
  })

  it('checks out cart lines and adds freight only once an address is chosen', async () => {
    serve(baseReplies(makeOrder({ ShipTo: null, TotalAmount: 50, Products: [{ SkuItemModels: [makeLine({ Price: 50 })] }] })))
    await open('push=true&goodstype=4&from=cart&CategoryId=', [5, 9])
    expect(calls('VemoOrder/CartConfirmDetail')).toEqual([{ CartItemIds: '5,9' }])
    expect(get('checkout-address').text()).toBe('请选择您的收货地址')
    expect(get('checkout-freight').text()).toBe('￥')
    expect(get('checkout-payable').text()).toBe('￥50.00')

    await get('checkout-address').trigger('click')
    wrapper!
      .findComponent({ name: 'addressmanager' })
      .vm.$emit('close', makeAddress({ Id: 3, RegionId: 650102, RegionFullName: '新疆 乌鲁木齐市 天山区', Address: '解放路1号' }))
    await settle()
    expect(get('checkout-address').text()).toBe('收货地址: 林晓 新疆 乌鲁木齐市 天山区解放路1号')
    expect(get('checkout-payable').text()).toBe('￥58.00')
  })

  it.each([
    [-1, '收货地址: 林晓 广东省 深圳市 南山区深南大道9988号'],
    ['', '请选择您的收货地址'],
  ])('keeps or clears the address when the manager answers %o', async (answer, shown) => {
    serve(baseReplies(makeOrder()))
    await open(BUY_NOW)
    await get('checkout-address').trigger('click')
    wrapper!.findComponent({ name: 'addressmanager' }).vm.$emit('close', answer)
    await settle()
    expect(find('checkout-address').text()).toBe(shown)
    expect(wrapper!.findComponent({ name: 'addressmanager' }).exists()).toBe(false)
  })
})

describe('checkout: coupons and coins', () => {
  it('disables the coin switches when a coupon covers the amount, and enables them again', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 30, Products: [{ SkuItemModels: [makeLine({ Price: 30 })] }] })))
    await open(BUY_NOW)
    const selector = wrapper!.findComponent({ name: 'ticket-selector' })
    selector.vm.$emit('finish', [makeCoupon({ Price: 30, OrderAmount: 0 })])
    await settle()
    expect(toast()).toBe('金额被优惠券完全抵扣.')
    expect(get('silver-toggle').classes()).toContain('disabled')
    expect(get('checkout-coupons').text()).toContain('雅萃品牌券满0元减30元')
    selector.vm.$emit('finish', [])
    await settle()
    expect(get('silver-toggle').classes()).not.toContain('disabled')
    expect(get('checkout-coupons').text()).toContain('未选择')
  })

  it('deducts 20 + 30 + 40 × 0.5 + 105 points from 100 to 19.50', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 100, Products: [{ SkuItemModels: [makeLine({ Price: 100 })] }] })))
    await open(BUY_NOW)
    wrapper!.findComponent({ name: 'ticket-selector' }).vm.$emit('finish', [makeCoupon({ Price: 20 })])
    wrapper!.findComponent({ name: 'lipnka-selector' }).vm.$emit('finish', [makeCoupon({ CouponId: 9, Price: 30 })])
    await settle()
    await get('silver-toggle').trigger('click')
    await get('silver-amount').setValue('40')
    await get('integrals-toggle').trigger('click')
    await get('integrals-amount').setValue('105')
    // 19.50 is below the threshold of 99, so the freight of 8 is added again.
    expect(get('checkout-freight').text()).toBe('￥8')
    expect(get('checkout-payable').text()).toBe('￥27.50')
  })

  it.each([
    ['silver', '-5', '0', '请输入合法的数字'],
    ['silver', '361', '360', '超出最大可用分销奖励'],
    ['integrals', '3001', '3000', '超出最大可用积分数量'],
    ['integrals', '12.7', '12', ''],
  ])('corrects a %s amount of %s to %s', async (which, typed, kept, message) => {
    serve(baseReplies(makeOrder()))
    await open(BUY_NOW)
    await get(`${which}-toggle`).trigger('click')
    await get(`${which}-amount`).setValue(typed)
    expect((get(`${which}-amount`).element as HTMLInputElement).value).toBe(kept)
    expect(toast()).toBe(message)
  })

  it.each(['166', '320'])('shows no coin rows for category %s', async (category) => {
    serve(baseReplies(makeOrder()))
    await open(BUY_NOW.replace('CategoryId=10212', `CategoryId=${category}`))
    expect(find('checkout-silver').exists()).toBe(false)
    expect(find('checkout-integrals').exists()).toBe(false)
  })
})

describe('checkout: submit and pay', () => {
  const bridge = () => payMock.mock.calls.at(-1)![2] as PayCallbacks

  it('creates the cart order on WeChat Pay and pays its OrderIds, then opens the order list', async () => {
    serve(baseReplies(makeOrder()))
    await open('push=true&goodstype=4&from=cart&CategoryId=', [5])
    await get('checkout-submit').trigger('click')
    expect(find('paytype-sheet').exists()).toBe(true)
    await get('paytype-pay').trigger('click')
    await settle()
    expect(calls('VemoOrder/PostCart')).toHaveLength(1)
    expect(calls('VemoPay/GetWxPayParams')).toEqual([{ OrderId: '601', BizType: 1 }])
    expect(payMock).toHaveBeenCalledWith('wxpay', JSON.stringify({ appid: 'wx', notify: 'n' }), expect.anything())
    bridge().success({})
    await settle()
    expect(toast()).toBe('支付成功.')
    expect(find('paytype-sheet').exists()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/order?push=true&router_ref=0&router_path=/index/me')
  })

  it('creates a new order for every confirmed choice after a broken-off payment', async () => {
    serve(baseReplies(makeOrder()))
    await open(BUY_NOW)
    await get('checkout-submit').trigger('click')
    await get('paytype-pay').trigger('click')
    await settle()
    bridge().fail({ code: -100, message: '' })
    await settle()
    expect(toast()).toBe('支付未完成.')
    expect(find('paytype-sheet').exists()).toBe(false)
    await get('checkout-submit').trigger('click')
    await get('paytype-pay').trigger('click')
    await settle()
    expect(calls('VemoOrder/PostBuyNow')).toHaveLength(2)
  })

  it('pays the order already created when the server refused the payment and the sheet stayed open', async () => {
    // A wrong pay password: the server refuses it.
    serve(baseReplies(makeOrder(), { 'VemoPay/PayCapital': refuse('支付密码错误') }))
    await open('push=true&goodstype=4&from=cart&CategoryId=', [5])
    await get('checkout-submit').trigger('click')
    await wrapper!.get('[data-test="paytype-row"][data-type="1"]').trigger('click')
    await get('paytype-pay').trigger('click')
    await get('paytype-password').setValue('000000')
    await get('paytype-pay').trigger('click')
    await settle()
    expect(useAppStore().toast).toBe('支付密码错误')
    expect(find('paytype-sheet').exists()).toBe(true)
    server.on('VemoPay/PayCapital', true)
    await get('paytype-password').setValue('123456')
    await get('paytype-pay').trigger('click')
    await settle()
    expect(calls('VemoOrder/PostCart')).toHaveLength(1)
    expect(calls('VemoPay/PayCapital')).toEqual([
      { OrderId: '601', BizType: 1, Paypassword: '000000' },
      { OrderId: '601', BizType: 1, Paypassword: '123456' },
    ])
    expect(router.currentRoute.value.fullPath).toBe('/order?push=true&router_ref=0&router_path=/index/me')
  })

  it('leads a points payment to the points-order list', async () => {
    serve(baseReplies(makeOrder({ IsAdminPro: 1, sellerIntegralNumber: 120 })))
    await open(BUY_NOW.replace('IsAdminPro=0', 'IsAdminPro=1'))
    await get('checkout-submit').trigger('click')
    await wrapper!.get('[data-test="paytype-row"][data-type="4"]').trigger('click')
    await get('paytype-pay').trigger('click')
    await get('paytype-password').setValue('123456')
    await get('paytype-pay').trigger('click')
    await settle()
    expect(calls('VemoOrder/PostBuyNow')).toEqual([expect.objectContaining({ IsIntegralOrder: 1 })])
    expect(calls('VemoPay/PayByScore')).toEqual([{ OrderId: 501, BizType: 1, Paypassword: '123456' }])
    expect(toast()).toBe('购买成功.')
    expect(router.currentRoute.value.fullPath).toBe('/orderfen?push=true&router_ref=0&router_path=/index/me')
  })

  it('keeps the sheet open when the server refuses the order', async () => {
    serve(baseReplies(makeOrder(), { 'VemoOrder/PostBuyNow': refuse('库存不足') }))
    await open(BUY_NOW)
    await get('checkout-submit').trigger('click')
    await get('paytype-pay').trigger('click')
    await settle()
    expect(calls('VemoPay/GetWxPayParams')).toEqual([])
    expect(toast()).toBe('库存不足')
    expect(find('paytype-sheet').exists()).toBe(true)
  })

  it('buys gold-coin goods with the password sheet', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 360, Products: [{ SkuItemModels: [makeLine({ Price: 360 })] }] })))
    await open('push=true&goodstype=3&IsAdminPro=0&CategoryId=10531&Help=0&price=0&sharecountprice=&helpcount=0&helpcontleng=0')
    expect(get('checkout-gold').text()).toBe('当前可用分销奖励1200个')
    expect(get('checkout-payable').text()).toBe('360金Orren币')
    expect(get('checkout-submit').text()).toBe('立即购买')
    await get('checkout-submit').trigger('click')
    await get('password-input').setValue('123456')
    await get('password-ok').trigger('click')
    await settle()
    expect(calls('VemoOrder/PostVirtualBuyNow')).toEqual([expect.objectContaining({ GoldCoinCount: 360 })])
    expect(calls('VemoPay/PayGoldCoin')).toEqual([{ OrderId: 701, PayPassword: '123456' }])
    expect(find('password-sheet').exists()).toBe(false)
  })

  it('refuses gold-coin goods beyond the coins held and opens no sheet', async () => {
    serve(baseReplies(makeOrder({ TotalAmount: 1500, Products: [{ SkuItemModels: [makeLine({ Price: 1500 })] }] })))
    await open('push=true&goodstype=3&IsAdminPro=0&CategoryId=10531')
    await get('checkout-submit').trigger('click')
    expect(toast()).toBe('金Orren币不足, 无法购买.')
    expect(find('password-sheet').exists()).toBe(false)
  })
})
