import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

export type Means = 'balance' | 'gold' | 'silver' | 'points'

/** What a member holds: balance and gold coins in cents, silver coins and points whole. */
export interface Holdings {
  balance: number
  gold: number
  silver: number
  points: number
}

interface CapitalRow {
  balance: number | null
  integrals: number | null
  gold_coin_cents: number
  silver_coin_cents: number
}

export function holdings(db: Db, userId: number): Holdings {
  const row = prepared<[number], CapitalRow>(
    db,
    `SELECT c.balance, c.integrals, u.gold_coin_cents, u.silver_coin_cents
     FROM users u LEFT JOIN member_capital c ON c.user_id = u.id WHERE u.id = ?`,
  ).get(userId)
  if (!row) return { balance: 0, gold: 0, silver: 0, points: 0 }
  return {
    balance: row.balance ?? 0,
    gold: row.gold_coin_cents,
    // Silver coins are spent whole; a fraction left on the account is not spendable.
    silver: Math.floor(row.silver_coin_cents / 100),
    points: row.integrals ?? 0,
  }
}

const SHORT: Record<Means, string> = {
  balance: '余额不足',
  gold: '金Orren币不足, 无法购买.',
  silver: '超出最大可用分销奖励',
  points: '积分不足',
}

/**
 * Adds `amount` (negative to spend) to one of the member's means and books it;
 * refuses, changing nothing, when the means would fall below zero. Runs inside
 * the caller's transaction.
 */
export function moveMeans(
  db: Db,
  userId: number,
  means: Means,
  amount: number,
  entry: { sourceType: string; orderId?: number | null; remark?: string; now?: number },
): void {
  if (!Number.isInteger(amount)) throw new Error(`amount of ${means} must be whole, got ${amount}`)
  if (amount === 0) return
  prepared(db, 'INSERT INTO member_capital (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId)
  let changes: number
  switch (means) {
    case 'balance':
      changes = prepared(db, 'UPDATE member_capital SET balance = balance + ? WHERE user_id = ? AND balance + ? >= 0').run(
        amount,
        userId,
        amount,
      ).changes
      break
    case 'points':
      changes = prepared(db, 'UPDATE member_capital SET integrals = integrals + ? WHERE user_id = ? AND integrals + ? >= 0').run(
        amount,
        userId,
        amount,
      ).changes
      break
    case 'gold':
      changes = prepared(db, 'UPDATE users SET gold_coin_cents = gold_coin_cents + ? WHERE id = ? AND gold_coin_cents + ? >= 0').run(
        amount,
        userId,
        amount,
      ).changes
      break
    case 'silver':
      // The ledger books whole coins; the account keeps hundredths, of which only whole coins are spendable.
      changes = prepared(
        db,
        'UPDATE users SET silver_coin_cents = silver_coin_cents + ? * 100 WHERE id = ? AND silver_coin_cents / 100 + ? >= 0',
      ).run(amount, userId, amount).changes
      break
  }
  if (changes !== 1) throw new MallError(ErrorCode.Failed, SHORT[means])
  prepared(
    db,
    `INSERT INTO wallet_movements (user_id, means, amount, source_type, order_id, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, means, amount, entry.sourceType, entry.orderId ?? null, entry.remark ?? '', entry.now ?? Date.now())
}
