import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'

/** Size of the stand-in package: about what a small app package weighs, so a download takes a while on a phone network. */
export const STAND_IN_PACKAGE_BYTES = 1536 * 1024

/** A stand-in package: its header line, then bytes that no compression shrinks (the same for every start). */
function standInPackage(version: string): Buffer {
  const body = Buffer.alloc(STAND_IN_PACKAGE_BYTES)
  const head = Buffer.from(`PK\u0003\u0004 Tarvo ${version} stand-in package\n`, 'latin1')
  head.copy(body)
  let seed = 0x2545f491
  for (let i = head.length; i < body.length; i++) {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    body[i] = seed & 0xff
  }
  return body
}

/** Serves a stand-in package of the newest app version, so the update flow can download something. */
export function registerDownloads(app: FastifyInstance, settings: Settings): void {
  const name = `tarvo-${settings.appVersion}.apk`
  let body: Buffer | null = null
  app.get<{ Params: { file: string } }>('/downloads/:file', async (req, reply) => {
    if (req.params.file !== name) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send((body ??= standInPackage(settings.appVersion)))
  })
}
