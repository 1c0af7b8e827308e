import { reactive } from 'vue'
import { request, type RequestResult } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { ACTION_KIND, CONFIRM_TEXT, FAILED_TEXT, SUCCESS_TEXT, type ConfirmedAction } from './actions'
import type { OrderId, OrderRecord } from './api'

/** Sends one confirmed action. */
function send(action: ConfirmedAction, orderId: OrderId, reason: string): Promise<RequestResult<unknown>> {
  switch (action) {
    case 'cancel':
      return request('VemoOrder/CancelOrder', { OrderId: orderId })
    case 'delete':
      return request('VemoOrder/DeleteOrder', { OrderId: orderId })
    case 'receive':
      return request('VemoOrder/ConfirmReceiving', { OrderId: orderId })
    case 'refund':
      return request('VemoOrder/ApplyRefund', { OrderId: orderId, Reason: reason })
  }
}

/**
 * The confirm dialog of an order list and the actions behind it. `refresh`
 * reloads the first page of the tab shown after an action went through.
 */
export function useOrderActions(refresh: () => void) {
  const store = useAppStore()
  /** What the confirm dialog shows; it is on display while `show`. */
  const dialog = reactive({ show: false, info: '', inputfield: false })
  /** The order and the kind of action waiting for the dialog's answer. */
  const pending = reactive<{ orderId: OrderId | null; kind: number | null; action: ConfirmedAction | null }>({
    orderId: null,
    kind: null,
    action: null,
  })

  /** A server answer to an action: truthy `Data` went through, falsy did not. */
  function settle(message: string, result: RequestResult<unknown>): boolean {
    if (result.kind !== 'ok') return false
    if (!result.data) {
      store.showToast({ message: FAILED_TEXT })
      return false
    }
    store.showToast({ message })
    refresh()
    return true
  }

  /** Ask before running an action on the order; the refund asks for a reason too. */
  function ask(order: Pick<OrderRecord, 'Id'>, action: ConfirmedAction): void {
    pending.orderId = order.Id
    pending.kind = ACTION_KIND[action]
    pending.action = action
    dialog.info = CONFIRM_TEXT[action]
    dialog.inputfield = action === 'refund'
    dialog.show = true
  }

  /** "确定": run the remembered action with the typed reason. */
  async function onYes(payload: { note: string }): Promise<void> {
    const { orderId, action } = pending
    if (orderId === null || action === null) return
    settle(SUCCESS_TEXT[action], await send(action, orderId, payload.note))
  }

  /** The dialog closed (after "确定" or on "取消"): forget the order. */
  function onClose(): void {
    pending.orderId = null
    pending.kind = null
    pending.action = null
    dialog.show = false
    dialog.inputfield = false
  }

  return { dialog, pending, ask, onYes, onClose, settle }
}
