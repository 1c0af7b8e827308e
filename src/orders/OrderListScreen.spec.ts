import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { FAIL } from '@/server/envelope'
import { fakeServer, HOLD, settle, type FakeServer } from '@/server/testing/fakeServer'
import { pay, PAY_CANCELLED } from '@/shell/bridge'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import type { OrderRecord } from './api'
import order from './order.vue'
import orderfen from './orderfen.vue'
import { SCREEN_ROUTES } from '@/routes'
import { screenRouter } from '@/shell/widgets/testing'
import { makeOrder } from './testing'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))
const payMock = vi.mocked(pay)

type Answer = unknown | typeof FAIL
/** Answers per endpoint; a list endpoint gets a page by its PageIndex. */
let pages: OrderRecord[][] = []
let actionAnswer: Answer = true
let listAnswer: 'ok' | typeof FAIL = 'ok'

let server: FakeServer
function answer() {
  const list = (data: Record<string, unknown>) => (listAnswer === FAIL ? FAIL : { OrderList: pages[Number(data.PageIndex) - 1] ?? [] })
  server = fakeServer({ 'VemoUserCenter/GetUserOrder': list, 'VemoUserCenter/GetScresOrder': list, '*': () => actionAnswer })
}

const listCalls = (): Record<string, unknown>[] =>
  server.calls.filter((c) => c.path.startsWith('VemoUserCenter/Get')).map((c) => ({ path: c.path, ...(c.data as object) }))
