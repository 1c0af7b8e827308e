import type { AddressInfo } from 'node:net'
import { WebSocket as NodeWebSocket } from 'ws'
import { buildChatHost } from '../../mallserver/chat/host.ts'
import { issueImToken } from '../../mallserver/chat/im-token.ts'
import { ImStore } from '../../mallserver/chat/store.ts'
import { migrate } from '../../mallserver/db/migrate.ts'
import { openDb } from '../../mallserver/db/open.ts'
import { migrations } from '../../mallserver/migrations.ts'
import { loadSettings, type Settings } from '../../mallserver/settings.ts'
import type { ImClient } from './client'
import { createRelayClient } from './relay'

/** A chat host on a free port with an empty database; `restart` brings it back on the same port. */
export async function startRelay(overrides: Partial<Settings> = {}) {
  const settings: Settings = { ...loadSettings({}), db: ':memory:', test: true, ...overrides }
  const db = openDb(':memory:')
  migrate(db, migrations)
  const store = new ImStore()
  let host = buildChatHost({ settings, db, store })
  await host.listen({ port: 0, host: '127.0.0.1' })
  const port = (host.server.address() as AddressInfo).port
  const url = `ws://127.0.0.1:${port}/im`
  return {
    settings,
    url,
    port,
    store,
    token: (userId: string) => issueImToken(settings.imAppKey, userId),
    client: (timeoutMs = 3000): ImClient => createRelayClient({ url, WebSocketImpl: NodeWebSocket as unknown as typeof WebSocket, timeoutMs }),
    async restart(): Promise<void> {
      await host.close()
      host = buildChatHost({ settings, db, store })
      await host.listen({ port, host: '127.0.0.1' })
    },
    async stop(): Promise<void> {
      await host.close()
      db.close()
    },
  }
}
