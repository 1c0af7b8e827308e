import type { FastifyInstance } from 'fastify'
import { findSessionUser } from '../auth/sessions.ts'
import { qrPng } from '../product/qrcode.ts'
import { findOwnIdCardPicture, ID_CARD_PREFIX } from './pictures.ts'

/** The invitation code of the share tab: one picture for every member. */
export const INVITE_CODE = '/media/invite.png'

/** What the invitation code opens: the app's registration tab. */
export function inviteText(origin: string): string {
  return `${origin}/#/?type=0`
}

/**
 * Serves the invitation code, and identity-card photographs to their owner
 * only: the request must carry the owner's session token; anyone else gets
 * the same 404 as for a name that does not exist.
 */
export function registerUserCenterFiles(app: FastifyInstance): void {
  let invite: { origin: string; png: Buffer } | null = null
  app.get(INVITE_CODE, async (req, reply) => {
    const origin = `${req.protocol}://${req.host}`
    if (invite?.origin !== origin) invite = { origin, png: await qrPng(inviteText(origin), 8) }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(invite.png)
  })

  app.get<{ Params: { name: string } }>(`${ID_CARD_PREFIX}:name`, async (req, reply) => {
    const token = req.headers.token
    const user = findSessionUser(app.mall.db, (Array.isArray(token) ? token[0] : token) ?? '')
    const picture = user ? findOwnIdCardPicture(app.mall.db, user.id, req.params.name) : null
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply.type(picture.mime).header('cache-control', 'private, no-store').send(picture.data)
  })
}
