/*
 * Checks the member's order lists and the actions on an order already placed: cancel, confirm
 * receipt, refund and delete. Orders are inserted directly in the status a test needs, without
 * going through a checkout, and the endpoints are then called as a chosen member. List tests rely
 * on the seeded demo orders, while action tests add a fresh order and read its row back. The
 * refusals are tabled by action and status, so a new status needs its own rows there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ErrorCode } from '../api/errors.ts'
import type { OrderStatus } from '../orderstate/machine.ts'
import { insertDemoOrder, type DemoOrder } from '../orderstate/seed.ts'
import { demoUserId, createTestApp, injectAsUser, injectSigned, insertUser } from '../test/helpers.ts'

let app: FastifyInstance
let demo: number

beforeEach(() => {
  app = createTestApp()
  demo = demoUserId(app)
})
afterEach(() => app.close())

const db = () => app.mall.db

/**
 * Names only the fields the tests compute with. The index signature lets the others be matched
 * without being declared.
 */
interface Listed {
  Id: number
  OrderStatus: string
  Orderitems: { RealTotalPrice: number }[]
  [field: string]: unknown
}

/**
 * The reply type is a cast, not a check: a wrong `T` compiles and shows only when an assertion
 * fails.
 */
async function call<T = unknown>(userId: number, path: string, data: unknown = {}) {
  const res = await injectAsUser(app, userId, path, data)
  return res.json() as { Code: number; Message: string; Data: T }
}

/**
 * The filter is spread last, so it can replace the paging fields too. The refusal tests use this
 * to send a PageSize or PageIndex of 0.
 */
const list = (userId: number, filter: Record<string, unknown> = {}, path = 'VemoUserCenter/GetUserOrder', page = 1) =>
  call<{ OrderList: Listed[] }>(userId, path, { PageIndex: page, PageSize: 10, OrderStatus: '', IsRefund: false, ...filter })

/** A fresh order of `userId` in `status` (one line of a seeded SKU unless given). */
function order(userId: number, status: OrderStatus, extra: Partial<DemoOrder> = {}): number {
  // Inserting an order this way takes no stock for its two pieces, which matters to the tests that
  // compare stock before and after. `extra` comes last and can replace any default.
  return insertDemoOrder(db(), userId, { status, lines: [['1087_0_6_0', 2]], daysAgo: 0, ...extra })
}

/**
 * Reads deleted_at as well as the status, because deleting an order only marks its row.
 */
const statusOf = (id: number) =>
  db().prepare('SELECT status, deleted_at FROM orders WHERE id = ?').get(id) as { status: string; deleted_at: number | null }
const stockOf = (sku: string) => (db().prepare('SELECT stock FROM product_skus WHERE sku_id = ?').get(sku) as { stock: number }).stock

