import type { Db } from '../db/open.ts'

/** The account every fresh database starts with. */
export const DEMO_USER = { userName: '13800000000', nick: '演示用户' } as const

/** Inserts the demo user, whom the other seeds give their data. */
export function seedUsers(db: Db): void {
  db.prepare('INSERT INTO users (user_name, cell_phone, nick, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO_USER.userName,
    DEMO_USER.userName,
    DEMO_USER.nick,
    Date.now(),
  )
}
