import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { holdings, moveMeans } from '../pay/capital.ts'
import { ownCard } from './cards.ts'
import { inWithdrawWindow, outsideWindowMessage, type WithdrawWindows } from './windows.ts'
import { nextWithdrawalStatus, PENDING_WITHDRAWAL, type WithdrawalStatus, type WithdrawalStep } from './machine.ts'

/** The amounts of a withdrawal, in cents; the daily windows are a setting (`MALL_WITHDRAW_WINDOWS`). */
export const WITHDRAW_RULES = {
  minimumCents: 10000,
  maximumCents: 5000000,
} as const

export interface WithdrawalRow {
  id: number
  user_id: number
  card_id: number
  bank_name: string
  card_no: string
  amount: number
  status: WithdrawalStatus
  remark: string
  applied_at: number
  decided_at: number | null
}

/**
 * Files a withdrawal to one of the member's own cards and holds its amount off
 * the balance, in one transaction, so two requests cannot both spend it; a
 * request outside the daily windows (read in `hours.zone`) is refused with them.
 */
export function applyWithdrawal(
  db: Db,
  userId: number,
  cardId: number,
  amountCents: number,
  hours: { windows: WithdrawWindows; zone: string },
  now = Date.now(),
): number {
  if (!inWithdrawWindow(hours.windows, now, hours.zone)) refuse(outsideWindowMessage(hours.windows))
  if (amountCents < WITHDRAW_RULES.minimumCents) refuse(`提现金额不能低于最低提现金额${WITHDRAW_RULES.minimumCents / 100}元`)
  if (amountCents > WITHDRAW_RULES.maximumCents) refuse('不能超过最大提现金额')
  return db
    .transaction(() => {
      const card = ownCard(db, userId, cardId)
      if (!card) refuse('请选择到账账户.')
      if (holdings(db, userId).balance < amountCents) refuse('余额不足')
      const id = Number(
        prepared(db, 'INSERT INTO withdrawals (user_id, card_id, bank_name, card_no, amount, applied_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          userId,
          card.id,
          card.bank_name,
          card.card_no,
          amountCents,
          now,
        ).lastInsertRowid,
      )
      moveMeans(db, userId, 'balance', -amountCents, { sourceType: 'WithDraw', remark: `提现至${card.bank_name}(${card.card_no.slice(-4)})`, now })
      return id
    })
    .immediate()
}

/** The member's newest withdrawal that still waits for a decision. */
export function newestPendingWithdrawal(db: Db, userId: number): WithdrawalRow | undefined {
  return prepared<[number, string, string], WithdrawalRow>(
    db,
    'SELECT * FROM withdrawals WHERE user_id = ? AND status IN (?, ?) ORDER BY id DESC LIMIT 1',
  ).get(userId, PENDING_WITHDRAWAL[0], PENDING_WITHDRAWAL[1])
}

/**
 * Moves a withdrawal by the operator's step; a refusal gives the held amount
 * back. The update names the status it read, so a decision is taken once.
 */
export function decideWithdrawal(db: Db, id: number, step: WithdrawalStep, remark = '', now = Date.now()): WithdrawalRow {
  return db
    .transaction(() => {
      const row = prepared<[number], WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id)
      if (!row) refuse('提现申请不存在')
      const verdict = nextWithdrawalStatus(row.status, step)
      if (!verdict.ok) refuse(verdict.reason)
      const done = prepared(db, 'UPDATE withdrawals SET status = ?, remark = ?, decided_at = ? WHERE id = ? AND status = ?').run(
        verdict.value,
        step === 'refuse' ? remark : row.remark,
        step === 'review' ? null : now,
        id,
        row.status,
      )
      if (done.changes !== 1) refuse('提现状态已变化, 请重试')
      if (verdict.value === 'Refuse') {
        moveMeans(db, row.user_id, 'balance', row.amount, { sourceType: 'WithDraw', remark: `提现被拒绝, 退回${remark ? `: ${remark}` : ''}`, now })
      }
      return { ...row, status: verdict.value, remark: step === 'refuse' ? remark : row.remark, decided_at: now }
    })
    .immediate()
}