describe('order lists', () => {
  // The eight orders fit on one page of ten, so page two must be empty and not an error. Points
  // orders are absent, as they have a list of their own.
  it("lists the demo member's goods orders newest first, ten a page, then an empty page", async () => {
    const first = await list(demo)
    expect(first.Code).toBe(0)
    const statuses = first.Data.OrderList.map((o) => o.OrderStatus)
    expect(statuses).toEqual(['WaitPay', 'WaitPay', 'WaitDelivery', 'WaitReceiving', 'Stagnation', 'Finish', 'Finish', 'Close'])
    const ids = first.Data.OrderList.map((o) => o.Id)
    // The ids are copied before sorting because `sort` changes the array in place. Without the
    // copy, the list would be compared with itself and would pass in whatever order it came.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    expect((await list(demo, {}, undefined, 2)).Data.OrderList).toEqual([])
  })

  // The filter takes numeric codes, also as text like '3', while the reply gives the status by
  // name.
  it.each([
    [1, ['WaitPay', 'WaitPay']],
    [2, ['WaitDelivery']],
    ['3', ['WaitReceiving']],
    [8, ['Stagnation']],
  ])('OrderStatus %s lists only its status', async (status, expected) => {
    const reply = await list(demo, { OrderStatus: status })
    expect(reply.Data.OrderList.map((o) => o.OrderStatus)).toEqual(expected)
  })

  it('takes a null OrderStatus as every status', async () => {
    expect((await list(demo, { OrderStatus: null })).Data.OrderList).toHaveLength(8)
  })

  // The refunded order is still in Finish: a refund is a record beside the order and does not move
  // its status.
  it('IsRefund lists the orders with a refund record, whatever their status', async () => {
    const [refunded] = (await list(demo, { IsRefund: true })).Data.OrderList
    expect((await list(demo, { IsRefund: true })).Data.OrderList).toHaveLength(1)
    expect(refunded).toMatchObject({ OrderStatus: 'Finish', OrderRefund: { RefundStatus: '退款申请中', Reason: '收到时部分果实有磕碰' } })
  })

  it('sends the order record the cards show', async () => {
    const [latest, gold] = (await list(demo, { OrderStatus: 1 })).Data.OrderList
    expect(latest).toMatchObject({
      OrderStatusDescription: '待付款',
      OrderRefund: null,
      OrderType: 1,
      OrderBizType: 1,
      ProductTotalAmount: 248.8,
      TotalAmount: 228.8,
      Freight: 0,
      ExpressCompanyName: '',
    })
    expect(latest.Orderitems).toHaveLength(2)
    expect(latest.Orderitems[0]).toMatchObject({ ProductId: 1070, Color: '#豆沙', Quantity: 1 })
    // The discount is spread over the lines: 248.8 of goods less 20 leaves 228.8, and the lines'
    // real totals must add up to the same 22880 cents. The comparison is approximate because yuan
    // are summed as floating-point numbers.
    expect(latest.Orderitems.reduce((sum, i) => sum + i.RealTotalPrice * 100, 0)).toBeCloseTo(22880)
    expect(gold).toMatchObject({ OrderType: 4, OrderBizType: 2, TotalAmount: 880 })
  })

  it('keeps points orders in their own list', async () => {
    const points = (await list(demo, {}, 'VemoUserCenter/GetScresOrder')).Data.OrderList
    expect(points.map((o) => o.OrderStatus)).toEqual(['WaitDelivery', 'WaitReceiving', 'Finish'])
    expect((await list(demo, { OrderStatus: 2 }, 'VemoUserCenter/GetScresOrder')).Data.OrderList).toHaveLength(1)
    // Comparing ids, not just statuses, shows that no points order also turns up among the goods
    // orders.
    const ids = new Set((await list(demo)).Data.OrderList.map((o) => o.Id))
    expect(points.some((o) => ids.has(o.Id))).toBe(false)
  })

  // Status names are refused although replies use them, and so are codes outside the accepted set,
  // such as 5. The message must name the field at fault.
  it.each([
    [{ OrderStatus: 5 }, 'OrderStatus'],
    [{ OrderStatus: 'WaitPay' }, 'OrderStatus'],
    [{ PageSize: 0 }, 'PageSize'],
    [{ PageIndex: 0 }, 'PageIndex'],
  ])('refuses the filter %o', async (filter, field) => {
    const reply = await list(demo, filter)
    expect(reply.Code).toBe(ErrorCode.BadRequest)
    expect(reply.Message).toContain(field)
  })

  it('needs a login', async () => {
    const res = await injectSigned(app, 'VemoUserCenter/GetUserOrder', { PageIndex: 1, PageSize: 10 })
    expect(res.json().Code).toBe(ErrorCode.NotLoggedIn)
  })
})

