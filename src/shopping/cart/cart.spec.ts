/*
 * Runs the cart screen whole, with its real store and a memory router, against a fake server. A
 * case first sets the replies with `serve`, then calls `mountCart`, which waits for the first
 * load, and then taps rows and buttons and reads the page, the recorded requests or the route. The
 * order matters because the list is requested as the screen mounts. The pinia, the server and the
 * session token are renewed before each case, and the screen is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { fakeServer, HOLD, refuse, settle as answered, type FakeServer } from '@/server/testing/fakeServer'
import type { ReloadResult } from '@/shell/widgets/reload'
import { useAppStore } from '@/shell/store'
import { getPendingGoods } from '../pendingGoods'
import type { CartLine } from './api'
import cart from './cart.vue'

/**
 * Runs on across the cases and is not reset, so expectations read ids from the lines they made
 * instead of spelling them out.
 */
let nextId = 1
/**
 * `CartItemId` is offset by 100 from `Id`, so handing the wrong one of the two to checkout shows
 * up. `SkuId` differs per line because the cart sends it to name a line and keys its counter
 * revisions by it.
 */
function makeLine(overrides: Partial<CartLine> = {}): CartLine {
  const id = nextId++
  return {
    CartItemId: 100 + id,
    Id: id,
    ProductId: id,
    SkuId: `${id}_0_0_0`,
    Name: `商品${id}`,
    ImgUrl: '',
    Price: 1,
    Count: 1,
    Stock: 9,
    Color: '',
    ColorAlias: '',
    Size: '',
    SizeAlias: '',
    Version: '',
    VersionAlias: '',
    CategoryId: 101,
    ...overrides,
  }
}

let server: FakeServer
/** The fake server: `answers[path]` is the reply; "refuse" is the server's refusal of a quantity. */
function serve(answers: Record<string, unknown>) {
  // Each call puts a new fake server in `server`, so `server.sent` and `server.calls` then read
  // from the new one and paths left out of `answers` are not carried over.
  server = fakeServer(
    Object.fromEntries(Object.entries(answers).map(([path, answer]) => [path, answer === 'refuse' ? refuse('不能超过库存数量9件') : answer])),
  )
}

let wrapper: VueWrapper
let router: Router
let pinia: Pinia

/**
 * The path is pushed before mounting so that the query is in place when the screen is set up.
 * `KeepAlive` is there because Vue runs activation hooks only for components inside one, on the
 * first mount too.
 */
async function mountCart(path = '/index/cart') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index/cart', component: { render: () => null } },
      { path: '/confirmorder', component: { render: () => null } },
    ],
  })
  await router.push(path)
  const host = defineComponent({ render: () => h(KeepAlive, null, [h(cart)]) })
  wrapper = mount(host, { global: { plugins: [router, pinia] } })
  await flushPromises()
  // One flush may not be enough for the reply to arrive, so this waits until the store reports no
  // request under way, then flushes once more to let the lines render.
  await vi.waitFor(() => expect(useAppStore().isLoading).toBe(false))
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-test="cart-row"]')
const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text()
const tapRow = (i: number) => rows()[i].get('.cart-row-body').trigger('click')
/**
 * Taps the checkout button and lets the navigation finish. The fake server's own `settle` is
 * imported as `answered` to keep the two apart.
 */
const settle = async () => {
  await wrapper.get('[data-test="cart-settle"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  // Makes `useAppStore()` usable in the test body and gives it the same store as the mounted
  // screen.
  setActivePinia(pinia)
  server = fakeServer()
  localStorage.setItem('__usertoken', 'session')
})
afterEach(() => wrapper?.unmount())

