import type { Db } from '../db/open.ts'
import { hashPasswordSync } from './passwords.ts'

/** Password of both demo accounts (documented in mallserver/README.md). */
export const DEMO_PASSWORD = 'tarvo123'

/** The demo member with real-name verification: the user that users/seed.ts inserts as DEMO_USER. */
export const DEMO_VERIFIED = {
  userName: '13800000000',
  realName: '林晓',
  idCardNo: '110101199003078515',
  regionName: '北京市东城区',
} as const

/** A member without real-name verification: purchases are refused. */
export const DEMO_UNVERIFIED = { userName: '13800000001', nick: '新会员' } as const

/** Gives the seeded demo user a password and real-name data, and adds the unverified member it referred. */
export function seedAccounts(db: Db): void {
  const demo = db
    .prepare('UPDATE users SET password_hash = ?, real_name = ?, id_card_no = ?, region_name = ? WHERE user_name = ? RETURNING id')
    .get(hashPasswordSync(DEMO_PASSWORD), DEMO_VERIFIED.realName, DEMO_VERIFIED.idCardNo, DEMO_VERIFIED.regionName, DEMO_VERIFIED.userName) as
    { id: number } | undefined
  if (!demo) throw new Error(`seed: demo user ${DEMO_VERIFIED.userName} must be inserted before its account data`)
  db.prepare("INSERT INTO users (user_name, cell_phone, nick, password_hash, id_card_no, referrer_id, created_at) VALUES (?, ?, ?, ?, '', ?, ?)").run(
    DEMO_UNVERIFIED.userName,
    DEMO_UNVERIFIED.userName,
    DEMO_UNVERIFIED.nick,
    hashPasswordSync(DEMO_PASSWORD),
    demo.id,
    Date.now(),
  )
}
