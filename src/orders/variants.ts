import type { OrderButton } from './actions'
import { BUTTON_ORDER } from './actions'
import type { ListUnit } from './card'
import { ORDER_TABS, POINTS_ORDER_TABS, type OrderTab } from './tabs'

/** What sets the order list and the points-order list apart; the screen code is the same. */
export interface OrderListVariant {
  title: string
  tabs: readonly OrderTab[]
  endpoint: 'VemoUserCenter/GetUserOrder' | 'VemoUserCenter/GetScresOrder'
  /** The buttons this list offers at all; each still needs its status. */
  buttons: readonly OrderButton[]
  /** Carrier and tracking labels under the buttons. */
  shipping: boolean
  /** Points orders are priced in points, not yuan. */
  unit: ListUnit
}

export const ORDER_LIST: OrderListVariant = {
  title: '我的订单',
  tabs: ORDER_TABS,
  endpoint: 'VemoUserCenter/GetUserOrder',
  buttons: BUTTON_ORDER,
  shipping: true,
  unit: 'money',
}

// Points orders are neither paid again nor received or refunded from this list.
export const POINTS_ORDER_LIST: OrderListVariant = {
  title: '我的积分订单',
  tabs: POINTS_ORDER_TABS,
  endpoint: 'VemoUserCenter/GetScresOrder',
  buttons: ['cancel', 'delete'],
  shipping: false,
  unit: 'points',
}

export const EMPTY_ORDERS_TEXT = '没有符合条件的订单~'
export const END_OF_ORDERS_TEXT = '没有更多订单了~'
