/**
 * The partner-application machine: which state an application may leave by
 * which step. The member applies; the operator reviews, accepts or refuses.
 * A refused step names the reason in the member's or operator's words.
 */
import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { takeStep, type StepRule, type Verdict } from '../machine/steps.ts'
import type { UserRow } from '../users/users.ts'

export type PartnerState = 'Submitted' | 'Reviewing' | 'Accepted' | 'Refused'

/**
 * `Status` as the app reads it: 0 no application, 1 accepted, 2 submitted,
 * 3 under review, 4 refused (the reviewer's reason in `Reason`).
 */
export const PARTNER_STATUS: Record<PartnerState, number> = { Submitted: 2, Reviewing: 3, Accepted: 1, Refused: 4 }

export const PARTNER_STATE_DESCRIPTION: Record<PartnerState, string> = {
  Submitted: '已提交',
  Reviewing: '审核中',
  Accepted: '已通过',
  Refused: '未通过',
}

/** Level a member must have to apply. */
export const PARTNER_LEVEL = 4

export type PartnerStep = 'review' | 'approve' | 'refuse'

const STEPS: Record<PartnerStep, StepRule<PartnerState>> = {
  review: { from: ['Submitted'], to: 'Reviewing', refused: '只有已提交的申请可以开始审核' },
  approve: { from: ['Submitted', 'Reviewing'], to: 'Accepted', refused: '只有待审核的申请可以通过' },
  refuse: { from: ['Submitted', 'Reviewing'], to: 'Refused', refused: '只有待审核的申请可以拒绝' },
}

/** The state after `step`, or why the application cannot take it. */
export function nextPartnerState(state: PartnerState, step: PartnerStep): Verdict<PartnerState> {
  return takeStep({ steps: STEPS, subject: '申请', describe: PARTNER_STATE_DESCRIPTION }, state, step)
}

/**
 * Why the member may not apply, or null: the checks run in the order the
 * application screen states them (level, then recommended VIPs), after the
 * one application a member may have.
 */
export function applicationProblem(
  user: Pick<UserRow, 'vip_level' | 'rec_vip_count'>,
  threshold: number,
  existing: PartnerState | null,
): string | null {
  if (existing) return '您已提交过股东申请, 请查看审核状态'
  if (user.vip_level !== PARTNER_LEVEL) return `只有VIP${PARTNER_LEVEL}会员才可以进行股东申请`
  if (user.rec_vip_count < threshold) return `推荐人数达到${threshold}人时, 才可以进行股东申请`
  return null
}

interface ApplicationRow {
  user_id: number
  status: PartnerState
  reason: string
}

export function findApplication(db: Db, userId: number): ApplicationRow | undefined {
  return prepared<[number], ApplicationRow>(db, 'SELECT user_id, status, reason FROM partner_applications WHERE user_id = ?').get(userId)
}

/** The state record of the app: `Status` 0 and an empty reason without an application. */
export function applicationState(db: Db, userId: number): { Status: number; Reason: string } {
  const row = findApplication(db, userId)
  return row ? { Status: PARTNER_STATUS[row.status], Reason: row.reason } : { Status: 0, Reason: '' }
}

/** The member's application; the server decides eligibility. */
export function applyAsPartner(db: Db, user: UserRow, threshold: number, now = Date.now()): void {
  db.transaction(() => {
    const problem = applicationProblem(user, threshold, findApplication(db, user.id)?.status ?? null)
    if (problem) refuse(problem)
    prepared(db, "INSERT INTO partner_applications (user_id, status, created_at) VALUES (?, 'Submitted', ?)").run(user.id, now)
  }).immediate()
}

/** An operator's step on a member's application; returns the states before and after. */
export function decideApplication(
  db: Db,
  userId: number,
  step: PartnerStep,
  reason = '',
  now = Date.now(),
): { from: PartnerState; to: PartnerState } {
  return db
    .transaction(() => {
      const row = findApplication(db, userId)
      if (!row) refuse('该会员没有股东申请')
      const verdict = nextPartnerState(row.status, step)
      if (!verdict.ok) refuse(verdict.reason)
      const decided = verdict.value === 'Accepted' || verdict.value === 'Refused'
      prepared(db, 'UPDATE partner_applications SET status = ?, reason = ?, decided_at = ? WHERE user_id = ?').run(
        verdict.value,
        step === 'refuse' ? reason : row.reason,
        decided ? now : null,
        userId,
      )
      return { from: row.status, to: verdict.value }
    })
    .immediate()
}
