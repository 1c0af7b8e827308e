/*
 * Starts a chat host on the loopback address and hands back its URL, port and store, a token
 * issuer, and the calls to restart and stop it. The in-memory database and the store are created
 * outside the host, so a restarted host works on the same data.
 */
import type { AddressInfo } from 'node:net'
import { migrate } from '../db/migrate.ts'
import { openDb } from '../db/open.ts'
import { migrations } from '../migrations.ts'
import { loadSettings, type Settings } from '../settings.ts'
import { buildChatHost } from './host.ts'
import { issueImToken } from './im-token.ts'
import { ImStore } from './store.ts'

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
    async restart(): Promise<void> {
      // The old host must release the port before the new one listens there; that keeps `url`
      // valid across restarts.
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
