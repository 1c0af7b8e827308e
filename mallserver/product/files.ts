import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { qrPng } from './qrcode.ts'
import { findUploadedImage, UPLOAD_PREFIX } from './uploads.ts'

/** Address prefix of product videos and help-invitation codes. */
export const MEDIA_PREFIX = '/media/'
/** The demo product video (H.264 in MP4, recorded from a canvas by tools/make-video.ts). */
export const PRODUCT_VIDEO = `${MEDIA_PREFIX}product-video.mp4`

const here = dirname(fileURLToPath(import.meta.url))
let video: Buffer | null = null

/** Address of the help-invitation code of a member for a product. */
export function helpCodeAddress(productId: number, userId: number): string {
  return `${MEDIA_PREFIX}help/${productId}-${userId}.png`
}

/** What a help-invitation code opens: registration with the inviter and product. */
export function helpInvitationText(origin: string, productId: number, userId: number): string {
  return `${origin}/#/?type=0&inviter=${userId}&product=${productId}`
}

const HELP_NAME = /^(\d{1,12})-(\d{1,12})\.png$/

/** Serves uploaded pictures, the product video and help-invitation codes. */
export function registerProductFiles(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (req, reply) => {
    const image = findUploadedImage(app.mall.db, req.params.name)
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply.type(image.mime).header('cache-control', 'public, max-age=31536000, immutable').send(image.data)
  })

  app.get(PRODUCT_VIDEO, async (_req, reply) => {
    video ??= readFileSync(join(here, 'assets', 'product-video.mp4'))
    return reply.type('video/mp4').header('cache-control', 'public, max-age=86400').send(video)
  })

  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}help/:name`, async (req, reply) => {
    const m = HELP_NAME.exec(req.params.name)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    const origin = `${req.protocol}://${req.host}`
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await qrPng(helpInvitationText(origin, Number(m[1]), Number(m[2]))))
  })
}
