/*
 * Lets a test client plan and clear faults over HTTP. A plan passes the body schema, then a check
 * that depends on its kind, and lands in the `FaultStore` passed in by the caller; the routes
 * themselves play no fault.
 */
import type { FastifyInstance } from 'fastify'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { Fault, FaultStore } from './faults.ts'

const faultSchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1 },
    kind: { enum: ['delay', 'status', 'badbody', 'code'] },
    ms: { type: 'integer', minimum: 0, maximum: 60000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    code: { type: 'integer' },
    message: { type: 'string' },
    times: { type: 'integer', minimum: 1 },
  },
}

/**
 * `badbody` has no entry because it takes no parameter.
 */
const NEEDED: Partial<Record<Fault['kind'], keyof Fault>> = { delay: 'ms', status: 'status', code: 'code' }

/** Routes only a test-mode server has. */
export function registerTestRoutes(app: FastifyInstance, faults: FaultStore): void {
  app.get('/__test/health', async () => ({ ok: true }))

  app.post<{ Body: Fault }>('/__test/faults', { schema: { body: faultSchema } }, async (req) => {
    const needed = NEEDED[req.body.kind]
    // Compares with `undefined` rather than testing truthiness, so `ms: 0` and `code: 0` count as
    // given.
    if (needed && req.body[needed] === undefined) {
      throw new MallError(ErrorCode.BadRequest, `fault kind ${req.body.kind} needs ${needed}`)
    }
    // Replaces an earlier plan for the same path, including what was left of its `times`.
    faults.set(req.body)
    return { ok: true }
  })

  app.delete('/__test/faults', async () => {
    faults.clear()
    return { ok: true }
  })
}
