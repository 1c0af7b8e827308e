import Type from 'typebox'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { toUserRecord, UserRecordSchema } from '../users/users.ts'

/** Recommended VIP members a level-4 member needs before the partner application is offered. */
export const RECOMMEND_VIP1 = 10

const UserDetailReply = Type.Object({ User: UserRecordSchema, RecommendVIP1: Type.Integer() })

/** VemoUserCenter: the signed-in member's own record. */
export function userRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetUserDetail', { data: emptyData, reply: UserDetailReply }, ({ user }) => ({
    User: toUserRecord(user),
    RecommendVIP1: RECOMMEND_VIP1,
  }))
}
