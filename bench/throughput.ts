/**
 * Requests a second to the signed product list of the reference server,
 * against a bare fastify JSON route measured in the same run. The load comes
 * from a child process over keep-alive connections, so client and server do
 * not share a thread.
 */
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { startMall } from '../e2e/harness.ts'
import { clientTimestamp, signHeaders } from '../mallserver/test/helpers.ts'
import type { Settings } from '../mallserver/settings.ts'

const SECONDS = 5
/** Connections per load process; two processes, so that signing on the client side is not what is measured. */
const CONNECTIONS = 8
const LOADERS = 2

interface Target {
  url: string
  /** Signing values when the route is the mall's API; each request gets fresh headers. */
  signing?: Pick<Settings, 'appKey' | 'signSalt' | 'clientToken' | 'clientTz'>
  body: string
}

async function load(target: Target): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const until = Date.now() + SECONDS * 1000
  let done = 0
  // The client's clock text is worked out once a second, as a phone would; each request still signs anew.
  let stamp = { at: 0, text: '' }
  const timestamp = (signing: NonNullable<Target['signing']>) => {
    const second = Math.floor(Date.now() / 1000)
    if (stamp.at !== second) stamp = { at: second, text: clientTimestamp(signing.clientTz) }
    return stamp.text
  }
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const signing = target.signing
      const signed = signing ? { ...signHeaders(signing, { timestamp: timestamp(signing) }), token: '' } : {}
      const headers: Record<string, string> = { 'content-type': 'application/json', ...signed }
      const req = request(target.url, { method: 'POST', agent, headers }, (res) => {
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))))
      })
      req.on('error', reject)
      req.end(target.body)
    })
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < until) {
        await one()
        done++
      }
    }),
  )
  agent.destroy()
  return done / SECONDS
}

async function measure(target: Target): Promise<number> {
  const rates = await Promise.all(Array.from({ length: LOADERS }, () => measureOne(target)))
  return rates.reduce((a, b) => a + b, 0)
}

function measureOne(target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--load'], { execArgv: ['--import', 'tsx'] })
    child.on('message', (rate) => {
      resolve(Number(rate))
      child.kill()
    })
    child.on('error', reject)
    child.send(target)
  })
}

/** Requests a second: the signed product list, a bare JSON route, and their ratio. */
export async function measureThroughput(): Promise<{ mall: number; bare: number; ratio: number }> {
  // A database file, as the server runs: in memory the replay guard's writes would cost next to nothing.
  const folder = mkdtempSync(join(tmpdir(), 'mall-bench-'))
  const mall = await startMall({ dbFile: join(folder, 'mall.db') })
  const bare = Fastify()
  const rows = Array.from({ length: 20 }, (_, i) => ({ Id: i, ProductName: `商品${i}`, ImgUrl: `/img/goods/x-${i}.png`, MinSalePrice: 9.9 }))
  bare.post('/list', async () => ({ Code: 0, Message: '', Data: { productModel: rows, Total: 45 } }))
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })
  try {
    const body = JSON.stringify({ Data: { PageIndex: 1, PageSize: 20, CategoryId: 10111 } })
    const settings = mall.app.mall.settings
    const signing = { appKey: settings.appKey, signSalt: settings.signSalt, clientToken: settings.clientToken, clientTz: settings.clientTz }
    const bareRate = await measure({ url: `${bareUrl}/list`, body })
    const mallRate = await measure({ url: `${mall.url}/api/VemoProduct/GetProductList`, signing, body })
    return { mall: mallRate, bare: bareRate, ratio: mallRate / bareRate }
  } finally {
    await bare.close()
    await mall.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

if (process.argv.includes('--load')) {
  process.once('message', (target) => {
    load(target as Target).then(
      (rate) => process.send?.(rate),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  })
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const { mall, bare, ratio } = await measureThroughput()
  console.log(`signed product list ${mall.toFixed(0)}/s, bare fastify JSON ${bare.toFixed(0)}/s, ratio ${ratio.toFixed(2)}`)
}
