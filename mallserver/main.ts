import { buildApp } from './app.ts'
import { buildChatHost } from './chat/host.ts'
import { ImStore } from './chat/store.ts'
import { openMallDb, resetMallDb } from './db/prepare.ts'
import type { Db } from './db/open.ts'
import { mallData } from './features.ts'
import { gracefulStop } from './lifecycle.ts'
import { loggerOptions } from './logging.ts'
import { loadSettings, type Settings } from './settings.ts'

/** Ends the start with the reason and a non-zero exit, never a hang or a stack trace alone. */
function cannotStart(what: string, error: unknown): never {
  console.error(`mall server cannot start: ${what}: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

let settings: Settings
try {
  settings = loadSettings()
} catch (error) {
  cannotStart('bad setting', error)
}

if (process.argv.includes('--reset-only')) {
  try {
    resetMallDb(settings.db, mallData)
  } catch (error) {
    cannotStart(`database ${settings.db}`, error)
  }
  console.log(`database reset: ${settings.db}`)
} else {
  let db: Db
  try {
    db = openMallDb(settings.db, mallData)
  } catch (error) {
    cannotStart(`database ${settings.db}`, error)
  }
  const app = buildApp({ settings, db, logger: loggerOptions(settings.logLevel), simShell: settings.simShell })
  const chat =
    settings.chatPort === undefined ? undefined : buildChatHost({ settings, db, store: new ImStore(), logger: loggerOptions(settings.logLevel) })
  const stop = gracefulStop(app, db, { others: chat ? [chat] : [] })
  // Every process of `npm start` (npm, tsx, node) may pass the signal on; the first one starts the stop, repeats wait for it.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(signal))
  // Orphaned when a launcher in between died without passing the signal on: stop as if told to.
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) void stop('parent process ended')
  }, 1000).unref()

  try {
    await app.listen({ port: settings.port, host: settings.host })
    if (chat) await chat.listen({ port: settings.chatPort, host: settings.host })
  } catch (error) {
    await Promise.all([app.close(), chat?.close()])
    db.close()
    cannotStart(`listen on ${settings.host}`, error)
  }
  const url = `http://${settings.host}:${settings.port}/`
  app.log.info(`Tarvo商城 is served at ${url}${settings.simShell ? ` (in the simulated phone shell; ${url}?shell=none without it)` : ''}`)
  if (chat) chat.log.info(`chat host (member chat page, console, IM relay) at http://${settings.host}:${settings.chatPort}/sysservice`)
  if (settings.test) app.log.warn('test mode: /__test routes are enabled')
  if (settings.simPay) {
    const production = process.env.NODE_ENV === 'production'
    app.log[production ? 'warn' : 'info'](
      `simulated payment provider is on${production ? ' in production (MALL_SIM_PAY=1)' : ''}: "确认支付" in the simulated shell pays without money`,
    )
  }
}
