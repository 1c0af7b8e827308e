import type { FastifyInstance } from 'fastify'
import type { SimulatedPayProvider } from './provider.ts'

/** Where the simulated shell's "确认支付" goes, as a person paying in the channel's own app. */
export const PROVIDER_PAY_PATH = '/payprovider/pay'

/**
 * POST /payprovider/pay `{ channel, data }` with the payment data the app
 * handed to the phone: 200 `{ code: "SUCCESS", transaction_id }` once the
 * provider paid the trade and the mall acknowledged its notification, else
 * 400 `{ code: "FAIL", message }`.
 */
export function registerPayProvider(app: FastifyInstance, provider: SimulatedPayProvider): void {
  app.post(
    PROVIDER_PAY_PATH,
    {
      schema: {
        body: {
          type: 'object',
          required: ['channel', 'data'],
          properties: { channel: { enum: ['wxpay', 'alipay'] }, data: { type: 'string', minLength: 1, maxLength: 8192 } },
        },
      },
    },
    async (req, reply) => {
      const { channel, data } = req.body as { channel: 'wxpay' | 'alipay'; data: string }
      const outcome = await provider.pay(channel, data)
      if (outcome.ok) return { code: 'SUCCESS', transaction_id: outcome.transactionId }
      req.log.warn({ channel, reason: outcome.message }, 'simulated payment refused')
      return reply.code(400).send({ code: 'FAIL', message: outcome.message })
    },
  )
}
