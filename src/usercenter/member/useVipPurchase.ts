import { ref } from 'vue'
import { request } from '@/server/service'
import { payOrder } from '@/shopping/payment/payment'
import { PayType, type PaymentChoice } from '@/shopping/selectors/api'
import { PAID_LEVEL, VIP_BIZ_TYPE } from './api'

/**
 * The VIP purchase: the fee the server quotes, and each confirmed payment
 * choice creating a VIP order that the one payment flow pays. `level` is the
 * level on display; a balance payment shows the new level at once.
 */
export function useVipPurchase(initialLevel: string) {
  const vipPrice = ref(0)
  const level = ref(initialLevel)
  const sheetShown = ref(false)

  async function loadFee(): Promise<void> {
    const reply = await request('VemoOrder/BeVipDetail', {})
    if (reply.kind === 'ok') vipPrice.value = Number(reply.data?.BeVipFee) || 0
  }

  async function onChoice(choice: PaymentChoice): Promise<void> {
    const created = await request('VemoOrder/PostVipOrderBuyNow', {})
    if (created.kind !== 'ok' || created.data?.OrderId === undefined) return
    payOrder({
      choice,
      orderId: created.data.OrderId,
      bizType: VIP_BIZ_TYPE,
      closeSheet: () => (sheetShown.value = false),
      onSuccess: () => {
        // A channel payment is settled by the channel's notification; its level shows on the next visit.
        if (choice.type === PayType.balance) level.value = PAID_LEVEL
      },
    })
  }

  return { vipPrice, level, sheetShown, loadFee, onChoice }
}
