import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { isMallError } from '../api/errors.ts'
import { confirmNotification, NOTIFY_PATH } from './channel.ts'
import type { NotifyVerifier, PayGateway } from './gateway.ts'
import { refundDuplicates } from './refund.ts'

/** Largest notification body taken. */
const NOTIFY_BODY_LIMIT = 16 * 1024

/**
 * POST /pay/notify: the payment provider's notification, server to server.
 * The verifier checks its signature over the exact body; then trade, amount
 * and channel must match. Answers 200 `{ code: "SUCCESS" }` once settled, also
 * for a repeat, so the provider stops sending; 400 `{ code: "FAIL" }` otherwise.
 * A payment of orders already settled is paid back through the gateway at
 * once, with any earlier one the gateway could not refund then.
 */
export function registerPayNotify(app: FastifyInstance, db: Db, verify: NotifyVerifier, gateway: PayGateway | null): void {
  app.register(async (scope) => {
    // The signature covers the body as sent, so it is kept as text.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) => done(null, body))
    scope.post(NOTIFY_PATH, async (req, reply) => {
      try {
        const notice = verify({ headers: req.headers, body: typeof req.body === 'string' ? req.body : '' }, Date.now())
        const outcome = confirmNotification(db, notice)
        if (outcome === 'duplicate') {
          req.log.warn({ trade: notice.tradeNo }, 'channel paid orders that were already settled; refunding it')
          if (gateway) {
            const { refunded, failed } = await refundDuplicates(db, gateway)
            if (refunded.length) req.log.info({ trades: refunded.map((t) => t.tradeNo) }, 'duplicate payments refunded')
            for (const { trade, message } of failed) req.log.error({ trade: trade.tradeNo, reason: message }, 'duplicate payment not refunded')
          } else {
            req.log.error({ trade: notice.tradeNo }, 'no payment gateway to refund a duplicate payment')
          }
        }
        return { code: 'SUCCESS', outcome }
      } catch (error) {
        if (!isMallError(error)) throw error
        req.log.warn({ reason: error.message }, 'payment notification refused')
        return reply.code(400).send({ code: 'FAIL', message: error.message })
      }
    })
  })
}
