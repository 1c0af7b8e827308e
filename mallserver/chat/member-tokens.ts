import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

/** How long a member's chat token connects after it was issued: a day, then the chat page fetches a new one. */
export const MEMBER_IM_TOKEN_MS = 24 * 60 * 60 * 1000

const MEMBER_ID = /^member_(\d{1,15})$/

/**
 * The relay's check of a token whose signature holds: a member's token
 * connects for `MEMBER_IM_TOKEN_MS` and not once the member's password
 * changed after it was issued. Other accounts (the customer-service one)
 * hold a configured token and are not limited here.
 */
export function memberTokenAdmits(db: Db, clock: () => number = Date.now) {
  return (userId: string, issuedAt: number): boolean => {
    const member = MEMBER_ID.exec(userId)
    if (!member) return true
    const now = clock()
    if (issuedAt > now + 60_000 || now - issuedAt >= MEMBER_IM_TOKEN_MS) return false
    const row = prepared<[number], { password_changed_at: number }>(db, 'SELECT password_changed_at FROM users WHERE id = ?').get(Number(member[1]))
    // An id without a member row (a relay beside an empty database) is held to the lifetime alone.
    return row === undefined || issuedAt >= row.password_changed_at
  }
}
