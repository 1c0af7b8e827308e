import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { UserRow } from '../users/users.ts'

/** Mobile numbers the server accepts: 11 digits starting with 13 to 19. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The account whose login name is `userName` (the phone number). */
export function findUserByName(db: Db, userName: string): UserRow | undefined {
  return prepared<[string], UserRow>(db, 'SELECT * FROM users WHERE user_name = ?').get(userName)
}

/** Adds a registered member; returns the new id. */
export function insertMember(db: Db, phone: string, passwordHash: string, referrerId: number, now = Date.now()): number {
  const result = prepared(db, 'INSERT INTO users (user_name, cell_phone, password_hash, referrer_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    phone,
    passwordHash,
    referrerId,
    now,
  )
  return Number(result.lastInsertRowid)
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  // The change time ends the chat tokens issued before it (chat/member-tokens.ts).
  prepared(db, 'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(passwordHash, Date.now(), userId)
}
