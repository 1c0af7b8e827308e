import { parseClientTime, wallTime } from '../api/client-time.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { Means } from '../pay/capital.ts'
import { toYuan } from '../order/money.ts'
import { WITHDRAWAL_STATUSES } from './machine.ts'
import { chargeWay } from './recharge.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

/**
 * Pages count from 1: the queries skip (index - 1) * size rows, so index 3 with size 20 skips 40.
 */
export interface Page {
  index: number
  size: number
}

interface MovementRow {
  source_type: string
  remark: string
  amount: number
  created_at: number
}

/** Date limits as the client sends them ("" = none): a day, or a day with its time. */
export function timeRange(start: string | undefined, end: string | undefined, zone: string): { from: number; to: number } {
  // A bare day is widened according to the side it stands on, 00:00:00 as a start and 23:59:59 as
  // an end, so the same day given twice covers that day. Text that already has a time is parsed as
  // it is.
  const read = (text: string | undefined, endOfDay: boolean): number | null => {
    const t = (text ?? '').trim()
    if (!t) return null
    const full = /^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t} ${endOfDay ? '23:59:59' : '00:00:00'}` : t
    return parseClientTime(full, zone)
  }
  // A null limit, from empty text or from the parser, leaves its side open: 0 below, the largest
  // exact integer above.
  return { from: read(start, false) ?? 0, to: read(end, true) ?? Number.MAX_SAFE_INTEGER }
}

/** One means' movements of the member, newest first; `sourceTypes` narrows them. */
export function movements(
  db: Db,
  userId: number,
  means: Means,
  page: Page,
  options: { range?: { from: number; to: number }; sourceTypes?: readonly string[] } = {},
): MovementRow[] {
  const range = options.range ?? { from: 0, to: Number.MAX_SAFE_INTEGER }
  const types = options.sourceTypes ?? []
  // Only question marks are built into the SQL, one per type; the values are bound below in the
  // same position. An empty list adds no filter, so it means every type, not none.
  const filter = types.length ? `AND source_type IN (${types.map(() => '?').join(', ')})` : ''
  // Newest is judged by id, not by `created_at`, so rows booked with past times must be inserted
  // oldest first to be listed in order.
  return prepared<unknown[], MovementRow>(
    db,
    `SELECT source_type, remark, amount, created_at FROM wallet_movements
     WHERE user_id = ? AND means = ? AND created_at BETWEEN ? AND ? ${filter}
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, means, range.from, range.to, ...types, page.size, (page.index - 1) * page.size)
}

/** The sum of a means' movements, the figure every total must equal. */
export function ledgerTotal(db: Db, userId: number, means: Means): number {
  return (
    prepared<[number, string], { total: number | null }>(db, 'SELECT SUM(amount) AS total FROM wallet_movements WHERE user_id = ? AND means = ?').get(
      userId,
      means,
    )!.total ?? 0
  )
}

/** The kinds of balance movement the client has a label for. */
const STREAM_TYPES = new Set(['RedPacket', 'ChargeAmount', 'WithDraw', 'Consume', 'Refund'])

/** A movement's kind as the client reads it: any other credit (an exchange) is a top-up, any other debit a spending. */
function streamType(sourceType: string, amount: number): string {
  if (STREAM_TYPES.has(sourceType)) return sourceType
  return amount >= 0 ? 'ChargeAmount' : 'Consume'
}

export function capitalDetails(db: Db, userId: number, page: Page, range: { from: number; to: number }, zone: string) {
  return movements(db, userId, 'balance', page, { range }).map((m) => ({
    SourceType: streamType(m.source_type, m.amount),
    Remark: m.remark,
    CreateTime: wallTime(m.created_at, zone),
    Amount: toYuan(m.amount),
  }))
}

interface ChargeRow {
  status: string
  pay_type: number | null
  total_amount: number
  created_at: number
}

