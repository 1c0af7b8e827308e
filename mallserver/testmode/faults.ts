import type { FastifyReply, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'

export type FaultKind = 'delay' | 'status' | 'badbody' | 'code'

/** A planned misbehaviour of one endpoint, for client tests. */
export interface Fault {
  path: string
  kind: FaultKind
  /** delay: milliseconds to wait before answering normally. */
  ms?: number
  /** status: the HTTP status to answer. */
  status?: number
  /** code: the envelope `Code` to answer with HTTP 200. */
  code?: number
  message?: string
  /** How many requests it hits before it lifts itself; absent = until cleared. */
  times?: number
}

export class FaultStore {
  private readonly faults = new Map<string, Fault>()

  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault })
  }

  clear(): void {
    this.faults.clear()
  }

  /** The fault for this request's path, counting it as used. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(path)
    }
    return fault
  }
}

/** onRequest hook of the API scope: plays a planned fault before the request is checked. */
export function faultHook(store: FaultStore) {
  // An async hook that answers must return the reply, or the request goes on.
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (req.method === 'OPTIONS') return undefined
    const fault = store.take(req.url.split('?')[0].slice('/api/'.length))
    if (!fault) return undefined
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 0)
        return undefined
      case 'status':
        return reply.code(fault.status ?? 500).send({ Code: -1, Message: 'injected status', Data: null })
      case 'badbody':
        return reply.code(200).type('application/json').send('<html>injected: not JSON')
      case 'code':
        return reply.code(200).send({ Code: fault.code ?? 1, Message: fault.message ?? '模拟的服务器错误', Data: null })
    }
  }
}
