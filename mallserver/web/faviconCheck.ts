import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'

/** What a host answers for `/favicon.ico`: its status, type and the icon's picture size. */
export async function askFavicon(app: FastifyInstance) {
  const res = await app.inject({ method: 'GET', url: '/favicon.ico', headers: { accept: 'image/avif,image/webp,image/*,*/*' } })
  const body = res.rawPayload
  const isIcon = body.subarray(0, 4).equals(Buffer.from([0, 0, 1, 0]))
  const picture = isIcon ? await sharp(body.subarray(body.readUInt32LE(18))).metadata() : null
  return { status: res.statusCode, type: res.headers['content-type'], size: picture && [picture.width, picture.height] }
}

export const AN_ICON = { status: 200, type: 'image/x-icon', size: [32, 32] }
