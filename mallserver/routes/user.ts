import { accountEndpoints as account } from '../../contract/endpoints/account.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { toUserRecord } from '../users/users.ts'

/** Recommended VIP members a level-4 member needs before the partner application is offered. */
export const RECOMMEND_VIP1 = 10

/** VemoUserCenter: the signed-in member's own record. */
export function userRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetUserDetail', account['VemoUserCenter/GetUserDetail'], ({ user }) => ({
    User: toUserRecord(user),
    RecommendVIP1: RECOMMEND_VIP1,
  }))
}
