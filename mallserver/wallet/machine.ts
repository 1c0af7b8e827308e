/**
 * The withdrawal-state machine: a request is held until the operator approves
 * or refuses it; a refused step names the reason.
 */
import { takeStep, type StepRule, type Verdict } from '../machine/steps.ts'

export type WithdrawalStatus = 'WaitConfirm' | 'AuditSuccess' | 'WithDrawSuccess' | 'Refuse'

export const WITHDRAWAL_STATUSES: readonly WithdrawalStatus[] = ['WaitConfirm', 'AuditSuccess', 'WithDrawSuccess', 'Refuse']

export const WITHDRAWAL_DESCRIPTION: Record<WithdrawalStatus, string> = {
  WaitConfirm: '待处理',
  AuditSuccess: '审核中',
  WithDrawSuccess: '已处理',
  Refuse: '已拒绝',
}

/** Statuses in which the amount is held off the balance and the request still open. */
export const PENDING_WITHDRAWAL: readonly WithdrawalStatus[] = ['WaitConfirm', 'AuditSuccess']

export type WithdrawalStep = 'review' | 'approve' | 'refuse'

const STEPS: Record<WithdrawalStep, StepRule<WithdrawalStatus>> = {
  review: { from: ['WaitConfirm'], to: 'AuditSuccess', refused: '只有待处理的提现可以开始审核' },
  approve: { from: PENDING_WITHDRAWAL, to: 'WithDrawSuccess', refused: '只有待处理或审核中的提现可以通过' },
  // A refusal gives the held amount back.
  refuse: { from: PENDING_WITHDRAWAL, to: 'Refuse', refused: '只有待处理或审核中的提现可以拒绝' },
}

/** The status after `step`, or why the withdrawal cannot take it. */
export function nextWithdrawalStatus(status: WithdrawalStatus, step: WithdrawalStep): Verdict<WithdrawalStatus> {
  return takeStep({ steps: STEPS, subject: '提现', describe: WITHDRAWAL_DESCRIPTION }, status, step)
}
