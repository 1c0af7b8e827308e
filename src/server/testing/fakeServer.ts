import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { config } from '@/shell/config'
import { FAIL } from '../envelope'

/**
 * A fake mall server for unit tests, behind the global `fetch`: the real
 * transport, envelope handling, overlay and toasts run on every request, and
 * every reply arrives asynchronously, as over the network. A route's answer
 * is its `Data`; `refuse(message)` is a server refusal, `FAIL` a transfer
 * failure (HTTP 500), and `HOLD` keeps the request open until the test
 * releases it, so replies can be made to arrive in any order. The route `*`
 * answers every path that has none of its own; a path without any route is
 * held as well.
 *
 *     const server = fakeServer({ 'VemoCommon/GetBanners': { Banners: [] } })
 *     server.on('VemoProduct/Price', HOLD)
 *     ... ; server.held('VemoProduct/Price')[1].release({ Price: 2 })
 */

/** Keeps the request open until the test releases it. */
export const HOLD = Symbol('hold')

const REFUSAL = Symbol('refusal')
interface Refusal {
  [REFUSAL]: true
  code: number
  message: string
}

/** A server refusal: `Code` other than 0 with the message the app toasts. */
export function refuse(message: string, code = 1): Refusal {
  return { [REFUSAL]: true, code, message }
}

/** The reply of an expired or missing login. */
export const EXPIRED = refuse('登录已过期', 999998)

export type Answer = unknown
export type Handler = (data: Record<string, unknown>, call: FakeCall) => Answer

export interface FakeCall {
  path: string
  /** The request record (`Data` of the body); empty in form mode. */
  data: Record<string, unknown>
  /** The form body in form mode. */
  form?: FormData
  headers: Record<string, string>
  /** True until the reply has gone out. */
  open: boolean
  /** Sends the reply: the given answer, or the one the route gave when the request came. */
  release: (answer?: Answer) => void
}

export { FAIL }

function isRefusal(answer: unknown): answer is Refusal {
  return typeof answer === 'object' && answer !== null && REFUSAL in answer
}

function toResponse(answer: Answer): Response {
  if (answer === FAIL) return new Response('server error', { status: 500 })
  const envelope = isRefusal(answer)
    ? { Code: answer.code, Message: answer.message, Data: null }
    : { Code: 0, Message: '', Data: answer === undefined ? null : answer }
  return new Response(JSON.stringify(envelope), { status: 200, headers: { 'Content-Type': 'application/json' } })
}

export function fakeServer(routes: Record<string, Handler | Answer> = {}) {
  const table: Record<string, Handler | Answer> = { ...routes }
  const calls: FakeCall[] = []

  const fetchMock = vi.fn((url: string | URL, init?: RequestInit) => {
    const path = String(url).slice(config.apiBase.length)
    const form = init?.body instanceof FormData ? init.body : undefined
    const data = form ? {} : ((JSON.parse((init?.body as string | undefined) ?? '{}') as { Data?: Record<string, unknown> }).Data ?? {})
    return new Promise<Response>((resolve) => {
      let planned: Answer = HOLD
      const call: FakeCall = {
        path,
        data,
        form,
        headers: { ...(init?.headers as Record<string, string>) },
        open: true,
        release(answer = planned) {
          if (!call.open) throw new Error(`${path} answered twice`)
          if (answer === HOLD) throw new Error(`${path}: release it with an answer`)
          call.open = false
          resolve(toResponse(answer))
        },
      }
      calls.push(call)
      const route = path in table ? table[path] : table['*']
      planned = typeof route === 'function' ? (route as Handler)(data, call) : route === undefined ? HOLD : route
      if (planned !== HOLD && call.open) call.release()
    })
  })
  vi.stubGlobal('fetch', fetchMock)

  return {
    /** Every request, in the order sent. */
    calls,
    /** Requests sent to `path`, in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
    /** The request records sent to `path`, in order. */
    sent: (path: string) => calls.filter((c) => c.path === path).map((c) => c.data),
    /** Requests not answered yet (all, or those to `path`). */
    held: (path?: string) => calls.filter((c) => c.open && (path === undefined || c.path === path)),
    /** Sets or replaces the route of `path`. */
    on(path: string, answer: Handler | Answer) {
      table[path] = answer
    },
    fetch: fetchMock,
  }
}
export type FakeServer = ReturnType<typeof fakeServer>

/** Lets every reply that has gone out reach its caller and the screen redraw (bodies are read asynchronously). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}