describe('order actions', () => {
  // The stock ends at before + 2, not at before, since inserting the order had taken nothing and
  // the cancel gives its two pieces back.
  it('cancels an unpaid order and gives its stock back', async () => {
    const before = stockOf('1087_0_6_0')
    const id = order(demo, 'WaitPay')
    const reply = await call(demo, 'VemoOrder/CancelOrder', { OrderId: id })
    expect(reply).toMatchObject({ Code: 0, Data: true })
    expect(statusOf(id).status).toBe('Close')
    expect(stockOf('1087_0_6_0')).toBe(before + 2)
  })

  it('confirms receipt of a shipped order', async () => {
    const id = order(demo, 'WaitReceiving')
    expect((await call(demo, 'VemoOrder/ConfirmReceiving', { OrderId: id })).Data).toBe(true)
    expect(statusOf(id).status).toBe('Finish')
  })

  // The reason is stored trimmed, and the order keeps its status. The seeded refund is in the same
  // list, so the fresh order is found first only because the newest comes first.
  it.each<OrderStatus>(['WaitDelivery', 'Finish', 'Stagnation'])('takes one refund for a %s order, then refuses another', async (status) => {
    const id = order(demo, status)
    expect((await call(demo, 'VemoOrder/ApplyRefund', { OrderId: id, Reason: '  尺码不合适 ' })).Data).toBe(true)
    const again = await call(demo, 'VemoOrder/ApplyRefund', { OrderId: id, Reason: '' })
    expect(again).toMatchObject({ Code: ErrorCode.Failed, Message: '该订单已申请过退款' })
    const [listed] = (await list(demo, { IsRefund: true })).Data.OrderList
    expect(listed).toMatchObject({ Id: id, OrderStatus: status, OrderRefund: { RefundStatus: '退款申请中', Reason: '尺码不合适' } })
  })

  it('takes a refund without a reason', async () => {
    const id = order(demo, 'WaitDelivery')
    expect((await call(demo, 'VemoOrder/ApplyRefund', { OrderId: id })).Data).toBe(true)
  })

  // After the deletion the owner too is told that the order does not exist, so a second delete
  // fails in the same way as one with an unknown id.
  it.each<OrderStatus>(['Finish', 'Close'])('deletes a %s order from the lists and keeps the row', async (status) => {
    const id = order(demo, status)
    expect((await call(demo, 'VemoOrder/DeleteOrder', { OrderId: id })).Data).toBe(true)
    expect(statusOf(id).deleted_at).not.toBeNull()
    expect((await list(demo)).Data.OrderList.map((o) => o.Id)).not.toContain(id)
    expect(await call(demo, 'VemoOrder/DeleteOrder', { OrderId: id })).toMatchObject({ Code: ErrorCode.Failed, Message: '订单不存在' })
  })

  // Pairs each action with the statuses it must refuse, the complement of those accepted in the
  // tests above. Cancel takes only WaitPay, for example, so the other five are listed. `as const`
  // keeps the names as literals, so that they fit OrderStatus.
  const refusals: [string, OrderStatus, string][] = [
    ...(['WaitDelivery', 'WaitReceiving', 'Finish', 'Close', 'Stagnation'] as const).map((s): [string, OrderStatus, string] => [
      'VemoOrder/CancelOrder',
      s,
      '只有待付款的订单可以取消',
    ]),
    ...(['WaitPay', 'WaitDelivery', 'Finish', 'Close', 'Stagnation'] as const).map((s): [string, OrderStatus, string] => [
      'VemoOrder/ConfirmReceiving',
      s,
      '只有待收货的订单可以确认收货',
    ]),
    ...(['WaitPay', 'WaitReceiving', 'Close'] as const).map((s): [string, OrderStatus, string] => ['VemoOrder/ApplyRefund', s, '不能申请退款']),
    ...(['WaitPay', 'WaitDelivery', 'WaitReceiving', 'Stagnation'] as const).map((s): [string, OrderStatus, string] => [
      'VemoOrder/DeleteOrder',
      s,
      '只有已完成或已关闭的订单可以删除',
    ]),
  ]

  it.each(refusals)('%s refuses a %s order: "%s", and changes nothing', async (path, status, message) => {
    const before = stockOf('1087_0_6_0')
    const id = order(demo, status)
    // One body serves the four actions, so Reason is sent even to those that have no use for it.
    // The row, the stock and the refund table are then checked, since a refusal must leave all
    // three as they were.
    const reply = await call(demo, path, { OrderId: id, Reason: '' })
    expect(reply.Code).toBe(ErrorCode.Failed)
    expect(reply.Message).toContain(message)
    expect(statusOf(id)).toEqual({ status, deleted_at: null })
    expect(stockOf('1087_0_6_0')).toBe(before)
    expect(db().prepare('SELECT count(*) AS n FROM order_refunds WHERE order_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('refuses an order that does not exist', async () => {
    expect(await call(demo, 'VemoOrder/CancelOrder', { OrderId: 999999 })).toMatchObject({ Code: ErrorCode.Failed, Message: '订单不存在' })
  })
})

describe("another member's orders", () => {
  it('are neither listed nor changed, and read as unknown', async () => {
    const other = insertUser(db())
    // Each order is in a status in which its owner could carry out the action, so only the
    // ownership can cause the refusal.
    const ids = Object.fromEntries((['WaitPay', 'WaitReceiving', 'Finish', 'WaitDelivery'] as const).map((s) => [s, order(demo, s)])) as Record<
      string,
      number
    >
    expect((await list(other)).Data.OrderList).toEqual([])
    expect((await list(other, {}, 'VemoUserCenter/GetScresOrder')).Data.OrderList).toEqual([])
    for (const [path, id] of [
      ['VemoOrder/CancelOrder', ids.WaitPay],
      ['VemoOrder/ConfirmReceiving', ids.WaitReceiving],
      ['VemoOrder/DeleteOrder', ids.Finish],
      ['VemoOrder/ApplyRefund', ids.WaitDelivery],
    ] as const) {
      expect(await call(other, path, { OrderId: id })).toMatchObject({ Code: ErrorCode.Failed, Message: '订单不存在' })
    }
    // `Object.values` keeps the order in which the keys were added, which is why the expected
    // statuses follow the order of the list above.
    expect(Object.values(ids).map((id) => statusOf(id))).toEqual(
      ['WaitPay', 'WaitReceiving', 'Finish', 'WaitDelivery'].map((status) => ({ status, deleted_at: null })),
    )
  })
})
