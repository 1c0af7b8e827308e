/**
 * Replies that arrive late and out of order: whatever order the server answers
 * in, the freight row, the payable and the amount handed to the payment sheet
 * are one number, and the free-shipping decision follows the current amount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/catalog/testing/screens'
import { FAIL, fakeServer, HOLD, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import { setPendingGoods } from '@/shopping/pendingGoods'
import { makeAddress } from '@/usercenter/address/testing'
import { makeUser } from '@/usercenter/me/testing'
import { makeCoupon } from '../selectors/testing'
import configerka from '../variants/configerka.vue'
import confirmorder from './confirmorder.vue'
import { checkoutReplies, makeLine, makeOrder } from './testing'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))

const BUY_NOW = 'push=true&goodstype=4&IsAdminPro=0&CategoryId=10212&Help=0&price=0&sharecountprice=&helpcount=0&helpcontleng=0'
const order121 = () => makeOrder({ TotalAmount: 121, Products: [{ SkuItemModels: [makeLine({ Price: 121 })] }] })

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

/** Every endpoint the checkout calls; those given as HOLD wait for the test. */
function serve(overrides: Record<string, unknown> = {}): FakeServer {
  return fakeServer({
    ...checkoutReplies(order121()),
    'VemoUserCenter/GetUserDetail': { User: makeUser({ IdCardNo: '440305199001011234' }) },
    ...overrides,
  })
}

async function open(component: typeof confirmorder, path: string, query = BUY_NOW) {
  setPendingGoods([{ SkuId: '1001_2_0_0', Count: 1 }])
  screen = await mountScreen(component, { routePath: path, at: `${path}?${query}` })
  return screen
}

const get = (test: string) => screen!.wrapper.get(`[data-test="${test}"]`)
/** What the screen shows as the freight row and as "应付". */
const shown = () => ({ freight: get('checkout-freight').text(), payable: get('checkout-payable').text() })

async function chooseAddress(address = makeAddress({ Id: 3, RegionId: 650102, RegionFullName: '新疆 乌鲁木齐市 天山区', Address: '解放路1号' })) {
  await get('checkout-address').trigger('click')
  screen!.wrapper.findComponent({ name: 'addressmanager' }).vm.$emit('close', address)
  await settle()
}

async function chooseCoupons(kind: 'ticket-selector' | 'lipnka-selector', coupons: ReturnType<typeof makeCoupon>[]) {
  screen!.wrapper.findComponent({ name: kind }).vm.$emit('finish', coupons)
  await settle()
}

/** Submits and returns the amount the payment-type sheet was opened with, or null when none opened. */
async function submittedAmount(): Promise<number | null> {
  await get('checkout-submit').trigger('click')
  await settle()
  const sheet = screen!.wrapper.findComponent({ name: 'paytype' })
  return sheet.exists() ? (sheet.props('money') as number) : null
}

