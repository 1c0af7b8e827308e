import { AttemptLimiter, limiterPer, type AttemptResult } from '../auth/attempts.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

/** Wrong passwords in a row after which an account is locked ... */
export const MAX_LOGIN_FAILURES = 5
/** ... for this long. Failures older than this are forgotten. */
export const LOCK_MS = 15 * 60 * 1000

interface ThrottleRow {
  failures: number
  last_attempt_at: number
  locked_until: number
}

function row(db: Db, account: string): ThrottleRow | undefined {
  return prepared<[string], ThrottleRow>(db, 'SELECT failures, last_attempt_at, locked_until FROM login_throttle WHERE account = ?').get(account)
}

const loginLimiter = limiterPer(
  (db: Db) =>
    new AttemptLimiter(
      {
        read(account, now) {
          const current = row(db, account)
          if (!current) return { failures: 0, lockedUntil: 0 }
          const stale = now - current.last_attempt_at >= LOCK_MS
          return { failures: stale ? 0 : current.failures, lockedUntil: current.locked_until }
        },
        failed(account, now) {
          const current = row(db, account)
          const before = !current || now - current.last_attempt_at >= LOCK_MS ? 0 : current.failures
          const locks = before + 1 >= MAX_LOGIN_FAILURES
          prepared(
            db,
            `INSERT INTO login_throttle (account, failures, last_attempt_at, locked_until) VALUES (?, ?, ?, ?)
             ON CONFLICT(account) DO UPDATE SET failures = excluded.failures, last_attempt_at = excluded.last_attempt_at, locked_until = excluded.locked_until`,
          ).run(account, locks ? 0 : before + 1, now, locks ? now + LOCK_MS : 0)
          return { failures: locks ? MAX_LOGIN_FAILURES : before + 1, lockedUntil: locks ? now + LOCK_MS : 0 }
        },
        succeeded(account) {
          clearLoginFailures(db, account)
        },
      },
      MAX_LOGIN_FAILURES,
    ),
)

function lockedMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60000))
  return `密码错误次数过多,账号已锁定,请${minutes}分钟后再试或通过忘记密码重置`
}

/**
 * Checks a login password under the account's limit: 5 wrong ones in a row
 * lock it for 15 minutes, counted exactly however many arrive at once.
 * Returns null when `check` matched, else the refusal to show.
 */
export async function checkLogin(db: Db, account: string, check: () => Promise<boolean>, clock: () => number = Date.now): Promise<string | null> {
  return checkAccountPassword(db, account, check, (left) => `手机号或密码错误,还可尝试${left}次`, clock)
}

/**
 * Checks the account's login password wherever it is asked for (login, change
 * of password) under the one limit of the account, so neither is a way round
 * the other's count. `wrong` words the refusal of a wrong password.
 */
export async function checkAccountPassword(
  db: Db,
  account: string,
  check: () => Promise<boolean>,
  wrong: (left: number) => string,
  clock: () => number = Date.now,
): Promise<string | null> {
  const result: AttemptResult = await loginLimiter(db).attempt(account, check, clock)
  if (result.kind === 'right') return null
  if (result.kind === 'wrong') return wrong(result.left)
  const now = clock()
  return lockedMessage(result.lockedUntil > now ? result.lockedUntil : now + LOCK_MS, now)
}

/** After a right password or a reset by SMS code: the account starts afresh. */
export function clearLoginFailures(db: Db, account: string): void {
  prepared(db, 'DELETE FROM login_throttle WHERE account = ?').run(account)
}
