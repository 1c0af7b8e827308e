/**
 * The state machines of crowdsourcing projects and custom-made requests:
 * which state a record may leave by which step. Every change is checked here
 * first; a refused step names the reason in the member's words.
 */
import { CustomMadeState, type CustomMadeStateCode } from '../../contract/customMade.ts'

import { allowed, refused, takeStep, type StepRule, type Verdict } from '../machine/steps.ts'

/** A project: under review, collecting shares, all shares sold, closed with shares left, refused. */
export type ProjectState = 'review' | 'open' | 'full' | 'ended' | 'refused'

export const PROJECT_STATES: readonly ProjectState[] = ['review', 'open', 'full', 'ended', 'refused']

export const PROJECT_STATE_DESCRIPTION: Record<ProjectState, string> = {
  review: '审核中',
  open: '众筹中',
  full: '众筹结束',
  ended: '众筹结束',
  refused: '未通过审核',
}

export type ProjectStep = 'approve' | 'refuse' | 'join' | 'end'

// Approving and joining lead to 'open' while shares are left, else to 'full'.
const PROJECT_STEPS: Record<ProjectStep, StepRule<ProjectState>> = {
  approve: { from: ['review'], to: 'open', refused: '只有审核中的众筹可以通过审核' },
  refuse: { from: ['review'], to: 'refused', refused: '只有审核中的众筹可以拒绝' },
  join: { from: ['open'], to: 'open', refused: '该众筹不在众筹中' },
  end: { from: ['open'], to: 'ended', refused: '只有众筹中的项目可以结束' },
}

/** Why a member may not buy shares of a project in this state. */
const JOIN_REFUSED: Partial<Record<ProjectState, string>> = {
  review: '该众筹还在审核中',
  full: '众筹已结束',
  ended: '众筹已结束',
  refused: '该众筹未通过审核',
}

/**
 * The state after `step`. Joining keeps the project open until the last share
 * is sold (`sharesLeft` after the step), then it is full.
 */
export function nextProjectState(state: ProjectState, step: ProjectStep, sharesLeft = 1): Verdict<ProjectState> {
  if (step === 'join' && !PROJECT_STEPS.join.from.includes(state)) return refused(JOIN_REFUSED[state] ?? PROJECT_STEPS.join.refused)
  const verdict = takeStep({ steps: PROJECT_STEPS, subject: '众筹', describe: PROJECT_STATE_DESCRIPTION }, state, step)
  if (verdict.ok && verdict.value === 'open' && sharesLeft <= 0) return allowed('full')
  return verdict
}

/** `CrowdauditStatus` of a founded project: null under review, 1 refused, 2 approved. */
export function auditStatus(state: ProjectState): number | null {
  if (state === 'review') return null
  return state === 'refused' ? 1 : 2
}

/** A custom-made request: waiting for a price, priced (payable), refused. Paid is read from its order. */
export type CustomState = 'submitted' | 'quoted' | 'refused'

export type CustomStep = 'quote' | 'refuse' | 'order'

const CUSTOM_DESCRIPTION: Record<CustomState, string> = {
  submitted: '待报价',
  quoted: '已报价',
  refused: '已拒绝',
}

const CUSTOM_STEPS: Record<CustomStep, StepRule<CustomState>> = {
  quote: { from: ['submitted', 'quoted'], to: 'quoted', refused: '只有待报价或未支付的定制需求可以报价' },
  refuse: { from: ['submitted', 'quoted'], to: 'refused', refused: '只有未支付的定制需求可以拒绝' },
  order: { from: ['quoted'], to: 'quoted', refused: '该定制需求尚未报价, 暂不能支付' },
}

/**
 * The state after `step`; `paid` says the request's order has been paid,
 * after which nothing changes it any more.
 */
export function nextCustomState(state: CustomState, step: CustomStep, paid: boolean): Verdict<CustomState> {
  if (paid) return refused('该定制需求已支付')
  if (step === 'order' && !CUSTOM_STEPS.order.from.includes(state)) {
    return refused(state === 'refused' ? '该定制需求已被拒绝, 不能支付' : CUSTOM_STEPS.order.refused)
  }
  return takeStep({ steps: CUSTOM_STEPS, subject: '定制需求', describe: CUSTOM_DESCRIPTION }, state, step)
}

/** `State` of a request as the app reads it. */
export function customStateCode(state: CustomState, paid: boolean): CustomMadeStateCode {
  if (paid) return CustomMadeState.paid
  return { submitted: CustomMadeState.waiting, quoted: CustomMadeState.payable, refused: CustomMadeState.refused }[state]
}
