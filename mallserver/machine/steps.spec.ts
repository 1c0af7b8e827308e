/*
 * Pins down the transition rules of five state machines in one table: orders, withdrawals, partner
 * applications, crowd projects and custom-made requests. Each row pairs a title with a deferred
 * step and the verdict it must give, and a single test body runs them all. The steps get plain
 * values, with no database or app behind them.
 */
import { describe, expect, it } from 'vitest'
import { nextCustomState, nextProjectState } from '../crowd/machine.ts'
import { nextStatus } from '../orderstate/machine.ts'
import { nextPartnerState } from '../usercenter/partner.ts'
import { nextWithdrawalStatus } from '../wallet/machine.ts'
import type { Verdict } from './steps.ts'

/**
 * Spelled out here instead of using `refused` and `allowed` from steps.ts, so the expected shape
 * does not depend on the module the machines share.
 */
const no = (reason: string): Verdict<string> => ({ ok: false, reason })
const to = (value: string): Verdict<string> => ({ ok: true, value })

describe('state machines', () => {
  // The step is a function so that it runs inside its own test: a throw fails that row and not the
  // loading of the whole table.
  it.each<[string, () => Verdict<string>, Verdict<string>]>([
    ['order shipped twice', () => nextStatus('WaitReceiving', 'ship'), no('只有待发货或滞库的订单可以发货，该订单待收货')],
    ['closed order paid', () => nextStatus('Close', 'pay'), no('订单已关闭')],
    ['paid order paid again', () => nextStatus('Finish', 'pay'), no('订单已支付, 请勿重复支付')],
    ['held order with a refund shipped', () => nextStatus('Stagnation', 'ship', { hasRefund: true }), no('该订单正在退款，不能发货')],
    ['order paid to its business type', () => nextStatus('WaitPay', 'pay', { paidTo: 'Finish' }), to('Finish')],
    [
      'withdrawal refused after approval',
      () => nextWithdrawalStatus('WithDrawSuccess', 'refuse'),
      no('只有待处理或审核中的提现可以拒绝，该提现已处理'),
    ],
    ['application reviewed', () => nextPartnerState('Submitted', 'review'), to('Reviewing')],
    ['project approved without shares left', () => nextProjectState('review', 'approve', 0), to('full')],
    ['last share of a project sold', () => nextProjectState('open', 'join', 0), to('full')],
    ['share of a project under review', () => nextProjectState('review', 'join'), no('该众筹还在审核中')],
    ['ended project ended again', () => nextProjectState('ended', 'end'), no('只有众筹中的项目可以结束，该众筹众筹结束')],
    ['refused request ordered', () => nextCustomState('refused', 'order', false), no('该定制需求已被拒绝, 不能支付')],
    ['request ordered before its price', () => nextCustomState('submitted', 'order', false), no('该定制需求尚未报价, 暂不能支付')],
    ['refused request priced', () => nextCustomState('refused', 'quote', false), no('只有待报价或未支付的定制需求可以报价，该定制需求已拒绝')],
    ['paid request priced', () => nextCustomState('quoted', 'quote', true), no('该定制需求已支付')],
  ])('%s', (_case, step, verdict) => {
    // Compares the whole verdict, so a refusal must match to the character, including the tail
    // that names the record's current state, such as 该订单待收货.
    expect(step()).toEqual(verdict)
  })
})
