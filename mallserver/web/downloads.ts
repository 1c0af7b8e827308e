import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'

/** Serves a stand-in package of the newest app version, so the update flow can download something. */
export function registerDownloads(app: FastifyInstance, settings: Settings): void {
  const name = `tarvo-${settings.appVersion}.apk`
  const body = Buffer.from(`PK\u0003\u0004 Tarvo ${settings.appVersion} stand-in package\n`, 'latin1')
  app.get<{ Params: { file: string } }>('/downloads/:file', async (req, reply) => {
    if (req.params.file !== name) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(body)
  })
}
