/**
 * The one payment flow of the app. Every paying screen (checkouts, order
 * lists, membership, recharge) hands its payment choice and order here.
 */
import { request } from '@/server/service'
import { pay, PAY_CANCELLED, systemConfirm, type ShellError } from '@/shell/bridge'
import { openPath } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { PayType, type PaymentChoice } from '../selectors/api'
import type { BizType, HelpOrderFlag, OrderId } from './api'

/** Bridge channel ids. */
export const PAY_CHANNELS = { wechat: 'wxpay', alipay: 'alipay' } as const

/** Toasts of the flow. */
export const PAYMENT_TEXTS = {
  /** Balance, points and gold coins, paid on the server. */
  bought: '购买成功.',
  /** WeChat Pay and Alipay, confirmed by the phone's channel. */
  paid: '支付成功.',
  /** The user left the channel's payment screen. */
  unfinished: '支付未完成.',
  /** The connection went while the channel paid: the money may have left, the order's own state tells. */
  uncertain: '网络连接已中断, 无法确认支付结果, 款项可能已经支付.',
  /** Asked after `uncertain` where the order shows in the order list. */
  checkOrders: '是否查看订单?',
} as const

/** The member's goods orders, where a payment whose end was not learned shows as paid or not. */
const GOODS_ORDERS = '/order?push=true&router_ref=0&router_path=/index/me'

export interface PaymentRequest {
  choice: PaymentChoice
  orderId: OrderId
  bizType: BizType
  /** The help-price checkout's `IsHelpOrder` 1, sent after `BizType` to all but the gold-coin payment. */
  help?: HelpOrderFlag
  /** Closes the sheet the choice came from: the pay-password sheet for gold coins, else the payment-type sheet. */
  closeSheet: () => void
  /** What the caller does after a successful payment. */
  onSuccess: () => void
  /** Replaces the toast of a payment made on the server ("购买成功."), e.g. with "支付成功." on the order list. */
  boughtText?: string
  /**
   * Makes a payment on the server whose reply `Data` is falsy a failure, shown
   * with this text (the order lists' "操作失败."); the sheet closes, nothing else runs.
   */
  falsyReplyText?: string
}

function withHelp<T extends object>(fields: T, help: HelpOrderFlag | undefined): T & HelpOrderFlag {
  return help?.IsHelpOrder === 1 ? { ...fields, IsHelpOrder: 1 } : fields
}

/**
 * Pays an existing order with the choice. Refusals and transport failures are
 * shown by `request` and leave the sheet open, so the user may try again.
 */
export function payOrder(payment: PaymentRequest): void {
  void payWith(payment)
}

async function payWith(payment: PaymentRequest): Promise<void> {
  const store = useAppStore()
  const { choice, orderId: OrderId, bizType: BizType, help, closeSheet, onSuccess } = payment
  const bought = (reply: unknown) => {
    if (payment.falsyReplyText !== undefined && !reply) {
      store.showToast({ message: payment.falsyReplyText })
      closeSheet()
      return
    }
    store.showToast({ message: payment.boughtText ?? PAYMENT_TEXTS.bought })
    closeSheet()
    onSuccess()
  }
  const throughChannel = (channel: string, data: string) =>
    pay(channel, data, {
      success: () => {
        store.showToast({ message: PAYMENT_TEXTS.paid })
        closeSheet()
        onSuccess()
      },
      fail: (error: ShellError) => {
        if (error?.code === PAY_CANCELLED) {
          store.showToast({ message: PAYMENT_TEXTS.unfinished })
          closeSheet()
        } else if (!navigator.onLine) {
          // Offline the channel could not report how its payment ended: the shopper is told, and may look at the order.
          console.warn('payment channel failed offline', channel, error)
          if (BizType === 1) systemConfirm(`${PAYMENT_TEXTS.uncertain} ${PAYMENT_TEXTS.checkOrders}`, (ok) => ok && openPath(GOODS_ORDERS))
          else store.showToast({ message: PAYMENT_TEXTS.uncertain })
        } else {
          // Any other channel failure leaves the sheet open without a word, so another type can be chosen.
          console.warn('payment channel failed', channel, error)
        }
      },
    })

  switch (choice.type) {
    case PayType.goldCoin: {
      const reply = await request('VemoPay/PayGoldCoin', { OrderId, PayPassword: choice.password })
      if (reply.kind === 'ok') bought(reply.data)
      return
    }
    case PayType.wechat: {
      const reply = await request('VemoPay/GetWxPayParams', withHelp({ OrderId, BizType }, help))
      if (reply.kind === 'ok') throughChannel(PAY_CHANNELS.wechat, JSON.stringify(reply.data))
      return
    }
    case PayType.alipay: {
      const reply = await request('VemoPay/GetAlipayParams', withHelp({ OrderId, BizType }, help))
      if (reply.kind === 'ok') throughChannel(PAY_CHANNELS.alipay, reply.data?.paramString ?? '')
      return
    }
    case PayType.balance: {
      const reply = await request('VemoPay/PayCapital', { ...withHelp({ OrderId, BizType }, help), Paypassword: choice.password })
      if (reply.kind === 'ok') bought(reply.data)
      return
    }
    case PayType.points: {
      const reply = await request('VemoPay/PayByScore', { ...withHelp({ OrderId, BizType }, help), Paypassword: choice.password })
      if (reply.kind === 'ok') bought(reply.data)
      return
    }
    default:
      console.error('unknown payment type', choice)
  }
}
