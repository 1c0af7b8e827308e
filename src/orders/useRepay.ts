import { reactive, ref } from 'vue'
import { payOrder } from '@/shopping/payment/payment'
import type { PaymentChoice } from '@/shopping/selectors/api'
import { FAILED_TEXT, SUCCESS_TEXT } from './actions'
import type { OrderId, OrderRecord } from './api'

/** Business type of an order paid with gold coins and the pay password only. */
export const GOLD_COIN_BIZ_TYPE = 2

/** "支付" on an unpaid order: the sheet it needs and the payment behind it. */
export function useRepay(refresh: () => void) {
  /** The sheet on display, if any. */
  const sheet = ref<'paytype' | 'password' | null>(null)
  /** The order being paid. */
  const target = reactive<{ orderId: OrderId | null; money: number; bizType: number }>({ orderId: null, money: 0, bizType: 1 })

  function start(order: Pick<OrderRecord, 'Id' | 'TotalAmount' | 'OrderBizType'>): void {
    target.orderId = order.Id
    target.money = Number(order.TotalAmount) || 0
    target.bizType = Number(order.OrderBizType)
    sheet.value = target.bizType === GOLD_COIN_BIZ_TYPE ? 'password' : 'paytype'
  }

  function close(): void {
    sheet.value = null
  }

  /** The sheet's answer: pay the remembered order; a paid order moves to another tab, so page 1 is reloaded. */
  function onChoice(choice: PaymentChoice): void {
    if (target.orderId === null) return
    payOrder({
      choice,
      orderId: target.orderId,
      bizType: target.bizType,
      closeSheet: close,
      onSuccess: refresh,
      boughtText: SUCCESS_TEXT.pay,
      falsyReplyText: FAILED_TEXT,
    })
  }

  return { sheet, target, start, close, onChoice }
}
