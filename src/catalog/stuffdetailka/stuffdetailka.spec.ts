/*
 * Mounts the product screen in a router under KeepAlive and drives it by clicks against a fake
 * server. Each test starts with a fresh pinia, router and mount and with product 1 already open,
 * so its steps build on that first visit. Outcomes are read from the rendered text, from the
 * router's address and the pending goods, and from the calls the fake server recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { bindNavigator } from '@/shell/navigator'
import { getPendingGoods } from '@/shopping/pendingGoods'
import type { ProductDetailReply, ProductInfo } from '../stuffdetail/api'
import stuffdetailka from './stuffdetailka.vue'

/**
 * The spread comes last, so a caller replaces single product fields and keeps the other defaults.
 * Expectations below rest on MarketPrice 260, GradeId 3 and VirtaulType 4.
 */
const makeReply = (id: number, product: Partial<ProductInfo> = {}): ProductDetailReply => ({
  ProductInfo: {
    Id: id,
    ProductName: `商品${id}`,
    ProductDescription: '',
    ImagePath: ['a.png'],
    ProVideoPath: '',
    MinSalePrice: 200,
    MarketPrice: 260,
    Stock: 5,
    IsRunOut: false,
    IsFavorite: false,
    IsFree: 'Free',
    SaleCounts: 1,
    VirtaulType: 4,
    IsAdminPro: 0,
    CategoryId: 165,
    BrandName: 'Lumesta',
    BrandLogo: 'logo.png',
    IsHelp: 0,
    HelpCount: 0,
    HelpFloorPrice: 0,
    IsCustomization: 0,
    IsVIPBuy: 1,
    IsSaleKicked: 0,
    SaleKickedStartTime: 0,
    SaleKickedCountdown: 0,
    MaxBuyAtMost: 1,
    ...product,
  },
  ServiceInfo: { ServiceCurrentTime: 0 },
  ShopInfo: { Id: 1, Name: '自营旗舰店', Logo: 'shop.png', GradeId: 3 },
  AttributeList: [],
  Color: [],
  Size: [],
  Version: [],
})

let server: FakeServer
/**
 * The reply is looked up by the requested ProductId, so asking for the wrong product shows up in
 * the name on screen. The cart begins with one line, the base of the badge count.
 */
function serve(products: Record<string, ProductDetailReply>) {
  server = fakeServer({
    'VemoProduct/GetProductDetails': (data: Record<string, unknown>) => products[String(data.ProductId)],
    'vemocart/products': { Products: [{}] },
    'VemoUserCenter/GetUserDetail': { User: { Id: 5, IdCardNo: '110101199003078515', IsMedalVip: 0 } },
    'vemocart/additem': { CartItemId: 2 },
  })
}

let wrapper: VueWrapper
let router: Router
let pinia: Pinia

async function open(id: number) {
  await router.push(`/stuffdetailka?stuffid=${id}`)
  await settle()
}

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.setItem('__usertoken', 'session')
  serve({ '1': makeReply(1), '2': makeReply(2, { VirtaulType: 3 }) })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/stuffdetailka', component: stuffdetailka },
      ...['/', '/configerka', '/other'].map((path) => ({ path, component: { render: () => h('i') } })),
    ],
  })
  bindNavigator(router)
  const host = defineComponent({
    render: () =>
      h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [Component ? h(Component as never) : null]) }),
  })
  wrapper = mount(host, { global: { plugins: [router, pinia] } })
  await open(1)
})
afterEach(() => wrapper.unmount())

describe('stuffdetailka', () => {
  it('shows list price, brand and the shop with one heart per grade', () => {
    expect(wrapper.get('[data-test="detail-price"]').text()).toContain('￥260')
    expect(wrapper.get('[data-test="detail-brand"]').text()).toBe('Lumesta')
    expect(wrapper.get('[data-test="detail-shop"]').findAll('.stuffdetailka-heart')).toHaveLength(3)
  })

  // The product has IsVIPBuy 1 while the user record has IsMedalVip 0, so reaching the checkout
  // shows that this pair does not stop the purchase.
  it('buys without the VIP check and opens the card checkout, the cart untouched', async () => {
    await wrapper.get('[data-test="detail-buy"]').trigger('click')
    await wrapper.get('[data-test="picker-confirm"]').trigger('click')
    await settle()
    expect(getPendingGoods()).toEqual([{ SkuId: '1_0_0_0', Count: 1 }])
    // goodstype=4 and IsAdminPro=0 match the product's VirtaulType and IsAdminPro.
    expect(router.currentRoute.value.fullPath).toBe('/configerka?push=true&goodstype=4&IsAdminPro=0')
    expect(server.sent('vemocart/additem')).toHaveLength(0)
  })

  it('puts into the cart without asking for the user record', async () => {
    await wrapper.get('[data-test="detail-add-cart"]').trigger('click')
    await wrapper.get('[data-test="picker-confirm"]').trigger('click')
    await settle()
    expect(server.calls.map((c) => c.path)).not.toContain('VemoUserCenter/GetUserDetail')
    // One line from the server's cart plus the one just added gives 2.
    expect(wrapper.get('[data-test="detail-cart-badge"]').text()).toBe('2')
  })

  it('shows the product of the current query after coming back, without list price for gold-coin goods', async () => {
    // Product 1 is already open, so this push changes nothing. Going to /other deactivates the
    // screen and the next open brings the cached instance back with stuffid=2; data loaded only
    // during setup would still show product 1.
    await open(1)
    await router.push('/other')
    await open(2)
    expect(wrapper.text()).toContain('商品2')
    // Product 2 keeps the default MarketPrice of 260, so its absence means the price is hidden,
    // not merely different.
    expect(wrapper.get('[data-test="detail-price"]').text()).not.toContain('260')
  })
})