const actionCalls = () => server.calls.filter((c) => /^Vemo(Order|Pay)\//.test(c.path)).map((c) => [c.path, c.data])

const router = screenRouter(SCREEN_ROUTES)
bindNavigator(router)

let wrapper: VueWrapper | undefined
const shown = ref(true)

async function mountList(screen: typeof order, path: string) {
  await router.push(path)
  const Host = defineComponent(() => () => h(KeepAlive, null, [shown.value ? h(screen) : h('i')]))
  wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

async function revisit(path: string) {
  shown.value = false
  await settle()
  await router.push(path)
  shown.value = true
  await settle()
}

const cards = () => wrapper!.findAll('[data-test="order-card"]')
const click = async (selector: string) => {
  await wrapper!.get(selector).trigger('click')
  await settle()
}
const scrollToEnd = async () => {
  wrapper!.get('[data-screen-key="order"]').element.dispatchEvent(new Event('scroll'))
  await settle()
}
const toast = () => useAppStore().toast

beforeEach(() => {
  setActivePinia(createPinia())
  payMock.mockReset()
  pages = [[makeOrder({ Id: 1 }), makeOrder({ Id: 2, OrderStatus: 'Finish', OrderStatusDescription: '已完成' })]]
  actionAnswer = true
  listAnswer = 'ok'
  shown.value = true
  answer()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('order list tabs and paging', () => {
  it('opens on the tab of its route and asks for refunds as IsRefund', async () => {
    await mountList(order, '/order?push=true&status=-1&index=5')
    expect(wrapper!.get('[data-test="order-tab-5"]').attributes('aria-selected')).toBe('true')
    expect(listCalls()).toEqual([{ path: 'VemoUserCenter/GetUserOrder', PageIndex: 1, PageSize: 10, OrderStatus: '', IsRefund: true }])
  })

  it('reads its route again at every visit', async () => {
    await mountList(order, '/order?push=true&status=1&index=1')
    await revisit('/order?push=true&status=3&index=3')
    expect(listCalls().at(-1)).toMatchObject({ PageIndex: 1, OrderStatus: 3, IsRefund: false })
    expect(wrapper!.get('[data-test="order-tab-3"]').attributes('aria-selected')).toBe('true')
    await revisit('/order?push=true')
    expect(listCalls().at(-1)).toMatchObject({ PageIndex: 1, OrderStatus: '', IsRefund: false })
  })

  it('switches and reloads tabs', async () => {
    await mountList(order, '/order')
    await click('[data-test="order-tab-4"]')
    await click('[data-test="order-tab-4"]')
    expect(listCalls().slice(1)).toEqual([
      expect.objectContaining({ PageIndex: 1, OrderStatus: 8, IsRefund: false }),
      expect.objectContaining({ PageIndex: 1, OrderStatus: 8, IsRefund: false }),
    ])
  })

  it('appends further pages and stops after an empty one until page 1 again', async () => {
    pages = [[makeOrder({ Id: 1 })], [makeOrder({ Id: 2 })]]
    await mountList(order, '/order')
    await scrollToEnd()
    expect(cards().map((c) => c.attributes('data-order-id'))).toEqual(['1', '2'])
    await scrollToEnd()
    expect(toast()).toBe('没有更多订单了~')
    await scrollToEnd()
    expect(listCalls().map((c) => c.PageIndex)).toEqual([1, 2, 3])
    await click('[data-test="order-tab-0"]')
    await scrollToEnd()
    expect(listCalls().map((c) => c.PageIndex)).toEqual([1, 2, 3, 1, 2])
  })

  it('shows the empty text and the end toast for a tab without orders', async () => {
    pages = []
    await mountList(order, '/order')
    expect(wrapper!.text()).toContain('没有符合条件的订单~')
    expect(toast()).toBe('没有更多订单了~')
  })

  it('keeps the list when a further page fails, and loads no more until page 1', async () => {
    pages = [[makeOrder({ Id: 1 })], [makeOrder({ Id: 2 })]]
    await mountList(order, '/order')
    listAnswer = FAIL
    await scrollToEnd()
    await scrollToEnd()
    expect(cards()).toHaveLength(1)
    expect(listCalls().map((c) => c.PageIndex)).toEqual([1, 2])
  })

  it('drops the reply of a tab the user has already left', async () => {
    server.on('VemoUserCenter/GetUserOrder', HOLD)
    await mountList(order, '/order?status=1&index=1')
    await click('[data-test="order-tab-3"]')
    const held = server.held('VemoUserCenter/GetUserOrder')
    const reply = (call: (typeof held)[number]) => ({ OrderList: [makeOrder({ Id: Number(call.data.OrderStatus) === 1 ? 111 : 333 })] })
    held[1].release(reply(held[1]))
    await settle()
    held[0].release(reply(held[0]))
    await settle()
    expect(cards().map((c) => c.attributes('data-order-id'))).toEqual(['333'])
  })
})

describe('order actions', () => {
  it.each([
    ['order-action-cancel', 1, '确认取消订单吗？', 'VemoOrder/CancelOrder', '订单取消成功.'],
    ['order-action-delete', 2, '确认删除该订单吗？', 'VemoOrder/DeleteOrder', '订单删除成功.'],
  ])('%s asks "%s", sends the order and reloads page 1', async (button, id, question, path, message) => {
    await mountList(order, '/order')
    await click(`[data-order-id="${id}"] [data-test="${button}"]`)
    expect(document.body.textContent).toContain(question)
    expect(document.querySelector('textarea')).toBeNull()
    const before = listCalls().length
    ;(document.querySelector('.confirm-ok') as HTMLButtonElement).click()
    await settle()
    expect(actionCalls()).toEqual([[path, { OrderId: id }]])
    expect(toast()).toBe(message)
    expect(listCalls().slice(before)).toEqual([expect.objectContaining({ PageIndex: 1 })])
    expect(document.querySelector('.confirm')).toBeNull()
  })

  it('confirms receipt of a shipped order', async () => {
    pages = [[makeOrder({ Id: 5, OrderStatus: 'WaitReceiving', OrderStatusDescription: '待收货' })]]
    await mountList(order, '/order')
    await click('[data-test="order-action-receive"]')
    expect(document.body.textContent).toContain('确认收货吗？')
    ;(document.querySelector('.confirm-ok') as HTMLButtonElement).click()
    await settle()
    expect(actionCalls()).toEqual([['VemoOrder/ConfirmReceiving', { OrderId: 5 }]])
    expect(toast()).toBe('确认收货成功.')
  })

  it.each([
    ['', ''],
    ['坏了', '坏了'],
  ])('applies for a refund with the reason "%s"', async (typed, reason) => {
    await mountList(order, '/order')
    await click('[data-order-id="2"] [data-test="order-action-refund"]')
    const field = document.querySelector('textarea') as HTMLTextAreaElement
    expect(field.placeholder).toBe('退款原因(选填)')
    field.value = typed
    field.dispatchEvent(new Event('input'))
    ;(document.querySelector('.confirm-ok') as HTMLButtonElement).click()
    await settle()
    expect(actionCalls()).toEqual([['VemoOrder/ApplyRefund', { OrderId: 2, Reason: reason }]])
    expect(toast()).toBe('退货申请成功.')
  })

  it('sends nothing on "取消" and forgets the order', async () => {
    await mountList(order, '/order')
    await click('[data-order-id="1"] [data-test="order-action-cancel"]')
    ;(document.querySelector('.confirm-cancel') as HTMLButtonElement).click()
    await settle()
    expect(actionCalls()).toEqual([])
    expect(document.querySelector('.confirm')).toBeNull()
  })

  it('says "操作失败." and keeps the list when the reply is falsy', async () => {
    actionAnswer = false
    await mountList(order, '/order')
    const before = listCalls().length
    await click('[data-order-id="1"] [data-test="order-action-cancel"]')
    ;(document.querySelector('.confirm-ok') as HTMLButtonElement).click()
    await settle()
    expect(toast()).toBe('操作失败.')
    expect(listCalls()).toHaveLength(before)
  })
})

describe('paying again', () => {
  const sheetOf = (name: string) => wrapper!.findComponent({ name })

  it('opens the pay-password sheet for a gold-coin order and pays it with PayGoldCoin', async () => {
    pages = [[makeOrder({ Id: 9, OrderType: 4, OrderBizType: 2, TotalAmount: 300 })]]
    await mountList(order, '/order')
    await click('[data-test="order-action-pay"]')
    expect(sheetOf('paytype').exists()).toBe(false)
    const before = listCalls().length
    sheetOf('password').vm.$emit('submit', { type: -1, password: '123456' })
    await settle()
    expect(actionCalls()).toEqual([['VemoPay/PayGoldCoin', { OrderId: 9, PayPassword: '123456' }]])
    expect(toast()).toBe('支付成功.')
    expect(sheetOf('password').exists()).toBe(false)
    expect(listCalls().slice(before)).toEqual([expect.objectContaining({ PageIndex: 1 })])
  })

  it('offers every type for the amount due and pays from the balance with the business type of the order', async () => {
    pages = [[makeOrder({ Id: 3, OrderBizType: 1, TotalAmount: 25 })]]
    await mountList(order, '/order')
    await click('[data-test="order-action-pay"]')
    expect(sheetOf('paytype').props()).toMatchObject({ types: '0', money: 25 })
    sheetOf('paytype').vm.$emit('finish', { type: 1, password: '654321' })
    await settle()
    expect(actionCalls()).toEqual([['VemoPay/PayCapital', { OrderId: 3, BizType: 1, Paypassword: '654321' }]])
    expect(toast()).toBe('支付成功.')
    expect(sheetOf('paytype').exists()).toBe(false)
  })

  it.each([
    [
      'gold coins',
      makeOrder({ Id: 9, OrderType: 4, OrderBizType: 2 }),
      'password',
      'submit',
      { type: -1, password: '123456' },
      'VemoPay/PayGoldCoin',
    ],
    ['the balance', makeOrder({ Id: 3, OrderBizType: 1 }), 'paytype', 'finish', { type: 1, password: '654321' }, 'VemoPay/PayCapital'],
  ])(
    'says "操作失败." for a payment in %s whose reply is falsy, closes the sheet and keeps the list',
    async (_means, unpaid, sheet, event, choice, path) => {
      pages = [[unpaid]]
      actionAnswer = false
      await mountList(order, '/order')
      await click('[data-test="order-action-pay"]')
      const before = listCalls().length
      sheetOf(sheet).vm.$emit(event, choice)
      await settle()
      expect(actionCalls().map(([p]) => p)).toEqual([path])
      expect(toast()).toBe('操作失败.')
      expect(sheetOf(sheet).exists()).toBe(false)
      expect(listCalls()).toHaveLength(before)
    },
  )

  it.each([
    [{ code: PAY_CANCELLED, message: 'cancelled' }, '支付未完成.', false],
    [{ code: -2, message: 'no channel' }, '', true],
  ])('a WeChat Pay that ends with %o toasts "%s"', async (error, message, sheetStays) => {
    actionAnswer = { appid: 'wx1', sign: 's' }
    payMock.mockImplementation((_channel, _data, callbacks) => callbacks.fail(error))
    await mountList(order, '/order')
    await click('[data-order-id="1"] [data-test="order-action-pay"]')
    sheetOf('paytype').vm.$emit('finish', { type: 0, password: '' })
    await settle()
    expect(actionCalls()).toEqual([['VemoPay/GetWxPayParams', { OrderId: 1, BizType: 1 }]])
    expect(payMock.mock.calls[0].slice(0, 2)).toEqual(['wxpay', '{"appid":"wx1","sign":"s"}'])
    expect(toast()).toBe(message)
    expect(sheetOf('paytype').exists()).toBe(sheetStays)
  })
})

describe('points-order list', () => {
  it('opens 待发货 from its route and asks GetScresOrder', async () => {
    await mountList(orderfen, '/orderfen?push=true&status=2&index=1')
    expect(wrapper!.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待发货', '待收货'])
    expect(wrapper!.get('[data-test="order-tab-1"]').attributes('aria-selected')).toBe('true')
    expect(listCalls()).toEqual([{ path: 'VemoUserCenter/GetScresOrder', PageIndex: 1, PageSize: 10, OrderStatus: 2, IsRefund: false }])
  })

  it('offers only 取消 and 删除 and no shipping labels', async () => {
    pages = [[makeOrder({ Id: 1 }), makeOrder({ Id: 2, OrderStatus: 'WaitReceiving' }), makeOrder({ Id: 3, OrderStatus: 'Finish' })]]
    await mountList(orderfen, '/orderfen')
    const buttons = (id: number) => wrapper!.findAll(`[data-order-id="${id}"] [data-test^="order-action-"]`).map((b) => b.text())
    expect([buttons(1), buttons(2), buttons(3)]).toEqual([['取消'], [], ['删除']])
    expect(wrapper!.text()).not.toContain('快递公司')
  })
})
