import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

/** 1: every member the user invited; 2: those of them who became customer-expansion members (super VIPs). */
export type InviteType = 1 | 2

export interface InvitePerson {
  Photo: string
  InvitePhone: string
  Nick: string
}

export interface InviteRecord extends InvitePerson {
  UserSeconds: InvitePerson[]
  TotalSeconds: number
}

interface PersonRow {
  id: number
  photo: string
  user_name: string
  nick: string
}

const person = (row: PersonRow): InvitePerson => ({ Photo: row.photo, InvitePhone: row.user_name, Nick: row.nick })

/**
 * The user's own invitees, newest first, each with the people they invited in
 * turn; nothing below the second level.
 */
export function userInvites(db: Db, userId: number, type: InviteType, pageIndex: number, pageSize: number): InviteRecord[] {
  const first = prepared<[number, number, number, number], PersonRow>(
    db,
    `SELECT id, photo, user_name, nick FROM users
     WHERE referrer_id = ? AND (? = 1 OR is_medal_vip = 1)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, type, pageSize, (pageIndex - 1) * pageSize)
  const second = prepared<[number], PersonRow>(
    db,
    'SELECT id, photo, user_name, nick FROM users WHERE referrer_id = ? ORDER BY created_at DESC, id DESC',
  )
  return first.map((row) => {
    const seconds = second.all(row.id).map(person)
    return { ...person(row), UserSeconds: seconds, TotalSeconds: seconds.length }
  })
}
