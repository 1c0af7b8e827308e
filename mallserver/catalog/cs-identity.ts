import { createHmac, randomBytes } from 'node:crypto'
import Type, { type Static } from 'typebox'
import type { UserRow } from '../users/users.ts'

/** IM app key under which the chat identities are issued (`MALL_IM_APP_KEY`). */
const IM_APP_KEY = process.env.MALL_IM_APP_KEY || 'lumestaim'
/** IM user id of the customer-service desk (`MALL_CS_SERVICE_ID`). */
const CS_SERVICE_ID = process.env.MALL_CS_SERVICE_ID || 'lumesta_cs_desk'

// The reference server stands in for the IM service: tokens are an HMAC of
// the member id under a key that lives only as long as the process, so they
// are stable for a user while the server runs and cannot be forged outside.
const signingKey = randomBytes(32)

export const CsIdentitySchema = Type.Object({
  CsClientInfo: Type.Object({ CsClientId: Type.String(), CsToken: Type.String(), CsClientAvatar: Type.String(), CsClientName: Type.String() }),
  AppKey: Type.String(),
  CsServiceId: Type.String(),
})
export type CsIdentity = Static<typeof CsIdentitySchema>

function displayName(user: UserRow): string {
  if (user.nick) return user.nick
  const phone = user.cell_phone || user.user_name
  return phone.length >= 4 ? `会员${phone.slice(-4)}` : '会员'
}

/** The member's identity on the customer-service chat. */
export function csIdentity(user: UserRow): CsIdentity {
  const clientId = `member_${user.id}`
  // Standard base64 on purpose: real IM tokens carry "+", "/" and "=", which the chat route must survive.
  const token = createHmac('sha256', signingKey).update(`${IM_APP_KEY}:${clientId}`).digest('base64')
  return {
    CsClientInfo: { CsClientId: clientId, CsToken: token, CsClientAvatar: user.photo, CsClientName: displayName(user) },
    AppKey: IM_APP_KEY,
    CsServiceId: CS_SERVICE_ID,
  }
}
