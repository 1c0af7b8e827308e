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

/**
 * Keeps a public endpoint's reply, serialised, for requests with the same key
 * until the version moves on: for replies read far more often than their
 * data change, that depend on nothing but the request and that data.
 */
export interface ReplyCache<D> {
  /** The same text for requests that get the same reply; may refuse the request. */
  key: (data: D) => string
  /** Moves on whenever anything the reply is built from changes. */
  version: (db: Db) => number
}

/** Replies kept per endpoint; the oldest goes first. */
const MAX_CACHED_REPLIES = 500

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
    options: TypedOptions<S, R> & { auth: false; cache?: ReplyCache<Static<S>> },
    handler: Handler<Static<S>, UserRow | null, R extends TObject ? Static<R> | null | undefined : unknown>,
  ): void
  /** An endpoint that answers 999998 without a live session. */
  endpoint<S extends TSchema = TObject, R extends TSchema = TSchema>(
    path: string,
    options: TypedOptions<S, R> & { auth?: true },
    handler: Handler<Static<S>, UserRow, R extends TObject ? Static<R> | null | undefined : unknown>,
  ): void
  /** A public endpoint with a hand-written schema. */
  endpoint<D = Record<string, unknown>>(path: string, options: LegacyOptions & { auth: false }, handler: Handler<D, UserRow | null>): void
  /** A signed-in endpoint with a hand-written schema. */
  endpoint<D = Record<string, unknown>>(path: string, options: LegacyOptions & { auth?: true }, handler: Handler<D, UserRow>): void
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

/** The serialised reply for `data`: the kept one while the version holds, else a new one from `build`. */
function keptReplies(cache: ReplyCache<unknown>, db: Db) {
  const kept = new Map<string, { version: number; json: string }>()
  return async (data: unknown, build: () => Promise<string>): Promise<string> => {
    const key = cache.key(data)
    // Read before building: a change meanwhile leaves the new reply under the older version.
    const version = cache.version(db)
    const hit = kept.get(key)
    if (hit?.version === version) return hit.json
    const json = await build()
    kept.delete(key)
    kept.set(key, { version, json })
    if (kept.size > MAX_CACHED_REPLIES) kept.delete(kept.keys().next().value as string)
    return json
  }
}

/** Registry over the API scope; paths are `Controller/Action`, matched letter for letter. */
export function createRegistry(scope: FastifyInstance, deps: { db: Db; settings: Settings }): ApiRegistry {
  const { db, settings } = deps
  const typed = scope.withTypeProvider<TypeBoxTypeProvider>()
  function endpoint(
    path: string,
    options: BaseOptions & { auth?: boolean; data?: JsonSchema | TSchema; reply?: TSchema; cache?: ReplyCache<unknown> },
    handler: Handler<unknown, UserRow | null>,
  ): void {
    if (!PATH.test(path)) throw new Error(`endpoint path must be Controller/Action, got "${path}"`)
    if (options.cache && (options.auth !== false || !options.reply))
      throw new Error(`${path}: only a public endpoint with a reply schema keeps replies`)
    const form = options.form ?? false
    const response = options.reply ? { 200: replySchema(options.reply) } : undefined
    const cached = options.cache ? keptReplies(options.cache, db) : undefined
    // A kept reply is the same for everyone: its handler sees no session.
    const session = cached ? [] : [options.auth === false ? resolveUser(db) : requireUser(db)]
    typed.post(
      `/${path}`,
      {
        ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
        schema: form ? { response } : { body: bodySchema(options.data ?? emptyData), response },
        preValidation: [...session, requireBodyKind(form)],
      },
      async (req, reply) => {
        const data = form ? {} : (req.body as { Data: unknown }).Data
        const run = async () => success(await handler({ data, user: req.mallUser, db, settings, req }))
        if (!cached) return run()
        const json = await cached(data, async () => reply.serializeInput({ ...(await run()) }, '200') as string)
        return reply.type('application/json; charset=utf-8').send(json)
      },
    )
  }
  return { endpoint } as ApiRegistry
}
