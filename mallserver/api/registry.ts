import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type, { type Static, type TObject, type TSchema } from 'typebox'
import { requireUser, resolveUser } from '../auth/hooks.ts'
import type { Db } from '../db/open.ts'
import type { Settings } from '../settings.ts'
import type { UserRow } from '../users/users.ts'
import { success } from './envelope.ts'
import { ErrorCode, MallError } from './errors.ts'

/** A hand-written JSON schema: the older endpoints still state their request type beside it. */
export type JsonSchema = Record<string, unknown>

/** Schema of a request without fields. */
export const emptyData = Type.Object({})

interface BaseOptions {
  /** Multipart form body instead of JSON; the handler reads it through `ctx.req.parts()`. */
  form?: boolean
  /** Largest request body in bytes, when the server's limit for JSON is too small (pictures as data texts). */
  bodyLimit?: number
}

/**
 * A TypeBox endpoint: `data` is the schema of the request's `Data` record and
 * its type at once; `reply`, when given, is the schema of the reply's `Data`,
 * which also makes fastify serialise the reply by a compiled function. A reply
 * schema lists every field the app reads: fields it does not name are dropped.
 */
interface TypedOptions<S extends TSchema, R extends TSchema> extends BaseOptions {
  data?: S
  reply?: R
}

/** The older form: a plain JSON schema and the request type given by hand. */
interface LegacyOptions extends BaseOptions {
  data?: JsonSchema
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
export type Handler<D, U, R = unknown> = (ctx: EndpointContext<D, U>) => R | Promise<R>

export interface ApiRegistry {
  /** A public endpoint: no session needed. */
  endpoint<S extends TSchema = TObject, R extends TSchema = TSchema>(
    path: string,
    options: TypedOptions<S, R> & { auth: false },
    handler: Handler<Static<S>, UserRow | null, R extends TObject ? Static<R> | null | undefined : unknown>,
  ): void
  /** An endpoint that answers 999998 without a live session. */
  endpoint<S extends TSchema = TObject, R extends TSchema = TSchema>(
    path: string,
    options: TypedOptions<S, R> & { auth?: true },
    handler: Handler<Static<S>, UserRow, R extends TObject ? Static<R> | null | undefined : unknown>,
  ): void
  /** A public endpoint with a hand-written schema. */
  endpoint<D = Record<string, unknown>>(
    path: string,
    options: LegacyOptions & { auth: false },
    handler: Handler<D, UserRow | null>,
  ): void
  /** A signed-in endpoint with a hand-written schema. */
  endpoint<D = Record<string, unknown>>(
    path: string,
    options: LegacyOptions & { auth?: true },
    handler: Handler<D, UserRow>,
  ): void
}

/** A domain's endpoints, added to the registry at start. */
export type RouteModule = (api: ApiRegistry) => void

const PATH = /^[A-Za-z]+\/[A-Za-z]+$/

function bodySchema(data: JsonSchema | TSchema): JsonSchema {
  return { type: 'object', properties: { Data: { default: {}, ...data } } }
}

/** The envelope around a reply schema; refusals go through the same serialiser with `Data` null. */
function replySchema(data: TSchema): TSchema {
  return Type.Object({ Code: Type.Integer(), Message: Type.String(), Data: Type.Union([data, Type.Null()]) })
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
  const typed = scope.withTypeProvider<TypeBoxTypeProvider>()
  function endpoint(
    path: string,
    options: BaseOptions & { auth?: boolean; data?: JsonSchema | TSchema; reply?: TSchema },
    handler: Handler<unknown, UserRow | null>,
  ): void {
    if (!PATH.test(path)) throw new Error(`endpoint path must be Controller/Action, got "${path}"`)
    const form = options.form ?? false
    const response = options.reply ? { 200: replySchema(options.reply) } : undefined
    typed.post(
      `/${path}`,
      {
        ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
        schema: form ? { response } : { body: bodySchema(options.data ?? emptyData), response },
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
