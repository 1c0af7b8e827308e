/** The amount rules of the withdrawal and exchange forms. */

/** The number a query text stands for, or null when it is missing or not a number. */
export function queryNumber(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The digits before any decimal point, as a number (0 for none). */
export function wholePart(entry: string | number): number {
  const text = String(entry)
  const dot = text.indexOf('.')
  const n = Number(dot < 0 ? text : text.slice(0, dot))
  return Number.isFinite(n) ? n : 0
}

/**
 * What an entry becomes under an upper bound: the bound itself, with a toast,
 * when its whole-number part is above it; otherwise unchanged. No bound, no check.
 */
export function clampEntry(entry: string, bound: number | null): { value: string; clamped: boolean } {
  if (bound === null || entry === '') return { value: entry, clamped: false }
  return wholePart(entry) > bound ? { value: String(bound), clamped: true } : { value: entry, clamped: false }
}

/** The smaller of the balance and the largest withdrawal; null when either is not a number. */
export function withdrawalBound(max: unknown, limit: unknown): number | null {
  const a = queryNumber(max)
  const b = queryNumber(limit)
  return a === null || b === null ? null : Math.min(a, b)
}

export type WithdrawCheck = { ok: true } | { ok: false; message: string }

/** "下一步": the checks of the withdrawal form in their order. */
export function checkWithdrawal(cardId: string, amount: string, min: unknown): WithdrawCheck {
  if (cardId === '') return { ok: false, message: '请选择到账账户.' }
  if (amount === '') return { ok: false, message: '提现金额不能为空.' }
  const minimum = queryNumber(min)
  if (minimum !== null && Number(amount) < minimum) return { ok: false, message: `提现金额不能低于最低提现金额${String(min)}元` }
  return { ok: true }
}

export interface CardForm {
  holder: string
  bank: string
  cardNo: string
  branch: string
}

/** "保存" on the add-card panel: the first failing check's toast, or null. */
export function checkCardForm(form: CardForm): string | null {
  if (form.holder.trim() === '') return '请输入开户人姓名.'
  if (form.bank === '') return '请选择所属银行.'
  if (form.cardNo === '') return '请输入银行卡号.'
  if (form.cardNo.length < 8) return '请输入合法的银行卡号.'
  if (form.branch.trim() === '') return '请输入开户行名称.'
  return null
}

/** "充值" goes on only for an amount above zero. */
export function isRechargeable(amount: number | string): boolean {
  if (amount === '') return false
  const n = Number(amount)
  return Number.isFinite(n) && n > 0
}
