import type { ImClient } from './client'
import { createRelayClient } from './relay'

/** The relay's address on the host that served the page. */
export function relayUrl(location: Location = window.location): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/im`
}

/**
 * The IM client of this build: the reference server's relay by default, the
 * IM service's own web client when built with VITE_IM_BINDING=rongcloud.
 */
export async function createImClient(): Promise<ImClient> {
  if (import.meta.env.VITE_IM_BINDING === 'rongcloud') {
    const { createRongCloudClient } = await import('./rongcloud')
    return createRongCloudClient()
  }
  return createRelayClient({ url: relayUrl() })
}
