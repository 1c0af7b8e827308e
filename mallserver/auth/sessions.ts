import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { UserRow } from '../users/users.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const DEFAULT_DAYS = 30

// Only the hash is stored, so a leaked database holds no usable token.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session for the user and returns its token (32 random bytes, base64url). */
export function issueSession(db: Db, userId: number, days = DEFAULT_DAYS): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  db.transaction(() => {
    prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
    prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
      now + days * DAY_MS,
    )
  })()
  return token
}

/** Ends all sessions of the user except the one of `exceptToken`; returns how many ended. */
export function endSessions(db: Db, userId: number, exceptToken?: string): number {
  const keep = exceptToken === undefined ? '' : hashToken(exceptToken)
  return prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keep).changes
}

/** The user of a live session, or undefined for an unknown or expired token. */
export function findSessionUser(db: Db, token: string): UserRow | undefined {
  if (!token) return undefined
  return prepared<[string, number], UserRow>(
    db,
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
  ).get(hashToken(token), Date.now())
}
