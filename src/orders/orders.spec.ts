/*
 * Checks the rules of the order lists as plain functions, with no component mounted and no request
 * sent. Route keys become a tab position and the tab's status becomes a request filter; an order's
 * status and refund record, narrowed by the buttons a list variant offers, become its buttons;
 * amounts and options become card text. Records come from `makeOrder` and `makeItem`, where a case
 * overrides just the fields it is about, so the card totals also depend on those helpers'
 * defaults.
 */
import { describe, expect, it } from 'vitest'
import { allows, orderButtons, BUTTON_ORDER, type OrderButton } from './actions'
import type { OrderStatus } from './api'
import { cardTotals, specText, statusLabel } from './card'
import { ORDER_TABS, POINTS_ORDER_TABS, tabFilter, tabFromQuery } from './tabs'
import { makeItem, makeOrder } from './testing'
import { ORDER_LIST, POINTS_ORDER_LIST } from './variants'

describe('status tabs', () => {
  it.each([
    [0, '全部', { OrderStatus: '', IsRefund: false }],
    [1, '待付款', { OrderStatus: 1, IsRefund: false }],
    [2, '待发货', { OrderStatus: 2, IsRefund: false }],
    [3, '待收货', { OrderStatus: 3, IsRefund: false }],
    [4, '滞库', { OrderStatus: 8, IsRefund: false }],
    [5, '退换', { OrderStatus: '', IsRefund: true }],
  ])('order tab %i "%s" asks for %o', (index, label, filter) => {
    // Position and status are separate numbers: 滞库 sits at position 4 but sends status 8, so
    // reordering the tabs changes what a route's `index` means.
    expect(ORDER_TABS[index].label).toBe(label)
    expect(tabFilter(ORDER_TABS[index].status)).toEqual(filter)
  })

  it('has three points-order tabs', () => {
    expect(POINTS_ORDER_TABS.map((t) => [t.label, tabFilter(t.status)])).toEqual([
      ['全部', { OrderStatus: '', IsRefund: false }],
      ['待发货', { OrderStatus: 2, IsRefund: false }],
      ['待收货', { OrderStatus: 3, IsRefund: false }],
    ])
  })

  // A status that matches a tab ends the search before `index` is read: index 1 with status 3
  // gives position 3. Status 5 matches no tab, so index 2 decides. Index 9 fails the length check
  // and "x" the digits check, and both end at 0.
  it.each([
    ['no keys', {}, ORDER_TABS, 0],
    ['a matching pair', { index: '5', status: '-1' }, ORDER_TABS, 5],
    ['滞库', { index: '4', status: '8' }, ORDER_TABS, 4],
    ['the index alone', { index: '3' }, ORDER_TABS, 3],
    ['a pair that disagrees: the status wins', { index: '1', status: '3' }, ORDER_TABS, 3],
    ['an index past the tabs', { index: '9' }, ORDER_TABS, 0],
    ['an index that is no number', { index: 'x' }, ORDER_TABS, 0],
    ['a status of no tab, with its index', { index: '2', status: '5' }, ORDER_TABS, 2],
    ['points 待发货', { index: '1', status: '2' }, POINTS_ORDER_TABS, 1],
    ['points 待收货', { index: '2', status: '3' }, POINTS_ORDER_TABS, 2],
    ['the refunds status on the points list', { status: '-1' }, POINTS_ORDER_TABS, 0],
  ])('route with %s shows tab %#', (_case, query, tabs, expected) => {
    expect(tabFromQuery(query, tabs)).toBe(expected)
  })
})

/**
 * The array type cannot demand completeness, so a new status has to be added here by hand to be
 * covered by the order check below.
 */
const statuses: OrderStatus[] = ['WaitPay', 'WaitDelivery', 'WaitReceiving', 'Finish', 'Close', 'Stagnation']

