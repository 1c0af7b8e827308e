import type { Db } from './db/open.ts'
import type { MallData } from './db/prepare.ts'
import { migrations } from './migrations.ts'
import { seedAccounts } from './account/seed.ts'
import { seedAddresses } from './address/seed.ts'
import { seedCatalog } from './catalog/seed.ts'
import { seedCrowd } from './crowd/seed.ts'
import { BIZ_TYPE, type BizType } from './order/biz-type.ts'
import { seedVouchers } from './order/seed.ts'
import { seedDemoOrders } from './orderstate/seed.ts'
import { seedCapital } from './pay/seed.ts'
import { registerPaidRule, type PaidRule } from './pay/settle.ts'
import { seedProductDetails } from './product/seed.ts'
import { seedDemoMembers, seedInvitationTree } from './usercenter/seed.ts'
import { expansionPaidRule, vipPaidRule } from './usercenter/vip.ts'
import { seedUsers } from './users/seed.ts'
import { rechargePaidRule } from './wallet/recharge.ts'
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

/** What paying an order of each business type does, by the feature that owns it. */
const PAID_RULES: readonly (readonly [BizType, PaidRule])[] = [
  [BIZ_TYPE.goods, expansionPaidRule],
  [BIZ_TYPE.goldGoods, { status: 'WaitDelivery' }],
  [BIZ_TYPE.recharge, rechargePaidRule],
  [BIZ_TYPE.vip, vipPaidRule],
]

/** Puts every business type's paid rule in place; each app does it when it is built, whatever was registered before. */
export function registerPaidRules(): void {
  for (const [bizType, rule] of PAID_RULES) registerPaidRule(bizType, rule)
}
