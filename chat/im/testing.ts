import { WebSocket as NodeWebSocket } from 'ws'
import { startRelay as startChatHost } from '../../mallserver/chat/testing.ts'
import type { Settings } from '../../mallserver/settings.ts'
import type { ImClient } from './client'
import { createRelayClient } from './relay'

/** The reference server's chat host (`startRelay` of mallserver/chat/testing.ts) with relay clients of the app's own binding. */
export async function startRelay(overrides: Partial<Settings> = {}) {
  const relay = await startChatHost(overrides)
  return {
    ...relay,
    client: (timeoutMs = 3000): ImClient =>
      createRelayClient({ url: relay.url, WebSocketImpl: NodeWebSocket as unknown as typeof WebSocket, timeoutMs }),
  }
}