describe('action buttons', () => {
  // Columns: status, refund record present, buttons on the order list, buttons on the points list.
  // Finish without a refund allows refund and delete, but the points list offers no refund,
  // leaving delete.
  it.each<[OrderStatus, boolean, OrderButton[], OrderButton[]]>([
    ['WaitPay', false, ['cancel', 'pay'], ['cancel']],
    ['WaitDelivery', false, ['refund'], []],
    ['WaitDelivery', true, [], []],
    ['WaitReceiving', false, ['receive'], []],
    ['Finish', false, ['refund', 'delete'], ['delete']],
    ['Finish', true, ['delete'], ['delete']],
    ['Close', false, ['delete'], ['delete']],
    ['Stagnation', false, ['refund'], []],
    ['Stagnation', true, [], []],
  ])('%s (refund record: %s) offers %o, on the points list %o', (status, refunded, order, points) => {
    // Only the presence of the record matters to `allows`; its texts are arbitrary here.
    const record = makeOrder({ OrderStatus: status, OrderRefund: refunded ? { RefundStatus: '退款中', Reason: '' } : null })
    expect(orderButtons(record, ORDER_LIST.buttons)).toEqual(order)
    expect(orderButtons(record, POINTS_ORDER_LIST.buttons)).toEqual(points)
  })

  it('keeps the fixed order of the buttons', () => {
    for (const status of statuses) {
      const shown = orderButtons(makeOrder({ OrderStatus: status }), BUTTON_ORDER)
      // Filtering the fixed order by what was shown rebuilds the expected sequence, so a swapped
      // or repeated button fails. A missing one would pass here; the table above catches that.
      expect(shown).toEqual(BUTTON_ORDER.filter((b) => shown.includes(b)))
      expect(shown.every((b) => allows(makeOrder({ OrderStatus: status }), b))).toBe(true)
    }
  })
})

describe('order card', () => {
  // The gold-coin case sets a freight of 6 to prove that the order type is tested before the
  // freight amount: the result is null, not "6金币".
  it.each([
    ['an ordinary order', {}, { count: '共2件商品', total: '￥25.00', original: '￥30.00', freight: '免运费' }],
    ['one with freight', { Freight: 8 }, { count: '共2件商品', total: '￥25.00', original: '￥30.00', freight: '￥8.00' }],
    ['a negative amount due', { TotalAmount: -3 }, { count: '共2件商品', total: '￥0', original: '￥30.00', freight: '免运费' }],
    [
      'a gold-coin order',
      { OrderType: 4, TotalAmount: 300, ProductTotalAmount: 320, Freight: 6, Orderitems: [makeItem()] },
      { count: '共1件商品', total: '300金币', original: '320金币', freight: null },
    ],
  ])('totals of %s', (_case, overrides, totals) => {
    expect(cardTotals(makeOrder(overrides))).toEqual(totals)
  })

  it('counts points-order amounts in points', () => {
    expect(cardTotals(makeOrder({ TotalAmount: 2808, ProductTotalAmount: 2800, Freight: 8 }), 'points')).toEqual({
      count: '共2件商品',
      total: '2808积分',
      original: '2800积分',
      freight: '8积分',
    })
  })

  // Null and the empty string both count as not chosen and are dropped before joining, so no stray
  // comma is left around "L".
  it.each([
    [{ Color: '蓝色', Size: 'L', Version: '礼盒' }, '规格: 蓝色, L, 礼盒'],
    [{ Color: null, Size: 'L', Version: '' }, '规格: L'],
    [{ Color: null, Size: null, Version: null }, '规格: 无'],
  ])('specification of %o', (values, text) => {
    expect(specText(makeItem(values))).toBe(text)
  })

  it('labels the status with the refund while there is one', () => {
    expect(statusLabel(makeOrder({ OrderStatusDescription: '待发货' }))).toBe('待发货')
    // The status description stays the same as in the line before, so the refund record alone
    // changes the label.
    expect(statusLabel(makeOrder({ OrderStatusDescription: '待发货', OrderRefund: { RefundStatus: '退款审核中', Reason: '' } }))).toBe('退款审核中')
  })
})
