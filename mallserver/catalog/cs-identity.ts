import type { CsIdentity } from '../../contract/endpoints/common.ts'
import { issueImToken } from '../chat/im-token.ts'
import type { Settings } from '../settings.ts'
import type { UserRow } from '../users/users.ts'

export type { CsIdentity }

/**
 * An empty nick falls back to the last four characters of the phone, or of the login name without
 * a phone: one ending in 5678 gives 会员5678. Under four characters, only 会员 is shown.
 */
function displayName(user: UserRow): string {
  if (user.nick) return user.nick
  const phone = user.cell_phone || user.user_name
  return phone.length >= 4 ? `会员${phone.slice(-4)}` : '会员'
}

/** IM user id of a member on the customer-service chat. */
export function memberImId(userId: number): string {
  return `member_${userId}`
}

/** The member's identity on the customer-service chat, with a token the IM relay accepts. */
export function csIdentity(user: UserRow, settings: Pick<Settings, 'imAppKey' | 'csServiceId'>): CsIdentity {
  const clientId = memberImId(user.id)
  return {
    CsClientInfo: {
      CsClientId: clientId,
      CsToken: issueImToken(settings.imAppKey, clientId),
      CsClientAvatar: user.photo,
      CsClientName: displayName(user),
    },
    AppKey: settings.imAppKey,
    CsServiceId: settings.csServiceId,
  }
}
