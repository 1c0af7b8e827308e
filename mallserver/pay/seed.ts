import { hashPasswordSync } from '../account/passwords.ts'
import type { Db } from '../db/open.ts'
import { DEMO_USER } from '../users/seed.ts'
import { storePayPasswordHash } from './pay-password.ts'

/** Pay password of the demo account (documented in mallserver/README.md). */
export const DEMO_PAY_PASSWORD = '123456'

/** The demo account's means: balance ¥2,680.50, 3,000 points, 1,200 gold and 360 silver coins, and its pay password. */
export function seedCapital(db: Db): void {
  const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO_USER.userName) as { id: number } | undefined
  if (!user) return
  db.prepare('INSERT INTO member_capital (user_id, balance, integrals) VALUES (?, ?, ?)').run(user.id, 268050, 3000)
  db.prepare('UPDATE users SET gold_coin_cents = ?, silver_coin_cents = ? WHERE id = ?').run(120000, 36000, user.id)
  storePayPasswordHash(db, user.id, hashPasswordSync(DEMO_PAY_PASSWORD))
}
