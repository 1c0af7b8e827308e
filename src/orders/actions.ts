import type { EndpointPath } from '@/server/endpoints'
import type { OrderRecord, OrderStatus } from './api'

/** The buttons of an order card, in the order they are shown. */
export type OrderButton = 'cancel' | 'pay' | 'receive' | 'refund' | 'delete'

export const BUTTON_ORDER: readonly OrderButton[] = ['cancel', 'pay', 'receive', 'refund', 'delete']

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消',
  pay: '支付',
  receive: '确认收货',
  refund: '申请退款',
  delete: '删除',
}

const REFUNDABLE: readonly OrderStatus[] = ['WaitDelivery', 'Finish', 'Stagnation']
const FINISHED: readonly OrderStatus[] = ['Finish', 'Close']

/** Whether the order's status (and refund record) allows the button. */
export function allows(order: Pick<OrderRecord, 'OrderStatus' | 'OrderRefund'>, button: OrderButton): boolean {
  switch (button) {
    case 'cancel':
    case 'pay':
      return order.OrderStatus === 'WaitPay'
    case 'receive':
      return order.OrderStatus === 'WaitReceiving'
    case 'refund':
      return REFUNDABLE.includes(order.OrderStatus) && !order.OrderRefund
    case 'delete':
      return FINISHED.includes(order.OrderStatus)
  }
}

/** The buttons an order card shows: those the list offers at all and the order's status allows. */
export function orderButtons(order: Pick<OrderRecord, 'OrderStatus' | 'OrderRefund'>, offered: readonly OrderButton[]): OrderButton[] {
  return BUTTON_ORDER.filter((b) => offered.includes(b) && allows(order, b))
}

/** The actions that ask before they run. */
export type ConfirmedAction = Exclude<OrderButton, 'pay'>

/** Action kinds as the screen remembers them between the question and the answer. */
export const ACTION_KIND: Record<ConfirmedAction, number> = { cancel: -1, delete: 0, receive: 1, refund: -2 }

export const CONFIRM_TEXT: Record<ConfirmedAction, string> = {
  cancel: '确认取消订单吗？',
  receive: '确认收货吗？',
  refund: '您正在申请退款，确定申请吗？',
  delete: '确认删除该订单吗？',
}

export const ACTION_ENDPOINT: Record<ConfirmedAction, EndpointPath> = {
  cancel: 'VemoOrder/CancelOrder',
  delete: 'VemoOrder/DeleteOrder',
  receive: 'VemoOrder/ConfirmReceiving',
  refund: 'VemoOrder/ApplyRefund',
}

export const SUCCESS_TEXT: Record<ConfirmedAction | 'pay', string> = {
  cancel: '订单取消成功.',
  delete: '订单删除成功.',
  receive: '确认收货成功.',
  refund: '退货申请成功.',
  pay: '支付成功.',
}

export const FAILED_TEXT = '操作失败.'
