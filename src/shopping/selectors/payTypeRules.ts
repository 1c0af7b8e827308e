import { PayType, type PaymentChoice, type PayTypeCode } from './api'
import { toCents } from '@contract/money'

/** What the payment-type sheet is opened with. */
export interface PayTypeInput {
  /** "0": every payment type; "1": WeChat Pay and Alipay only. */
  types: number | string
  /** The amount to pay, yuan. */
  money: number
  /** 1 for a points product. */
  isAdminPro: number | string | null | undefined
}

/** The member's means as the sheet shows them. */
export interface Means {
  balance: number
  points: number
}

/** 0: the type list; 1: the pay-password field. */
export type PayTypeStep = 0 | 1

export const isPointsProduct = (input: Pick<PayTypeInput, 'isAdminPro'>) => Number(input.isAdminPro) === 1

/** The balance and points are loaded only when the sheet offers them. */
export const offersOwnMeans = (input: Pick<PayTypeInput, 'types'>) => Number(input.types) < 1

/** The payment types listed, in display order. */
export function offeredTypes(input: PayTypeInput): PayTypeCode[] {
  const types = Number(input.types)
  const listed: PayTypeCode[] = []
  if (types < 2 && input.money > 0) listed.push(PayType.wechat, PayType.alipay)
  if (types < 1 && input.money > 0) listed.push(PayType.balance)
  if (types < 1 && isPointsProduct(input)) listed.push(PayType.points)
  return listed
}

/** WeChat Pay while there is something to pay, else the balance (whose password step also confirms a zero amount). */
export function initialType(money: number): PayTypeCode {
  return money > 0 ? PayType.wechat : PayType.balance
}

export type PayAction = { kind: 'toast'; message: string } | { kind: 'askPassword' } | { kind: 'finish'; choice: PaymentChoice }

/** What the pay button does for the sheet's state; the checks run in this order. */
export function payAction(state: { step: PayTypeStep; type: PayTypeCode; password: string }, means: Means, input: PayTypeInput): PayAction {
  if (state.step === 0) {
    if (isPointsProduct(input)) {
      if (state.type === PayType.balance || state.type === PayType.points) {
        return toCents(means.points) < toCents(input.money) ? { kind: 'toast', message: '积分不足' } : { kind: 'askPassword' }
      }
    } else if (state.type === PayType.balance) {
      return toCents(means.balance) < toCents(input.money) ? { kind: 'toast', message: '余额不足' } : { kind: 'askPassword' }
    }
  }
  if (state.step === 1 && state.password === '') return { kind: 'toast', message: '请输入支付密码' }
  return { kind: 'finish', choice: { type: state.type, password: state.password } }
}
