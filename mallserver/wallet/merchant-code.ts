import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { qrPng } from '../product/qrcode.ts'

/** Where merchant QR codes are served: the address a merchant's `TransferCode` holds. */
export const MERCHANT_CODE_PREFIX = '/media/merchant/'

const NAME = /^([0-9a-f]{24})\.png$/

/** What a merchant's code says: the mall's pay-to-merchant link with the merchant's token. */
export function merchantCodeText(origin: string, token: string): string {
  return `${origin}/#/?merchant=${token}`
}

/** Gives every merchant without one an unguessable code address. */
export function assignMerchantCodes(db: Db): void {
  const merchants = db.prepare("SELECT id FROM users WHERE is_seller_integral = 1 AND transfer_code = ''").all() as { id: number }[]
  const set = db.prepare('UPDATE users SET transfer_code = ? WHERE id = ?')
  for (const { id } of merchants) set.run(`${MERCHANT_CODE_PREFIX}${randomBytes(12).toString('hex')}.png`, id)
}

/** Serves a merchant's QR code; an address no merchant holds is not found. */
export function registerMerchantCodes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { name: string } }>(`${MERCHANT_CODE_PREFIX}:name`, async (req, reply) => {
    const m = NAME.exec(req.params.name)
    const owner = m
      ? prepared<[string], { id: number }>(db, 'SELECT id FROM users WHERE transfer_code = ? AND is_seller_integral = 1').get(
          `${MERCHANT_CODE_PREFIX}${req.params.name}`,
        )
      : undefined
    if (!m || !owner) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply
      .type('image/png')
      .header('cache-control', 'private, max-age=3600')
      .send(await qrPng(merchantCodeText(`${req.protocol}://${req.host}`, m[1]), 8))
  })
}
