import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

/** Dividend points a member must hold to found a project. */
export const CROWD_LIMITED_VALUE = 5000

/** A member's dividend points, in hundredths. */
export function dividendHundredths(db: Db, userId: number): number {
  return prepared<[number], { hundredths: number }>(db, 'SELECT hundredths FROM dividend_points WHERE user_id = ?').get(userId)?.hundredths ?? 0
}

/**
 * Adds `amount` hundredths (negative to spend) to a member's dividend points and
 * books it; refuses, changing nothing, when the points would fall below zero.
 * Runs inside the caller's transaction.
 */
export function moveDividendPoints(
  db: Db,
  userId: number,
  amount: number,
  entry: { sourceType: string; projectId: number | null; now: number },
): void {
  if (amount === 0) return
  prepared(db, 'INSERT INTO dividend_points (user_id, hundredths) VALUES (?, 0) ON CONFLICT(user_id) DO NOTHING').run(userId)
  const moved = prepared(db, 'UPDATE dividend_points SET hundredths = hundredths + ? WHERE user_id = ? AND hundredths + ? >= 0').run(
    amount,
    userId,
    amount,
  )
  if (moved.changes !== 1) throw new MallError(ErrorCode.Failed, '您的红利积分不足，无法参与此众筹')
  prepared(db, 'INSERT INTO dividend_point_movements (user_id, amount, source_type, project_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    amount,
    entry.sourceType,
    entry.projectId,
    entry.now,
  )
}

/** Hundredths to points as the app shows them. */
export const toPoints = (hundredths: number) => hundredths / 100
