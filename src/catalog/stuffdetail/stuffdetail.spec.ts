/*
 * Mounts the product detail screen with a memory router, a fresh Pinia store and a fake server,
 * then acts as a buyer tapping its buttons. Each test passes only the replies that differ from the
 * defaults in `mountDetail`, which returns once the price is shown and later requests have
 * settled. Outcomes are read from the recorded requests, the toast, the current route and the
 * pending goods. The session token has to be in place, or removed, before mounting, because it
 * decides which requests the screen makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { fakeServer, HOLD, settle, type FakeServer } from '@/server/testing/fakeServer'
import type { ReloadResult } from '@/shell/widgets/reload'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { getPendingGoods } from '@/shopping/pendingGoods'
import type { ProductDetailReply, ProductInfo } from './api'
import stuffdetail from './stuffdetail.vue'

/**
 * The server's clock in every reply. Flash-sale times are set relative to it, so the results do
 * not depend on the machine's date.
 */
const NOW = 1_800_000_000_000
/**
 * The defaults describe goods that can be bought and put in the cart: in stock, type 4, with no
 * VIP, flash-sale or help rule. Overrides are spread last and win.
 */
function makeProduct(overrides: Partial<ProductInfo> = {}): ProductInfo {
  return {
    Id: 7,
    ProductName: '测试商品',
    ProductDescription: '<p>介绍</p><img src="x" onerror="alert(1)">',
    ImagePath: ['a.png', 'b.png'],
    ProVideoPath: '',
    MinSalePrice: 59,
    MarketPrice: 79,
    Stock: 10,
    IsRunOut: false,
    IsFavorite: false,
    IsFree: 'Free',
    SaleCounts: 12,
    VirtaulType: 4,
    IsAdminPro: 0,
    CategoryId: 101,
    BrandName: '',
    BrandLogo: '',
    IsHelp: 0,
    HelpCount: 0,
    HelpFloorPrice: 0,
    IsCustomization: 0,
    IsVIPBuy: 0,
    IsSaleKicked: 0,
    SaleKickedStartTime: 0,
    SaleKickedCountdown: 0,
    MaxBuyAtMost: 1,
    ...overrides,
  }
}
/**
 * With no colours, sizes or versions to choose from, the picker can be confirmed straight away.
 */
const makeReply = (product: Partial<ProductInfo> = {}): ProductDetailReply => ({
  ProductInfo: makeProduct(product),
  ServiceInfo: { ServiceCurrentTime: NOW },
  ShopInfo: null,
  AttributeList: [{ Name: '品牌', Value: '果仓' }],
  Color: [],
  Size: [],
  Version: [],
})
/**
 * A non-empty `IdCardNo` counts as verified, and `IsMedalVip: 0` makes this an ordinary member.
 */
const makeUser = (overrides: Record<string, unknown> = {}) => ({
  User: { Id: 5, Nick: '林', IsMedalVip: 0, IdCardNo: '110101199003078515', ...overrides },
})

let server: FakeServer
function serve(replies: Record<string, unknown>) {
  server = fakeServer(replies)
}
const asked = (path: string) => server.sent(path)

let wrapper: VueWrapper
let router: Router
let pinia: Pinia
/**
 * Replies given by a test are spread after the defaults, so they replace the default for the same
 * endpoint.
 */
