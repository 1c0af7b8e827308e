import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser, resolveUser } from '../auth/hooks.ts'
import type { Db } from '../db/open.ts'
import type { Settings } from '../settings.ts'
import type { UserRow } from '../users/users.ts'
import { success } from './envelope.ts'
import { ErrorCode, MallError } from './errors.ts'

export type JsonSchema = Record<string, unknown>

/** Schema of a request without fields. */
export const emptyData: JsonSchema = { type: 'object' }

interface BaseOptions {
  /** JSON schema of the request's `Data` record; ignored for form endpoints. Default: any object. */
  data?: JsonSchema
  /** Multipart form body instead of JSON; the handler reads it through `ctx.req.parts()`. */
  form?: boolean
}

/** What a handler gets; `user` is the session's user (null on a public endpoint without one). */
export interface EndpointContext<D, U> {
  data: D
  user: U
  db: Db
  settings: Settings
  req: FastifyRequest
}

/** Returns the reply's `Data`, or throws a MallError to refuse. */
export type Handler<D, U> = (ctx: EndpointContext<D, U>) => unknown

export interface ApiRegistry {
  /** A public endpoint: no session needed. */
  endpoint<D = Record<string, unknown>>(
    path: string,
    options: BaseOptions & { auth: false },
    handler: Handler<D, UserRow | null>,
  ): void
  /** An endpoint that answers 999998 without a live session. */
  endpoint<D = Record<string, unknown>>(
    path: string,
    options: BaseOptions & { auth?: true },
    handler: Handler<D, UserRow>,
  ): void
}

/** A domain's endpoints, added to the registry at start. */
export type RouteModule = (api: ApiRegistry) => void

const PATH = /^[A-Za-z]+\/[A-Za-z]+$/

function bodySchema(data: JsonSchema): JsonSchema {
  return { type: 'object', properties: { Data: { default: {}, ...data } } }
}

function requireBodyKind(form: boolean) {
  return async (req: FastifyRequest): Promise<void> => {
    if (req.isMultipart() === form) return
    throw new MallError(ErrorCode.BadRequest, form ? '此接口需要表单上传' : '此接口需要 JSON 请求体')
  }
}

/** Registry over the API scope; paths are `Controller/Action`, matched letter for letter. */
export function createRegistry(scope: FastifyInstance, deps: { db: Db; settings: Settings }): ApiRegistry {
  const { db, settings } = deps
  function endpoint(
    path: string,
    options: BaseOptions & { auth?: boolean },
    handler: Handler<unknown, UserRow | null>,
  ): void {
    if (!PATH.test(path)) throw new Error(`endpoint path must be Controller/Action, got "${path}"`)
    const form = options.form ?? false
    scope.post(
      `/${path}`,
      {
        schema: form ? undefined : { body: bodySchema(options.data ?? emptyData) },
        preValidation: [options.auth === false ? resolveUser(db) : requireUser(db), requireBodyKind(form)],
      },
      async (req) => {
        const data = form ? {} : (req.body as { Data: unknown }).Data
        return success(await handler({ data, user: req.mallUser, db, settings, req }))
      },
    )
  }
  return { endpoint } as ApiRegistry
}
