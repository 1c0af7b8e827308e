/*
 * Checks that building an app puts the features' paid rules in place. The registry outlives a
 * single app, so each test first registers a plain rule that the new app must replace.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BIZ_TYPE } from './order/biz-type.ts'
import { paidRule, registerPaidRule } from './pay/settle.ts'
import { createTestApp } from './test/helpers.ts'
import { vipPaidRule } from './usercenter/vip.ts'
import { rechargePaidRule } from './wallet/recharge.ts'

let app: FastifyInstance | undefined
afterEach(async () => app?.close())

describe('paid rules', () => {
  it.each([
    ['recharge', BIZ_TYPE.recharge, rechargePaidRule],
    ['VIP', BIZ_TYPE.vip, vipPaidRule],
  ])('a new app settles %s orders by their feature rule, whatever was registered before it', (_name, bizType, rule) => {
    registerPaidRule(bizType, { status: 'WaitDelivery' })
    app = createTestApp()
    // Compares by identity, so a rule that merely looks the same fails.
    expect(paidRule(bizType)).toBe(rule)
  })

  it('are in place for an app built without the member endpoints', () => {
    registerPaidRule(BIZ_TYPE.vip, { status: 'WaitDelivery' })
    // Without routes, the rule can't come from registering endpoints.
    app = createTestApp({ routes: [] })
    expect(paidRule(BIZ_TYPE.vip)).toBe(vipPaidRule)
  })
})
