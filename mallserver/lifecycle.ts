import type { FastifyInstance } from 'fastify'
import { Server } from 'node:net'
import { failure } from './api/envelope.ts'
import { ErrorCode } from './api/errors.ts'
import type { Db } from './db/open.ts'

export const STOPPING_MESSAGE = '服务器正在重启,请稍后再试'

/** Whether the app takes work, and how much is under way. */
export class Drain {
  stopping = false
  private running = 0
  private waiters: Array<() => void> = []

  /** Counts a request from its start until its reply is finished or abandoned. */
  track(done: (listener: () => void) => void): void {
    this.running += 1
    done(() => {
      this.running -= 1
      if (this.running === 0) for (const wake of this.waiters.splice(0)) wake()
    })
  }

  get inFlight(): number {
    return this.running
  }

  /** Resolves once nothing is under way. */
  settled(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve))
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Stop state: set `stopping` to refuse new work; `settled()` waits for the work under way. */
    drain: Drain
  }
}

/**
 * Once the app is stopping (or closing), new requests get 503 with an
 * envelope and every reply closes its connection, so keep-alive clients let
 * go. Installed by buildApp before any route, so it covers them all.
 */
export function refuseWorkWhenStopping(app: FastifyInstance): void {
  const drain = new Drain()
  app.decorate('drain', drain)
  app.addHook('preClose', async () => {
    drain.stopping = true
  })
  app.addHook('onRequest', async (req, reply) => {
    if (!drain.stopping) {
      drain.track((listener) => reply.raw.once('close', listener))
      return undefined
    }
    reply.header('connection', 'close')
    const body = req.url.startsWith('/api/') ? failure(ErrorCode.Unavailable, STOPPING_MESSAGE) : { code: 'UNAVAILABLE', message: STOPPING_MESSAGE }
    return reply.code(503).send(body)
  })
  app.addHook('onSend', async (_req, reply) => {
    if (drain.stopping) reply.header('connection', 'close')
  })
}

export interface StopOptions {
  /** How long requests in flight may take before their connections are cut. */
  graceMs?: number
  /** Further servers on the same database (the chat host), closed alongside. */
  others?: FastifyInstance[]
  exit?: (code: number) => void
}

/**
 * Stops the server: new work is refused with 503 while the requests in flight
 * finish; then the listener and the idle keep-alive connections are closed,
 * the WAL is checkpointed into the database file and the process exits,
 * within `graceMs` (plus a moment) whatever the clients do.
 */
export function gracefulStop(app: FastifyInstance, db: Db, options: StopOptions = {}): (reason: string) => Promise<void> {
  const graceMs = options.graceMs ?? 4000
  const exit = options.exit ?? ((code: number) => process.exit(code))
  let stopping: Promise<void> | undefined

  let finished = false
  function finish(exitCode: number): void {
    if (finished) return
    finished = true
    try {
      if (db.open) {
        db.pragma('wal_checkpoint(TRUNCATE)')
        db.close()
      }
    } catch (error) {
      exitCode = 1
      app.log.error({ err: error }, 'stopping: checkpoint failed')
    }
    app.log.info({ code: exitCode }, 'stopped')
    exit(exitCode)
  }

  async function run(reason: string): Promise<void> {
    app.log.info({ reason, inFlight: app.drain.inFlight }, 'stopping: finishing requests in flight')
    // Whatever happens below, the process ends.
    setTimeout(() => finish(1), graceMs + 2000).unref()
    app.drain.stopping = true
    let code = 0
    const grace = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), graceMs).unref())
    if ((await Promise.race([app.drain.settled(), grace])) === 'late') {
      code = 1
      app.log.warn({ inFlight: app.drain.inFlight }, 'stopping: requests still running after the grace period')
    }
    // Stop accepting first, without http's own closing of idle connections: a client whose
    // connection was just accepted still gets its 503 instead of a reset. Connections left
    // idle are closed a moment later; any still open after a second are cut.
    await new Promise<void>((resolve) => {
      Server.prototype.close.call(app.server, () => resolve())
      const reaper = setInterval(() => app.server.closeIdleConnections(), 250)
      const cut = setTimeout(
        () => {
          code = 1
          app.server.closeAllConnections()
        },
        code === 1 ? 0 : 1000,
      )
      app.server.once('close', () => {
        clearInterval(reaper)
        clearTimeout(cut)
      })
    })
    const others = options.others ?? []
    const cutOthers = setTimeout(() => others.forEach((other) => other.server.closeAllConnections()), 1000)
    try {
      await Promise.all([app.close(), ...others.map((other) => other.close())])
    } catch (error) {
      code = 1
      app.log.error({ err: error }, 'stopping: close failed')
    } finally {
      clearTimeout(cutOthers)
    }
    finish(code)
  }

  return (reason) => (stopping ??= run(reason))
}