async function mountDetail(replies: Record<string, unknown>) {
  serve({
    'vemocart/products': { Products: [{}, {}] },
    'VemoUserCenter/GetUserDetail': makeUser(),
    'VemoProductHelp/GetHelpInfo': { HelpImage: 'qr.png', ProductImage: 'p.png' },
    'VemoProductHelp/GetHelpUsers': { HelpUsers: [{}, {}] },
    'vemocart/additem': { CartItemId: 1 },
    'VemoProduct/Favorite': { IsFavorite: true },
    ...replies,
  })
  // The target routes render nothing, since tests only look at the address that was reached.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/stuffdetail', '/confirmorder', '/', '/index/cart'].map((path) => ({ path, component: { render: () => null } })),
  })
  bindNavigator(router)
  // Awaited before mounting, so that the screen finds `stuffid=7` in the current route.
  await router.push('/stuffdetail?push=true&stuffid=7')
  wrapper = mount(stuffdetail, { global: { plugins: [router, pinia] } })
  // The price appears only after the product reply. The waits after it let follow-up requests,
  // such as the help information, finish too.
  await vi.waitFor(() => expect(wrapper.find('[data-test="detail-price"]').exists()).toBe(true))
  await settle()
  await flushPromises()
}
const click = async (test: string) => {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Both the buy and the cart button open the picker first; the action itself starts with its
 * confirmation.
 */
async function buyThroughPicker(button = 'detail-buy') {
  await click(button)
  await click('picker-confirm')
  await settle()
  await flushPromises()
}
const toast = () => useAppStore().toast

beforeEach(() => {
  pinia = createPinia()
  // Makes `useAppStore()` in this spec return the same store that the mounted screen uses.
  setActivePinia(pinia)
  localStorage.setItem('__usertoken', 'session')
})
afterEach(() => wrapper?.unmount())

describe('stuffdetail', () => {
  it('asks for product, cart and user at once, then the help information', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply() })
    expect(server.calls.slice(0, 3).map((c) => c.path)).toEqual([
      'VemoProduct/GetProductDetails',
      'vemocart/products',
      'VemoUserCenter/GetUserDetail',
    ])
    // The user id 5 comes from the user reply, which is why this request cannot go out with the
    // first three. The product id is a string because it is taken from the address.
    expect(asked('VemoProductHelp/GetHelpInfo')[0]).toEqual({ ProductId: '7', UserId: 5 })
    expect(wrapper.get('[data-test="detail-cart-badge"]').text()).toBe('2')
    await vi.waitFor(() => expect(wrapper.get('[data-test="detail-description"]').text()).toContain('介绍'))
  })

  it('buys now: the choice goes to the pending goods and the checkout opens with its query in order', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply({ IsHelp: 1, HelpCount: 2, HelpFloorPrice: 49.9 }) })
    await buyThroughPicker()
    // The product id followed by three zeros, for a product without any variants.
    expect(getPendingGoods()).toEqual([{ SkuId: '7_0_0_0', Count: 1 }])
    // Comparing the whole string checks the order of the parameters as well. The price is the help
    // floor price 49.9, not the sale price 59.
    expect(router.currentRoute.value.fullPath).toBe(
      '/confirmorder?push=true&goodstype=4&IsAdminPro=0&CategoryId=101&Help=1&price=49.9&sharecountprice=1&helpcount=2&helpcontleng=2',
    )
  })

  it('adds to the cart, raising the badge before the server answers', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply() })
    await click('detail-add-cart')
    await click('picker-confirm')
    await settle()
    await flushPromises()
    expect(asked('vemocart/additem')).toHaveLength(1)
    // Two products from the cart reply plus the one just added.
    expect(wrapper.get('[data-test="detail-cart-badge"]').text()).toBe('3')
    await settle()
    expect(toast()).toBe('已加入购物车')
  })

  it('refuses a member without real-name verification', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply(), 'VemoUserCenter/GetUserDetail': makeUser({ IdCardNo: '' }) })
    // The helper fails if the picker does not open, so this also shows that the missing
    // verification is noticed only on confirming.
    await buyThroughPicker('detail-add-cart')
    expect(toast()).toBe('请实名认证')
    expect(asked('vemocart/additem')).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/stuffdetail')
  })

  it('keeps a VIP-only product from a member without the medal', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply({ IsVIPBuy: 1 }) })
    await click('detail-buy')
    expect(toast()).toBe('您还不是超级VIP会员， 请至拓客红利版块购买升级礼包后再尝试购买！')
    // Unlike the real-name check, the VIP check comes on the first tap, before the picker opens.
    expect(wrapper.find('[data-test="picker"]').exists()).toBe(false)
  })

  it('asks nothing of the user without a session and sends the buyer to the login', async () => {
    // Undoes the token set before each test, and has to happen before the screen is mounted.
    localStorage.removeItem('__usertoken')
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply() })
    expect(asked('vemocart/products')).toHaveLength(0)
    expect(asked('VemoUserCenter/GetUserDetail')).toHaveLength(0)
    expect(wrapper.find('[data-test="detail-cart-badge"]').exists()).toBe(false)
    // The picker opens without a session too; the buyer is sent to the login only after
    // confirming.
    await buyThroughPicker()
    expect(toast()).toBe('您还未登录, 请登录')
    expect(router.currentRoute.value.fullPath).toBe('/?back=true&type=1')
  })

  // After the overrides come the button text, whether it is disabled, and whether the cart button
  // is shown. The flash sale began one hour before the server time with a 12-hour window:
  // 3,600,000 ms is below 43,200,000, so buying is blocked although the goods are in stock. Type 3
  // can be bought but is listed in NOT_IN_CART_TYPES.
  it.each([
    ['sold out', { Stock: 0 }, '告罄', true, false],
    ['run out', { IsRunOut: true }, '告罄', true, false],
    ['a flash sale in its window', { IsSaleKicked: 1, SaleKickedStartTime: NOW - 3_600_000, SaleKickedCountdown: 12 }, '立即购买', true, false],
    ['gold-coin goods', { VirtaulType: 3 }, '立即购买', false, false],
    ['ordinary goods', {}, '立即购买', false, true],
  ])('the bottom bar of %s', async (_, product, text, disabled, addToCart) => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply(product) })
    const buy = wrapper.get('[data-test="detail-buy"]')
    expect(buy.text()).toBe(text)
    // A disabled attribute may read as an empty string, so its presence is tested against
    // undefined and not by truthiness.
    expect(buy.attributes('disabled') !== undefined).toBe(disabled)
    expect(wrapper.find('[data-test="detail-add-cart"]').exists()).toBe(addToCart)
  })

  it('of two overlapping pulls shows the newer product, whichever answers last', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply() })
    // Switched only after mounting, so the first load completes and later product requests stay
    // open until released.
    server.on('VemoProduct/GetProductDetails', HOLD)
    const pull = wrapper.getComponent({ name: 'refreshlist' }).props('reload') as () => Promise<ReloadResult>
    const first = pull()
    const second = pull()
    const [older, newer] = server.held('VemoProduct/GetProductDetails')
    // The later request is answered first, so the older reply arrives last and would overwrite the
    // newer product if arrival order decided.
    newer.release(makeReply({ ProductName: '新上架' }))
    older.release(makeReply({ ProductName: '已下架' }))
    await settle()
    expect(wrapper.text()).toContain('新上架')
    expect(wrapper.text()).not.toContain('已下架')
    // The outdated pull must resolve as well, even though its product is not shown.
    expect([await first, await second]).toEqual(['done', 'done'])
  })

  it('flips the favourite with each answer', async () => {
    await mountDetail({ 'VemoProduct/GetProductDetails': makeReply() })
    await click('detail-favorite')
    await settle()
    expect(toast()).toBe('收藏成功')
    // The fake server answers `IsFavorite: true` both times, so the second toast shows that the
    // screen flips its own state and does not copy the value in the reply.
    await click('detail-favorite')
    await settle()
    expect(toast()).toBe('取消收藏')
  })
})