describe('cart', () => {
  it('shows the empty cart without a login and asks nothing', async () => {
    // Has to come before mounting: `load` checks the login first and, without one, empties the
    // cart and returns before any request.
    localStorage.removeItem('__usertoken')
    await mountCart()
    expect(server.calls).toHaveLength(0)
    expect(text('cart-empty')).toBe('购物车是空的~')
    expect(wrapper.find('[data-test="cart-settle"]').exists()).toBe(false)
  })

  it('totals the selected lines and hands their ids to checkout in order', async () => {
    // The third line stays unselected but still sets `CategoryId=166` in the route, because the
    // category is worked out over the whole cart when it loads. The total covers only the tapped
    // lines: 10.5 × 2 + 3 = 24.
    const lines = [makeLine({ Price: 10.5, Count: 2 }), makeLine({ Price: 3 }), makeLine({ CategoryId: 320 })]
    serve({ 'vemocart/products': { Products: lines } })
    await mountCart()
    await tapRow(0)
    await tapRow(1)
    expect(text('cart-sum')).toBe('￥24.00')
    expect(text('cart-settle')).toBe('结算（2）')
    await settle()
    expect(getPendingGoods()).toEqual([lines[0].CartItemId, lines[1].CartItemId])
    expect(router.currentRoute.value.fullPath).toBe('/confirmorder?push=true&goodstype=4&from=cart&CategoryId=166')
  })

  it('does nothing on settle while no line is selected', async () => {
    serve({ 'vemocart/products': { Products: [makeLine()] } })
    await mountCart()
    await settle()
    expect(router.currentRoute.value.path).toBe('/index/cart')
    // A zero total reads without decimals, unlike the ￥24.00 of a selection.
    expect(text('cart-sum')).toBe('￥0')
  })

  it('takes a new quantity only when the server accepts it', async () => {
    const line = makeLine({ Price: 2.5, Count: 1 })
    serve({ 'vemocart/products': { Products: [line] }, 'vemocart/updateitems': { Updated: 1 } })
    await mountCart()
    await tapRow(0)
    await rows()[0].get('[aria-label="增加"]').trigger('click')
    await vi.waitFor(() => expect(text('cart-sum')).toBe('￥5.00'))
    // The request carries the new quantity itself, 2, and not the step of 1, and names only the
    // line that changed.
    expect(server.sent('vemocart/updateitems')).toEqual([{ Skus: [{ SkuId: line.SkuId, Count: 2 }] }])

    // From here the server refuses. The line's `Count` stays 2, the counter is rebuilt from it,
    // and sum and row price stay at 2.5 × 2.
    serve({ 'vemocart/updateitems': 'refuse' })
    await rows()[0].get('[aria-label="增加"]').trigger('click')
    await vi.waitFor(() => expect(rows()[0].get('.counter-count').text()).toBe('2'))
    expect(text('cart-sum')).toBe('￥5.00')
    expect(text('cart-row-price')).toBe('￥5.00')
  })

  it('refuses a quantity above the stock without asking the server', async () => {
    serve({ 'vemocart/products': { Products: [makeLine({ Count: 9, Stock: 9 })] } })
    await mountCart()
    // Loading the list has already made a request, so the count is taken here and compared after
    // the tap instead of with zero.
    const sent = server.calls.length
    await rows()[0].get('[aria-label="增加"]').trigger('click')
    expect(useAppStore().toast).toBe('不能超过库存数量9件')
    expect(server.calls).toHaveLength(sent)
  })

  it('deletes a selected line in edit mode and empties the cart', async () => {
    const lines = [makeLine({ Price: 4 }), makeLine({ Price: 6 })]
    serve({ 'vemocart/products': { Products: lines }, 'vemocart/deleteitems': { Deleted: 1 }, 'vemocart/clear': { Deleted: 1 } })
    await mountCart()
    // Both lines are selected, 4 + 6 = 10. Deleting the first must take only its own flag along,
    // leaving one selected line and a sum of 6.
    await tapRow(0)
    await tapRow(1)
    await wrapper.get('[data-test="cart-edit"]').trigger('click')
    expect(text('cart-edit')).toBe('完成')
    await rows()[0].get('[data-test="cart-delete"]').trigger('click')
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    expect(server.sent('vemocart/deleteitems')).toEqual([{ SkuIds: lines[0].SkuId }])
    expect(text('cart-settle')).toBe('结算（1）')
    expect(text('cart-sum')).toBe('￥6.00')
    await wrapper.get('[data-test="cart-clear"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="cart-empty"]').exists()).toBe(true))
  })

  it("of two overlapping loads the newer one's lines show, whichever answers last", async () => {
    serve({ 'vemocart/products': { Products: [] } })
    await mountCart()
    server.on('vemocart/products', HOLD)
    // Calls the list's reload function directly, standing in for a pull gesture, so that two loads
    // can be started before either is answered.
    const pull = wrapper.getComponent({ name: 'refreshlist' }).props('reload') as () => Promise<ReloadResult>
    const first = pull()
    const second = pull()
    // The held requests come in the order they were sent. The newer is answered first, so the
    // older reply arrives last and would overwrite the list if `load` did not discard it as stale.
    const [older, newer] = server.held('vemocart/products')
    newer.release({ Products: [makeLine({ Name: '新的' })] })
    older.release({ Products: [makeLine({ Name: '旧的' }), makeLine()] })
    await answered()
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('新的')])
    // The overtaken load also ends as 'done', so its pull does not count as a failure.
    expect([await first, await second]).toEqual(['done', 'done'])
  })

  it.each([
    ['as a tab', '/index/cart', false],
    ['from a product', '/index/cart?stable=false', true],
  ])('shows the back arrow only when opened %s', async (_, path, back) => {
    serve({ 'vemocart/products': { Products: [] } })
    await mountCart(path)
    expect(wrapper.find('.navbar-back').exists()).toBe(back)
  })
})
