import { request } from '@/server/service'
import { openPath } from '@/shell/navigator'
import type { CsIdentity } from './api'

/** The route of the chat screen for an identity; `token` and `name` percent-encoded, the rest as they are. */
export function chatPath(identity: CsIdentity): string | null {
  const info = identity.CsClientInfo
  if (!info) return null
  return (
    `/chat?push=true&userId=${info.CsClientId}&token=${encodeURIComponent(info.CsToken)}&avatar=${info.CsClientAvatar}` +
    `&name=${encodeURIComponent(info.CsClientName)}&key=${identity.AppKey}&sid=${identity.CsServiceId}`
  )
}

/** Asks for the member's chat identity and opens the chat screen with it; a failure stays where it is. */
export async function openChat(): Promise<void> {
  const reply = await request('customerservice/GetCsToken', {})
  if (reply.kind !== 'ok' || !reply.data) return
  const path = chatPath(reply.data)
  if (path) openPath(path)
}
