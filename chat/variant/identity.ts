import { encrypt } from '@/server/signing'
import type { MemberIdentity } from '../shared/useMemberChat'

interface CsIdentityReply {
  Code: number
  Message: string
  Data: {
    CsClientInfo?: { CsClientId: string; CsToken: string; CsClientAvatar: string; CsClientName: string } | null
    AppKey: string
    CsServiceId: string
  } | null
}

export interface FetchedIdentity extends MemberIdentity {
  appKey: string
  token: string
}

/** Asks the chat host for the member's chat identity, signed like the app's requests; null when refused. */
export async function fetchIdentity(fetchImpl: typeof fetch = fetch): Promise<FetchedIdentity | null> {
  // The signed record goes out as it is: its `token` is the built-in client token.
  const headers = encrypt({ appkey: '', rdm: Math.floor(Math.random() * 1000001) })
  const res = await fetchImpl('/api/customerservice/GetCsToken', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)])) },
    body: JSON.stringify({}),
  })
  const reply = (await res.json()) as CsIdentityReply
  const data = reply.Data
  const info = data?.CsClientInfo
  if (reply.Code !== 0 || !data || !info) {
    console.warn('chat identity refused', reply.Code, reply.Message)
    return null
  }
  return {
    token: info.CsToken,
    appKey: data.AppKey,
    avatar: info.CsClientAvatar,
    name: info.CsClientName,
    id: info.CsClientId,
    sid: data.CsServiceId,
  }
}
