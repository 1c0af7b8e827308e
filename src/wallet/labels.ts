/** Texts of the wallet's lists: kinds, states, signed amounts and card numbers. */

const SOURCE_TYPES: Record<string, string> = {
  RedPacket: '领取红包',
  ChargeAmount: '充值',
  WithDraw: '提现',
  Consume: '消费',
  Refund: '退款',
}

const STATUSES: Record<string, string> = {
  WaitPay: '待支付',
  ChargeSuccess: '充值成功',
  WaitConfirm: '待处理',
  WithDrawSuccess: '已处理',
  Refuse: '已拒绝',
  AuditSuccess: '审核中',
}

const own = (table: Record<string, string>, code: unknown) =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : ''

/** Label of a balance movement's kind; empty for a kind not in the table. */
export function sourceTypeLabel(code: unknown): string {
  return own(SOURCE_TYPES, code)
}

/** Label of a recharge or withdrawal state; empty for a state not in the table. */
export function statusLabel(code: unknown): string {
  return own(STATUSES, code)
}

/** "+20" for a gain; 0 and losses as they are. */
export function signed(value: number | string | null | undefined): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return String(value ?? '')
  return n > 0 ? `+${n}` : String(n)
}

/** "(备注:…)", with "无" for an empty remark. */
export function remarkText(remark: string | null | undefined): string {
  return `(备注:${remark ? remark : '无'})`
}

/** "(已拒绝 , 原因)" for a refusal, "(已处理 )" otherwise. */
export function withdrawalState(status: string, remark: string | null | undefined): string {
  const refusal = status === 'Refuse' ? `, ${remark ?? ''}` : ''
  return `(${statusLabel(status)} ${refusal})`
}

/** The last four characters of a card number, or the whole number when it has fewer than five. */
export function cardTail(cardNo: string): string {
  return cardNo.length < 5 ? cardNo : cardNo.slice(-4)
}

/** One "*" for every character but the last four; numbers of fewer than five characters whole. */
export function maskCardNo(cardNo: string): string {
  return cardNo.length < 5 ? cardNo : '*'.repeat(cardNo.length - 4) + cardNo.slice(-4)
}
