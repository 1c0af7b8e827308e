import { hashPassword, verifyPassword } from '../account/passwords.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { AttemptLimiter, limiterPer } from '../auth/attempts.ts'

/** Wrong pay passwords in a row before payments are locked. */
export const MAX_PAY_PASSWORD_FAILURES = 5
/** How long payments stay locked after too many wrong pay passwords. */
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000

const PAY_PASSWORD = /^\d{6}$/

interface PayPasswordRow {
  hash: string
  failures: number
  locked_until: number
}

function row(db: Db, userId: number): PayPasswordRow | undefined {
  return prepared<[number], PayPasswordRow>(db, 'SELECT hash, failures, locked_until FROM pay_passwords WHERE user_id = ?').get(userId)
}

export function hasPayPassword(db: Db, userId: number): boolean {
  return row(db, userId) !== undefined
}

/** Why a new pay password is refused, or null. */
export function payPasswordProblem(password: string): string | null {
  return PAY_PASSWORD.test(password) ? null : '支付密码应为6位数字'
}

/** Sets or replaces the pay password (stored as a salted scrypt hash); clears any lock. */
export async function setPayPassword(db: Db, userId: number, password: string, now = Date.now()): Promise<void> {
  const problem = payPasswordProblem(password)
  if (problem) throw new MallError(ErrorCode.Failed, problem)
  storePayPasswordHash(db, userId, await hashPassword(password), now)
}

/** Stores an already computed hash (seeding). */
export function storePayPasswordHash(db: Db, userId: number, hash: string, now = Date.now()): void {
  prepared(
    db,
    `INSERT INTO pay_passwords (user_id, hash, failures, locked_until, updated_at) VALUES (?, ?, 0, 0, ?)
     ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash, failures = 0, locked_until = 0, updated_at = excluded.updated_at`,
  ).run(userId, hash, now)
}

const payPasswordLimiter = limiterPer(
  (db: Db) =>
    new AttemptLimiter(
      {
        read(userId) {
          const stored = row(db, Number(userId))
          return { failures: stored?.failures ?? 0, lockedUntil: stored?.locked_until ?? 0 }
        },
        failed(userId, now) {
          // Five in a row lock payments; the count starts again after the lock.
          const after = prepared<[number, number, number, number], { failures: number; locked_until: number }>(
            db,
            `UPDATE pay_passwords
             SET failures = CASE WHEN failures + 1 >= ? THEN 0 ELSE failures + 1 END,
                 locked_until = CASE WHEN failures + 1 >= ? THEN ? ELSE locked_until END
             WHERE user_id = ? RETURNING failures, locked_until`,
          ).get(MAX_PAY_PASSWORD_FAILURES, MAX_PAY_PASSWORD_FAILURES, now + PAY_PASSWORD_LOCK_MS, Number(userId))
          return { failures: after?.failures ?? 0, lockedUntil: after?.locked_until ?? 0 }
        },
        succeeded(userId) {
          prepared(db, 'UPDATE pay_passwords SET failures = 0 WHERE user_id = ?').run(Number(userId))
        },
      },
      MAX_PAY_PASSWORD_FAILURES,
    ),
)

const LOCKED = '支付密码错误次数过多, 请15分钟后再试'

/**
 * Checks the pay password; refuses a wrong one, and after five wrong ones in a
 * row refuses every attempt for fifteen minutes so six digits cannot be
 * guessed, also by many guesses sent at once.
 */
export async function checkPayPassword(db: Db, userId: number, password: string, clock: () => number = Date.now): Promise<void> {
  const stored = row(db, userId)
  if (!stored) throw new MallError(ErrorCode.Failed, '您还未设置支付密码, 请至会员中心设置')
  const result = await payPasswordLimiter(db).attempt(
    String(userId),
    async () => {
      // Read again once the place is ours: the password may have been changed meanwhile.
      const current = row(db, userId)
      return current !== undefined && (await verifyPassword(password, current.hash))
    },
    clock,
  )
  if (result.kind === 'right') return
  throw new MallError(ErrorCode.Failed, result.kind === 'wrong' ? `支付密码错误, 还可以再试${result.left}次` : LOCKED)
}
