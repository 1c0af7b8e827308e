/*
 * Fetches the member's chat identity and opens the chat route with it in the query; a failed
 * request or a reply without an identity leaves the user where they are.
 */
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import { openPath } from '@/shell/navigator'

interface CsIdentity {
  CsClientInfo?: { CsClientId: string; CsToken: string; CsClientAvatar: string; CsClientName: string } | null
  AppKey: string
  CsServiceId: string
}

/** Asks for the member's chat identity and opens the in-app chat with it. */
export function openCustomerService(): void {
  fetchData('customerservice/GetCsToken', {}, (data) => {
    if (data === FAIL) return
    const reply = data as CsIdentity | null
    const info = reply?.CsClientInfo
    if (!info) return
    // Unencoded, a "+" or "&" in the token or name would change the query's meaning.
    openPath(
      `/chat?push=true&userId=${info.CsClientId}&token=${encodeURIComponent(info.CsToken)}&avatar=${info.CsClientAvatar}` +
        `&name=${encodeURIComponent(info.CsClientName)}&key=${reply.AppKey}&sid=${reply.CsServiceId}`,
    )
  })
}
