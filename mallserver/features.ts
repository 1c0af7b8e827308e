import type { Db } from './db/open.ts'
import type { MallData } from './db/prepare.ts'
import { migrations } from './migrations.ts'
import { seedAccounts } from './account/seed.ts'
import { seedAddresses } from './address/seed.ts'
import { seedCatalog } from './catalog/seed.ts'
import { seedCrowd } from './crowd/seed.ts'
import { seedVouchers } from './order/seed.ts'
import { seedDemoOrders } from './orderstate/seed.ts'
import { seedCapital } from './pay/seed.ts'
import { seedProductDetails } from './product/seed.ts'
import { seedDemoMembers, seedInvitationTree } from './usercenter/seed.ts'
import { seedUsers } from './users/seed.ts'
import { seedWallet } from './wallet/seed.ts'

/** Fills an empty, migrated database with every feature's demo data. */
export function seedDemoData(db: Db): void {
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

/** The mall's schema and demo data, for opening its database. */
export const mallData: MallData = { migrations, seed: seedDemoData }
