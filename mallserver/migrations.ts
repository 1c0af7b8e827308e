import type { Migration } from './db/migrate.ts'
import { accountMigration, passwordChangeMigration } from './account/schema.ts'
import { addressMigration } from './address/schema.ts'
import { replayGuardMigration, replayLogMigration } from './api/schema.ts'
import { catalogMigration, catalogVersionMigration } from './catalog/schema.ts'
import { crowdMigration } from './crowd/schema.ts'
import { centsMigration } from './order/cents.ts'
import { cartLineIdMigration, replaceMigration } from './order/replace-schema.ts'
import { orderMigration } from './order/schema.ts'
import { orderStateMigration } from './orderstate/schema.ts'
import { channelTransactionMigration, duplicateRefundMigration, payMigration } from './pay/schema.ts'
import { payProviderMigration } from './payprovider/schema.ts'
import { productDetailMigration, productUserListsMigration } from './product/schema.ts'
import { userCenterMigration } from './usercenter/schema.ts'
import { usersMigration } from './users/schema.ts'
import { walletMigration } from './wallet/schema.ts'

/**
 * Every feature's schema steps, in the order they shipped. A database records how
 * many it has run, so a new step goes at the end, never between shipped ones.
 */
export const migrations: readonly Migration[] = [
  usersMigration,
  catalogMigration,
  addressMigration,
  accountMigration,
  productDetailMigration,
  productUserListsMigration,
  orderMigration,
  payMigration,
  orderStateMigration,
  centsMigration,
  catalogVersionMigration,
  userCenterMigration,
  replaceMigration,
  payProviderMigration,
  channelTransactionMigration,
  replayGuardMigration,
  crowdMigration,
  walletMigration,
  replayLogMigration,
  duplicateRefundMigration,
  passwordChangeMigration,
  cartLineIdMigration,
]
