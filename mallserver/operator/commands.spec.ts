/*
 * Runs operator commands in process against a test database and checks three things: the exit
 * code, the lines printed and the rows left behind. The helper `run` stands in for the command
 * line, collecting normal lines in `out` and problems in `err`. Every test starts with a new
 * database and empty lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/open.ts'
import { createTestDb } from '../test/helpers.ts'
import type { OrderStatus } from '../orderstate/machine.ts'
import { insertDemoOrder } from '../orderstate/seed.ts'
import { EXIT, runOperator } from './commands.ts'

let db: Db
let member: number
let out: string[]
let err: string[]

beforeEach(() => {
  db = createTestDb()
  // The member must already be in the test database; without that row, reading `id` would throw
  // and fail each test here.
  member = (db.prepare("SELECT id FROM users WHERE user_name = '13800000000'").get() as { id: number }).id
  out = []
  err = []
})
afterEach(() => db.close())

/**
 * The callbacks look up `out` and `err` when a line arrives, so a test may assign a new array
 * between two runs and see only the later output.
 */
const run = (...args: string[]) => runOperator(args, db, { out: (l) => out.push(l), err: (l) => err.push(l) })
/**
 * Passing a refund reason gives the order a refund under way; without it the order has only its
 * status.
 */
const order = (status: OrderStatus, refund?: string) => insertDemoOrder(db, member, { status, lines: [['1087_0_6_0', 1]], daysAgo: 0, refund })
const row = (id: number) =>
  db.prepare('SELECT status, express_company_name AS carrier, ship_order_number AS tracking FROM orders WHERE id = ?').get(id)

describe('operator command', () => {
  it('lists the duplicate channel payments still to be refunded, and only those', () => {
    // Only T1 is both a duplicate and without a refund time. T2 is a duplicate already refunded,
    // T3 an ordinary payment.
    const trade = (tradeNo: string, status: string, refundedAt: number | null) =>
      db
        .prepare(
          `INSERT INTO channel_payments (trade_no, user_id, channel, order_ids, biz_type, amount, status, created_at, notified_at, transaction_id, refunded_at)
           VALUES (?, ?, 'wxpay', '1', 1, 12000, ?, 0, 0, ?, ?)`,
        )
        .run(tradeNo, member, status, `4200${tradeNo}`, refundedAt)
    expect(run('duplicate-payments')).toBe(EXIT.done)
    expect(out).toEqual(['no duplicate payment waits for its refund'])
    trade('T1', 'duplicate', null)
    trade('T2', 'duplicate', 5)
    trade('T3', 'paid', null)
    out = []
    expect(run('duplicate-payments')).toBe(EXIT.done)
    // The amount is stored in cents, so 12000 prints as ¥120.00; 4200T1 is the transaction id that
    // `trade` derives from the trade number.
    expect(out).toEqual(['T1 wxpay 4200T1 ¥120.00 13800000000'])
  })

  it.each<OrderStatus>(['WaitDelivery', 'Stagnation'])('ships a %s order with carrier and tracking number', (status) => {
    const id = order(status)
    expect(run('ship', String(id), '顺丰速运', 'SF1402375596034')).toBe(EXIT.done)
    expect(row(id)).toEqual({ status: 'WaitReceiving', carrier: '顺丰速运', tracking: 'SF1402375596034' })
    expect(out[0]).toContain('→ 待收货')
    const log = db.prepare('SELECT from_status, to_status, actor FROM order_status_log WHERE order_id = ?').all(id)
    // The query takes all log rows of the order, so a second entry for the same step would fail
    // too.
    expect(log).toEqual([{ from_status: status, to_status: 'WaitReceiving', actor: 'operator' }])
  })

  it.each([
    ['stagnate', 'WaitDelivery', 'Stagnation'],
    ['finish', 'WaitReceiving', 'Finish'],
  ] as const)('%s moves a %s order to %s', (command, from, to) => {
    const id = order(from)
    expect(run(command, String(id))).toBe(EXIT.done)
    expect(row(id)).toMatchObject({ status: to })
  })

  // The first element holds the command and whatever follows the order id; the id is put between
  // them once the order exists.
  it.each([
    [['ship', '顺丰速运', 'SF123456'], 'WaitPay', '只有待发货或滞库的订单可以发货'],
    [['ship', '顺丰速运', 'SF123456'], 'WaitReceiving', '只有待发货或滞库的订单可以发货'],
    [['stagnate'], 'Stagnation', '只有待发货的订单可以滞库'],
    [['stagnate'], 'Finish', '只有待发货的订单可以滞库'],
    [['finish'], 'WaitDelivery', '只有待收货的订单可以完成'],
    [['finish'], 'Close', '只有待收货的订单可以完成'],
  ] as const)('%o refuses a %s order', ([command, ...rest], status, message) => {
    const id = order(status)
    expect(run(command, String(id), ...rest)).toBe(EXIT.refused)
    expect(err.join('\n')).toContain(message)
    // A refusal must leave the order in the state it had, not merely print a message.
    expect(row(id)).toMatchObject({ status })
  })

  it('does not ship goods whose refund is under way', () => {
    // WaitDelivery could otherwise be shipped, so the refund alone causes this refusal.
    const id = order('WaitDelivery', '不想要了')
    expect(run('ship', String(id), '顺丰速运', 'SF123456')).toBe(EXIT.refused)
    expect(err[0]).toContain('该订单正在退款，不能发货')
    expect(row(id)).toMatchObject({ status: 'WaitDelivery', carrier: '' })
  })

  it('refuses an unknown order', () => {
    // The number is well formed, so it passes the argument check and is refused as an order (exit
    // 1), not as bad usage (exit 2).
    expect(run('finish', '987654')).toBe(EXIT.refused)
    expect(err[0]).toContain('订单不存在')
  })

  // No order is created for these: arguments are checked before an order is looked up. The blank
  // carrier fails because it is trimmed first, and the last row names a command that does not
  // exist.
  it.each([
    [[]],
    [['ship']],
    [['ship', 'x', '顺丰', 'SF123456']],
    [['ship', '1', '顺丰']],
    [['ship', '1', '顺丰', 'SF 12; rm']],
    [['ship', '1', '  ', 'SF123456']],
    [['finish', '1', 'extra']],
    [['refund', '1']],
  ])('explains its usage for %o', (args) => {
    expect(run(...args)).toBe(EXIT.usage)
    expect(err.join('\n')).toContain('usage:')
  })
})