describe('checkout with replies out of order', () => {
  it('re-decides free shipping when coupons take the amount below the threshold after the threshold came', async () => {
    serve()
    await open(confirmorder, '/confirmorder')
    expect(shown()).toEqual({ freight: '包邮', payable: '￥121.00' })
    await chooseCoupons('ticket-selector', [
      makeCoupon({ CouponId: 1, Price: 20, OrderAmount: 0 }),
      makeCoupon({ CouponId: 2, Price: 10, OrderAmount: 0 }),
    ])
    expect(shown()).toEqual({ freight: '￥8', payable: '￥99.00' })
    // Choosing the address again asks its freight once more and decides the same way.
    await chooseAddress(makeAddress())
    expect(shown()).toEqual({ freight: '￥8', payable: '￥99.00' })
    expect(await submittedAmount()).toBe(99)
  })

  it('decides on the amount the coupons left when the threshold answers after them', async () => {
    const server = serve({ 'VemoOrder/FullFreeShippingDetail': HOLD })
    await open(confirmorder, '/confirmorder')
    await chooseCoupons('lipnka-selector', [makeCoupon({ CouponId: 9, Price: 30, OrderAmount: 0 })])
    // Until the threshold is known the freight is counted, and the sheet stays shut.
    expect(shown()).toEqual({ freight: '￥8', payable: '￥99.00' })
    expect(await submittedAmount()).toBeNull()
    expect(useAppStore().toast).toBe('正在计算运费, 请稍后再试')
    for (const call of server.held('VemoOrder/FullFreeShippingDetail')) call.release({ FullFreeShipping: 99 })
    await settle()
    expect(shown()).toEqual({ freight: '￥8', payable: '￥99.00' })
    await chooseCoupons('lipnka-selector', [])
    expect(shown()).toEqual({ freight: '包邮', payable: '￥121.00' })
    expect(await submittedAmount()).toBe(121)
  })

  it.each([
    ['the earlier address answers last', [0, 1]],
    ['the later address answers last', [1, 0]],
  ])('keeps the freight of the address chosen last when %s', async (_name, order) => {
    const server = serve({ 'VemoOrder/GetFreight': HOLD })
    await open(confirmorder, '/confirmorder')
    await chooseAddress()
    const [first, second] = server.held('VemoOrder/GetFreight')
    const answers = [() => first.release({ Freight: 8 }), () => second.release({ Freight: 15 })]
    for (const i of order) answers[i]()
    await settle()
    expect((second.data as { CityId: number }).CityId).toBe(650102)
    expect(shown()).toEqual({ freight: '包邮', payable: '￥121.00' })
    await chooseCoupons('ticket-selector', [makeCoupon({ Price: 30, OrderAmount: 0 })])
    expect(shown()).toEqual({ freight: '￥15', payable: '￥106.00' })
    expect(await submittedAmount()).toBe(106)
  })

  it('asks the freight of each address once, never twice', async () => {
    const server = serve({ 'VemoOrder/BuyNowDetail': makeOrder({ TotalAmount: 50, Products: [{ SkuItemModels: [makeLine({ Price: 50 })] }] }) })
    await open(confirmorder, '/confirmorder')
    await chooseAddress()
    expect(server.to('VemoOrder/GetFreight')).toHaveLength(2)
    expect(server.to('VemoOrder/FullFreeShippingDetail')).toHaveLength(1)
    expect(shown()).toEqual({ freight: '￥8', payable: '￥58.00' })
  })

  it.each([
    ['failed', FAIL],
    ['the server refused', refuse('运费计算失败')],
  ])('asks again for a freight that %s, and opens the sheet once it is known', async (_label, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = serve({ 'VemoOrder/GetFreight': HOLD })
    await open(confirmorder, '/confirmorder', BUY_NOW)
    await chooseCoupons('ticket-selector', [makeCoupon({ Price: 30, OrderAmount: 0 })])
    server.held('VemoOrder/GetFreight')[0].release(answer)
    await settle()
    expect(shown()).toEqual({ freight: '￥', payable: '￥91.00' })
    expect(await submittedAmount()).toBeNull()
    const again = server.held('VemoOrder/GetFreight')
    expect(again).toHaveLength(1)
    again[0].release({ Freight: 8 })
    await settle()
    expect(shown()).toEqual({ freight: '￥8', payable: '￥99.00' })
    expect(await submittedAmount()).toBe(99)
  })
})

describe('cached checkout with replies out of order', () => {
  const CARD = 'push=true&goodstype=4&IsAdminPro=0'

  it('configerka shows the late freight in its row and its bar alike', async () => {
    const server = serve({
      'VemoOrder/BuyNowDetail': makeOrder({ TotalAmount: 120 }),
      'VemoOrder/GetFreight': HOLD,
      'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: 999 },
    })
    await open(configerka, '/configerka', CARD)
    expect(shown()).toEqual({ freight: '￥', payable: '￥120.00' })
    server.held('VemoOrder/GetFreight')[0].release({ Freight: 8 })
    await settle()
    expect(shown()).toEqual({ freight: '￥8', payable: '￥128.00' })
    expect(await submittedAmount()).toBe(128)
  })

  it('configerka ignores the late order of the previous entry and forgets its gift card, ticks included', async () => {
    const server = serve({ 'VemoUserCenter/GetUserGiftCards': { CouponList: [makeCoupon({ CouponId: 9, Price: 30, OrderAmount: 0 })] } })
    await open(configerka, '/configerka', CARD)
    const cards = () => screen!.wrapper.findComponent({ name: 'lipnka-selector' })
    await cards().get('[data-test="ticket"]').trigger('click')
    await cards().get('[data-test="coupon-ok"]').trigger('click')
    await settle()
    expect(get('checkout-giftcards').text()).toContain('减30元')

    server.on('VemoOrder/BuyNowDetail', HOLD)
    await screen!.go('/elsewhere')
    await screen!.go(`/configerka?${CARD}`)
    const [late] = server.held('VemoOrder/BuyNowDetail')
    await screen!.go('/elsewhere')
    setPendingGoods([{ SkuId: '2002_1_0_0', Count: 2 }])
    await screen!.go(`/configerka?${CARD}`)
    const current = server.held('VemoOrder/BuyNowDetail').at(-1)!
    current.release(makeOrder({ TotalAmount: 60, Products: [{ SkuItemModels: [makeLine({ SkuId: '2002_1_0_0', Count: 2, Price: 30 })] }] }))
    late.release(order121())
    await settle()
    expect(get('checkout-payable').text()).toBe('￥68.00')
    expect(get('checkout-giftcards').text()).toContain('未选择')
    expect(server.to('VemoUserCenter/GetUserGiftCards')).toHaveLength(3)
    expect(cards().find('[data-test="ticket"].selected').exists()).toBe(false)
    // "确定" on the fresh selector applies nothing.
    await cards().get('[data-test="coupon-ok"]').trigger('click')
    await settle()
    expect(get('checkout-giftcards').text()).toContain('未选择')
  })
})