export function chargeRecords(db: Db, userId: number, page: Page, zone: string) {
  return prepared<[number, number, number, number], ChargeRow>(
    db,
    `SELECT status, pay_type, total_amount, created_at FROM orders
     WHERE user_id = ? AND biz_type = ? AND status <> 'Close' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
    .all(userId, BIZ_TYPE.recharge, page.size, (page.index - 1) * page.size)
    .map((r) => ({
      ChargeWay: chargeWay(r.pay_type),
      ChargeStatus: r.status === 'WaitPay' ? 'WaitPay' : 'ChargeSuccess',
      CreateTime: wallTime(r.created_at, zone),
      ChargeAmount: toYuan(r.total_amount),
    }))
}

interface WithdrawalListRow {
  bank_name: string
  status: string
  remark: string
  amount: number
  applied_at: number
}

export function withdrawalRecords(db: Db, userId: number, page: Page, zone: string) {
  // Equal application times are ordered by id, which keeps rows from moving between pages. A
  // status outside `WITHDRAWAL_STATUSES` is sent as an empty string.
  return prepared<[number, number, number], WithdrawalListRow>(
    db,
    'SELECT bank_name, status, remark, amount, applied_at FROM withdrawals WHERE user_id = ? ORDER BY applied_at DESC, id DESC LIMIT ? OFFSET ?',
  )
    .all(userId, page.size, (page.index - 1) * page.size)
    .map((r) => ({
      BankName: r.bank_name,
      ApplyStatus: (WITHDRAWAL_STATUSES as readonly string[]).includes(r.status) ? r.status : '',
      Remark: r.remark,
      ApplyTime: wallTime(r.applied_at, zone),
      ApplyAmount: toYuan(r.amount),
    }))
}

/** What each kind of points movement is called on the points list. */
const POINTS_DESCRIPTION: Record<string, string> = {
  Opening: '期初积分',
  Earn: '购物赠送',
  Sign: '签到奖励',
  Consume: '积分消费',
  Refund: '积分退回',
  ExchangeBalance: '兑换余额',
}

export function integralRecords(db: Db, userId: number, page: Page, zone: string) {
  // A source type without a name in the table above still appears, under the general description.
  return movements(db, userId, 'points', page).map((m) => ({
    TypeDescription: POINTS_DESCRIPTION[m.source_type] ?? '积分变动',
    Remark: m.remark,
    RecordDate: wallTime(m.created_at, zone),
    Integral: m.amount,
  }))
}

/** Silver-coin movements that are exchanges; the other list holds the rest. */
export const SILVER_EXCHANGE_TYPES: readonly string[] = ['ExchangeBalance']
/**
 * Both lists are spelled out, so a silver source type added to neither of them shows on neither
 * list.
 */
const SILVER_INCOME_TYPES: readonly string[] = ['Opening', 'Award', 'Consume', 'Refund']

export function silverRecords(db: Db, userId: number, page: Page, zone: string, exchanges: boolean) {
  return movements(db, userId, 'silver', page, { sourceTypes: exchanges ? SILVER_EXCHANGE_TYPES : SILVER_INCOME_TYPES }).map((m) => ({
    Remark: m.remark,
    CreateDate: wallTime(m.created_at, zone),
    Amount: m.amount,
  }))
}

/** Recruited members' spending from which the member must buy again to keep the promotion reward, in cents. */
export const REPURCHASE_THRESHOLD_CENTS = 500000

/** Money spent on paid goods orders by the members this member recruited, in cents. */
export function consumePerformance(db: Db, userId: number): number {
  return (
    prepared<[number], { total: number | null }>(
      db,
      `SELECT SUM(o.total_amount) AS total FROM orders o JOIN users u ON u.id = o.user_id
     WHERE u.referrer_id = ? AND o.biz_type = ${BIZ_TYPE.goods} AND o.is_integral_order = 0 AND o.paid_at IS NOT NULL`,
    ).get(userId)!.total ?? 0
  )
}

/** One row per recruited member: who, since when, and what they have spent. */
export function expandRecords(db: Db, userId: number, page: Page, zone: string) {
  return prepared<[number, number, number], { user_name: string; nick: string; created_at: number; spent: number }>(
    db,
    `SELECT u.user_name, u.nick, u.created_at,
       COALESCE((SELECT SUM(o.total_amount) FROM orders o
                 WHERE o.user_id = u.id AND o.biz_type = ${BIZ_TYPE.goods} AND o.is_integral_order = 0 AND o.paid_at IS NOT NULL), 0) AS spent
     FROM users u WHERE u.referrer_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
  )
    .all(userId, page.size, (page.index - 1) * page.size)
    .map((r) => ({
      // The phone is half hidden: the list is about someone else.
      UserName: r.nick || `${r.user_name.slice(0, 3)}****${r.user_name.slice(-4)}`,
      RecordDate: wallTime(r.created_at, zone),
      Amount: toYuan(r.spent),
    }))
}
