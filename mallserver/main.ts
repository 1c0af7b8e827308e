import { buildApp } from './app.ts'
import { buildChatHost } from './chat/host.ts'
import { ImStore } from './chat/store.ts'
import { openMallDb, resetMallDb } from './db/prepare.ts'
import { loggerOptions } from './logging.ts'
import { loadSettings } from './settings.ts'

const settings = loadSettings()

if (process.argv.includes('--reset-only')) {
  resetMallDb(settings.db)
  console.log(`database reset: ${settings.db}`)
} else {
  const db = openMallDb(settings.db)
  const app = buildApp({ settings, db, logger: loggerOptions(settings.logLevel), simShell: settings.simShell })
  const chat = settings.chatPort === undefined ? undefined : buildChatHost({ settings, db, store: new ImStore(), logger: loggerOptions(settings.logLevel) })
  const stop = async (signal: string) => {
    app.log.info({ signal }, 'shutting down')
    await Promise.all([app.close(), chat?.close()])
    db.close()
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port: settings.port, host: settings.host })
  const url = `http://${settings.host}:${settings.port}/`
  app.log.info(`Tarvo商城 is served at ${url}${settings.simShell ? ` (in the simulated phone shell; ${url}?shell=none without it)` : ''}`)
  if (chat) {
    await chat.listen({ port: settings.chatPort, host: settings.host })
    chat.log.info(`chat host (member chat page, console, IM relay) at http://${settings.host}:${settings.chatPort}/sysservice`)
  }
  if (settings.test) app.log.warn('test mode: /__test routes are enabled')
}
