import { ref } from 'vue'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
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

  function loadFee(): void {
    fetchData('VemoOrder/BeVipDetail', {}, (reply) => {
      if (reply !== FAIL) vipPrice.value = Number(reply?.BeVipFee) || 0
    })
  }

  function onChoice(choice: PaymentChoice): void {
    fetchData('VemoOrder/PostVipOrderBuyNow', {}, (created) => {
      if (created === FAIL || created?.OrderId === undefined) return
      payOrder({
        choice,
        orderId: created.OrderId,
        bizType: VIP_BIZ_TYPE,
        closeSheet: () => (sheetShown.value = false),
        onSuccess: () => {
          // A channel payment is settled by the channel's notification; its level shows on the next visit.
          if (choice.type === PayType.balance) level.value = PAID_LEVEL
        },
      })
    })
  }

  return { vipPrice, level, sheetShown, loadFee, onChoice }
}
