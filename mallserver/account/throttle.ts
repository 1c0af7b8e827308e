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

export type AttemptResult = { ok: true } | { ok: false; message: string }

function lockedMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60000))
  return `密码错误次数过多,账号已锁定,请${minutes}分钟后再试或通过忘记密码重置`
}

function row(db: Db, account: string): ThrottleRow | undefined {
  return prepared<[string], ThrottleRow>(
    db,
    'SELECT failures, last_attempt_at, locked_until FROM login_throttle WHERE account = ?',
  ).get(account)
}

/**
 * Claims one password check for the account before it runs. The claim counts
 * as a failure until `loginSucceeded` clears it, so checks that run at the
 * same time cannot get past the limit together.
 */
export function beginLoginAttempt(db: Db, account: string, now = Date.now()): AttemptResult {
  return db.transaction((): AttemptResult => {
    const current = row(db, account)
    if (current && current.locked_until > now) return { ok: false, message: lockedMessage(current.locked_until, now) }
    const stale = !current || now - current.last_attempt_at >= LOCK_MS
    const failures = stale ? 0 : current.failures
    if (failures >= MAX_LOGIN_FAILURES) return { ok: false, message: lockedMessage(now + LOCK_MS, now) }
    prepared(
      db,
      `INSERT INTO login_throttle (account, failures, last_attempt_at, locked_until) VALUES (?, ?, ?, 0)
       ON CONFLICT(account) DO UPDATE SET failures = excluded.failures, last_attempt_at = excluded.last_attempt_at, locked_until = 0`,
    ).run(account, failures + 1, now)
    return { ok: true }
  })()
}

/** After a wrong password: locks the account once the failures reach the limit; the refusal to show. */
export function loginFailed(db: Db, account: string, now = Date.now()): string {
  const current = row(db, account)
  const failures = current?.failures ?? MAX_LOGIN_FAILURES
  if (failures >= MAX_LOGIN_FAILURES) {
    prepared(db, 'UPDATE login_throttle SET locked_until = ?, failures = 0 WHERE account = ?').run(now + LOCK_MS, account)
    return lockedMessage(now + LOCK_MS, now)
  }
  return `手机号或密码错误,还可尝试${MAX_LOGIN_FAILURES - failures}次`
}

/** After a right password or a reset by SMS code: the account starts afresh. */
export function clearLoginFailures(db: Db, account: string): void {
  prepared(db, 'DELETE FROM login_throttle WHERE account = ?').run(account)
}
