import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/open.ts'
import type { Settings } from '../settings.ts'
import { faultHook, type FaultStore } from '../testmode/faults.ts'
import { failure } from './envelope.ts'
import { ErrorCode } from './errors.ts'
import { createRegistry, type RouteModule } from './registry.ts'
import { ReplayGuard } from './replay-guard.ts'
import { verifySignedHeaders } from './signature.ts'

export interface MultipartLimits {
  fileSize: number
  files: number
  fields: number
  fieldSize: number
  parts: number
}

export interface ApiPluginOptions {
  settings: Settings
  db: Db
  routes: RouteModule[]
  /** Present only in test mode. */
  faults?: FaultStore
  multipartLimits?: Partial<MultipartLimits>
}

const DEFAULT_MULTIPART_LIMITS: MultipartLimits = {
  fileSize: 5 * 1024 * 1024,
  files: 9,
  fields: 20,
  fieldSize: 64 * 1024,
  parts: 30,
}

const SIGNED_HEADERS = 'appkey, rdm, timestamp, token, sign, version, os, content-type'

/**
 * Cross-origin calls are admitted only from the origins listed in
 * `MALL_CORS_ORIGINS` (none by default): the app and the simulated shell are
 * served from the API's own origin. A native shell that loads the app from
 * its own origin must be listed there.
 */
function crossOrigin(allowed: readonly string[]) {
  const admitted = new Set(allowed)
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('vary', 'Origin')
    const origin = req.headers.origin
    if (typeof origin !== 'string' || !admitted.has(origin.toLowerCase())) return
    reply.header('access-control-allow-origin', origin)
    reply.header('access-control-allow-methods', 'POST, OPTIONS')
    reply.header('access-control-allow-headers', SIGNED_HEADERS)
    reply.header('access-control-max-age', '600')
  }
}

/** Everything below `/api`: signing, CORS, multipart, endpoints. */
export async function apiPlugin(scope: FastifyInstance, opts: ApiPluginOptions): Promise<void> {
  const { settings, db } = opts
  // Shared with the other apps on the database (the chat host): a request is taken once by either.
  const guard = ReplayGuard.forDb(db)
  await scope.register(multipart, { limits: { ...DEFAULT_MULTIPART_LIMITS, ...opts.multipartLimits } })

  scope.addHook('onRequest', crossOrigin(settings.corsOrigins))
  if (opts.faults) scope.addHook('onRequest', faultHook(opts.faults))
  scope.addHook('onRequest', async (req) => {
    if (req.method !== 'OPTIONS') await verifySignedHeaders(req.headers, settings, guard)
  })

  scope.options('/*', async (_req, reply) => reply.code(204).send())
  scope.setNotFoundHandler(async (req, reply) =>
    reply.code(404).send(failure(ErrorCode.NotFound, `接口不存在: ${req.url.split('?')[0].slice('/api/'.length)}`)),
  )

  const api = createRegistry(scope, { db, settings })
  for (const addRoutes of opts.routes) addRoutes(api)
}
