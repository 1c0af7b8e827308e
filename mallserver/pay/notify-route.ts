import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { isMallError } from '../api/errors.ts'
import { confirmNotification, NOTIFY_PATH } from './channel.ts'

/**
 * POST /pay/notify with `{ "notify": "<token>" }`: the payment channel's
 * notification (sent by the simulated shell after its "pay" button). Answers
 * 200 `{ code: "SUCCESS" }` once the trade is settled, also for a repeat, so
 * the channel stops sending; 400 `{ code: "FAIL" }` when the token does not hold.
 */
export function registerPayNotify(app: FastifyInstance, db: Db): void {
  app.post(
    NOTIFY_PATH,
    {
      schema: {
        body: {
          type: 'object',
          required: ['notify'],
          properties: { notify: { type: 'string', minLength: 1, maxLength: 2048 } },
        },
      },
    },
    async (req, reply) => {
      const { notify } = req.body as { notify: string }
      try {
        const outcome = confirmNotification(db, notify)
        if (outcome === 'duplicate') req.log.warn({ outcome }, 'channel paid orders that were already settled; money to be returned')
        return { code: 'SUCCESS', outcome }
      } catch (error) {
        if (!isMallError(error)) throw error
        req.log.warn({ reason: error.message }, 'payment notification refused')
        return reply.code(400).send({ code: 'FAIL', message: error.message })
      }
    },
  )
}
