/*
 * Runs the server as real child processes to check how it stops under load and how it fails on an
 * unusable database. A stop test waits until the server is healthy, keeps ten clients posting,
 * signals one process or the whole group, and then judges the outcomes recorded before and after
 * the signal. The launched process is shared with afterEach, which kills a group that is still
 * running.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'
import { signHeaders } from './test/helpers.ts'

const SETTINGS = loadSettings({})

/**
 * Port 0 lets the system choose. The number is handed out only after the listener has closed, so
 * the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * Holds either a status, with the envelope's code if the body was JSON, or the error of a failed
 * connection.
 */
interface Outcome {
  status?: number
  code?: number
  error?: string
}

/**
 * Never rejects on a connection error but resolves with it, so the client loops can record it as
 * an outcome.
 */
function post(port: number, agent: Agent, path: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ Data: {} })
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { ...signHeaders(SETTINGS), token: '', 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => {
          let code: number | undefined
          try {
            code = (JSON.parse(text) as { Code?: number }).Code
          } catch {
            code = undefined
          }
          resolve({ status: res.statusCode, code })
        })
      },
    )
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }))
    req.end(body)
  })
}

/**
 * Signal 0 delivers nothing; it only throws when the process can't be signalled, as when it is
 * gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
/**
 * Takes the first child listed. pgrep exits with an error when there is none, which makes this
 * throw.
 */
const childOf = (pid: number) =>
  Number(
    execFileSync('pgrep', ['-P', String(pid)])
      .toString()
      .trim()
      .split('\n')[0],
  )

let launched: ChildProcess | undefined
afterEach(() => {
  // A negative pid addresses the whole process group, which exists because serve starts npm
  // detached.
  if (launched?.pid && alive(launched.pid)) process.kill(-launched.pid, 'SIGKILL')
})

/** `npm run serve` on a fresh database file, in its own process group. */
async function serve() {
  const port = await freePort()
  const chatPort = await freePort()
  const db = join(mkdtempSync(join(tmpdir(), 'mall-stop-')), 'mall.db')
  launched = spawn('npm', ['run', 'serve'], {
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      MALL_CHAT_PORT: String(chatPort),
      MALL_DB: db,
      MALL_TEST: '1',
      MALL_SIMSHELL: 'none',
      MALL_LOG_LEVEL: 'warn',
    },
  })
  const npm = launched.pid as number
  // A refused connection counts as status 0, so polling goes on until the server listens.
  await expect
    .poll(
      async () =>
        fetch(`http://127.0.0.1:${port}/__test/health`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 30_000, interval: 200 },
    )
    .toBe(200)
  // Looked up only now, since the chain from npm through tsx to node is complete once the server
  // answers.
  const tsx = childOf(npm)
  return { port, db, pids: { npm, tsx, node: childOf(tsx) } }
}

describe('stopping the server', () => {
  it.each(['npm', 'tsx', 'node', 'group'] as const)(
    'with SIGTERM to %s under keep-alive load: finishes work in flight, refuses new work with 503, exits within seconds',
    async (target) => {
      const { port, db, pids } = await serve()
      // Delays one reply by 1500 ms, to have a request in flight when the signal arrives.
      await fetch(`http://127.0.0.1:${port}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'VemoCommon/CheckAppVersion', kind: 'delay', ms: 1500, times: 1 }),
      })
      // Eleven sockets: one for the delayed request and one for each of the ten clients, so none
      // waits for another's connection.
      const agent = new Agent({ keepAlive: true, maxSockets: 11 })
      const slow = post(port, agent, '/api/VemoCommon/CheckAppVersion')
      const before: Outcome[] = []
      let signalled = false
      // What each client met after the signal, in order.
      const after: Outcome[][] = Array.from({ length: 10 }, () => [])
      const clients = after.map(async (met) => {
        for (;;) {
          // Sorted by when the answer arrives, not when the request was sent, so a 200 may still
          // come first after the signal.
          const outcome = await post(port, agent, '/api/VemoCommon/GetBanners')
          ;(signalled ? met : before).push(outcome)
          // The only way out of the loop, so each client's last outcome is a connection error.
          if (outcome.error) return
        }
      })
      await expect.poll(() => before.length, { timeout: 10_000 }).toBeGreaterThan(50)

      const started = Date.now()
      signalled = true
      if (target === 'group') process.kill(-pids.npm, 'SIGTERM')
      else process.kill(pids[target], 'SIGTERM')
      await expect.poll(() => Object.values(pids).some(alive), { timeout: 8000, interval: 50 }).toBe(false)
      const took = Date.now() - started
      await Promise.all(clients)
      agent.destroy()

      expect(took).toBeLessThan(4000)
      expect(await slow).toEqual({ status: 200, code: 0 })
      // An error before the signal would also land here and fail the test.
      expect(before.every((o) => o.status === 200 && o.code === 0)).toBe(true)
      for (const met of after) {
        // Requests on open connections are answered: finished, or refused with the envelope's 503.
        const answered = met.slice(0, -1)
        expect(answered.every((o) => (o.status === 200 && o.code === 0) || (o.status === 503 && o.code === 53))).toBe(true)
        // Each client must have been told 503 at least once before its connection failed.
        expect(answered.some((o) => o.status === 503)).toBe(true)
        // Only a new connection racing the closing listener meets a closed door.
        expect(['ECONNREFUSED', 'ECONNRESET']).toContain(met.at(-1)?.error)
      }
      // The WAL was checkpointed into the database file.
      expect(!existsSync(`${db}-wal`) || statSync(`${db}-wal`).size === 0).toBe(true)
    },
    40_000,
  )
})

describe('starting the server', () => {
  // The first folder can't be created, and the second path has a file where its folder should be.
  it.each(['/proc/x/mall.db', '/etc/hostname/mall.db'])(
    'with the unusable MALL_DB %s ends with the reason and exit code 1',
    async (file) => {
      const child = spawn('node_modules/.bin/tsx', ['mallserver/main.ts'], {
        env: { ...process.env, MALL_DB: file, PORT: '0', MALL_CHAT_PORT: 'none', MALL_SIMSHELL: 'none' },
      })
      let stderr = ''
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
      // The code is null when a signal ended the process, which fails the check too.
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
      expect(code).toBe(1)
      expect(stderr).toContain(`mall server cannot start: database ${file}`)
    },
    30_000,
  )
})
