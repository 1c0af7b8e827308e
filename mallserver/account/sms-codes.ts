import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

export type CodePurpose = 'register' | 'reset'

const MINUTE_MS = 60 * 1000
/** A code is good for ten minutes. */
export const CODE_TTL_MS = 10 * MINUTE_MS
/** One phone may ask once a minute ... */
export const RESEND_INTERVAL_MS = MINUTE_MS
/** ... and five times an hour. */
export const HOURLY_LIMIT = 5
const HOUR_MS = 60 * MINUTE_MS
/** Wrong entries after which a code is dead. */
export const MAX_WRONG_TRIES = 5

// Bound to the phone and row so equal codes do not share a hash.
function hashCode(id: number, phone: string, code: string): string {
  return createHash('sha256').update(`${id}:${phone}:${code}`).digest('hex')
}

/** Six random digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export type IssueResult = { ok: true; code: string } | { ok: false; message: string }

/**
 * Creates a code for the phone unless it asked too recently or too often.
 * A new code replaces every earlier one of the same purpose.
 */
export function issueCode(db: Db, phone: string, purpose: CodePurpose, now = Date.now()): IssueResult {
  return db.transaction((): IssueResult => {
    prepared(db, 'DELETE FROM sms_codes WHERE created_at <= ?').run(now - 24 * HOUR_MS)
    const recent = prepared<[string, number], { created_at: number }>(
      db,
      'SELECT created_at FROM sms_codes WHERE phone = ? AND created_at > ? ORDER BY created_at',
    ).all(phone, now - HOUR_MS)
    const last = recent.at(-1)
    if (last && now - last.created_at < RESEND_INTERVAL_MS) {
      const seconds = Math.ceil((last.created_at + RESEND_INTERVAL_MS - now) / 1000)
      return { ok: false, message: `验证码发送过于频繁,请${seconds}秒后再试` }
    }
    if (recent.length >= HOURLY_LIMIT) {
      const minutes = Math.ceil((recent[0].created_at + HOUR_MS - now) / MINUTE_MS)
      return { ok: false, message: `该手机号获取验证码次数过多,请${minutes}分钟后再试` }
    }
    prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose)
    const code = newCode()
    const id = Number(
      prepared(db, "INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, '', ?, ?)").run(
        phone,
        purpose,
        now,
        now + CODE_TTL_MS,
      ).lastInsertRowid,
    )
    prepared(db, 'UPDATE sms_codes SET code_hash = ? WHERE id = ?').run(hashCode(id, phone, code), id)
    return { ok: true, code }
  })()
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  failed_attempts: number
  used_at: number | null
}

export type CheckResult = { ok: true } | { ok: false; message: string }

/**
 * Checks `code` against the phone's newest code of the purpose and uses it up
 * when it matches; a wrong entry counts against the code. Call inside the
 * transaction that acts on the code, so that it is used only if the action
 * happens; the counted wrong entry must be committed though, so this never throws.
 */
export function consumeCode(db: Db, phone: string, purpose: CodePurpose, code: string, now = Date.now()): CheckResult {
  const row = prepared<[string, string], CodeRow>(
    db,
    'SELECT id, code_hash, expires_at, failed_attempts, used_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  ).get(phone, purpose)
  if (!row) return { ok: false, message: '请先获取验证码' }
  if (row.used_at !== null) return { ok: false, message: '验证码已失效,请重新获取' }
  if (row.expires_at <= now) return { ok: false, message: '验证码已过期,请重新获取' }
  if (row.failed_attempts >= MAX_WRONG_TRIES) return { ok: false, message: '验证码错误次数过多,请重新获取' }

  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(hashCode(row.id, phone, code), 'hex')
  if (/^\d{6}$/.test(code) && timingSafeEqual(expected, given)) {
    prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return { ok: true }
  }
  const failed = row.failed_attempts + 1
  prepared(db, 'UPDATE sms_codes SET failed_attempts = ? WHERE id = ?').run(failed, row.id)
  if (failed >= MAX_WRONG_TRIES) return { ok: false, message: '验证码错误次数过多,请重新获取' }
  return { ok: false, message: `验证码错误,还可尝试${MAX_WRONG_TRIES - failed}次` }
}
