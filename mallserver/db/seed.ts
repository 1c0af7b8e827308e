import { seedCatalog } from '../catalog/seed.ts'
import { seedAddresses } from '../address/seed.ts'
import { seedVouchers } from '../order/seed.ts'
import { seedCapital } from '../pay/seed.ts'
import { seedAccounts } from '../account/seed.ts'
import { seedProductDetails } from '../product/seed.ts'
import { seedDemoMembers, seedInvitationTree } from '../usercenter/seed.ts'
import type { Db } from './open.ts'
import { seedDemoOrders } from '../orderstate/seed.ts'
import { seedCrowd } from '../crowd/seed.ts'
import { seedWallet } from '../wallet/seed.ts'

/** The account every fresh database starts with. */
export const DEMO_USER = { userName: '13800000000', nick: '演示用户' } as const

function seedUsers(db: Db): void {
  db.prepare('INSERT INTO users (user_name, cell_phone, nick, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO_USER.userName,
    DEMO_USER.userName,
    DEMO_USER.nick,
    Date.now(),
  )
}

/** Fills an empty, migrated database with demo data. */
export function seed(db: Db): void {
  db.transaction(() => {
    seedUsers(db)
    seedCatalog(db)
    seedAddresses(db)
    seedAccounts(db)
    seedProductDetails(db)
    seedDemoMembers(db)
    seedInvitationTree(db)
    seedVouchers(db)
    seedCapital(db)
    seedDemoOrders(db)
    seedCrowd(db)
    // Last: it books an opening ledger row for whatever the seeds above gave each member.
    seedWallet(db)
  })()
}

/** Seeds only when there is no user yet, so restarts keep existing data. */
export function seedIfEmpty(db: Db): boolean {
  const row = db.prepare('SELECT 1 FROM users LIMIT 1').get()
  if (row) return false
  seed(db)
  return true
}
