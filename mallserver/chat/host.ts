import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { sharedCompilers } from '../api/compilers.ts'
import { timingSafeEqual } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { handleError } from '../api/error-handler.ts'
import { apiPlugin } from '../api/plugin.ts'
import type { Db } from '../db/open.ts'
import { customerServiceRoutes } from '../routes/customerservice.ts'
import { registerFavicon } from '../web/favicon.ts'
import type { Settings } from '../settings.ts'
import { issueImToken } from './im-token.ts'
import { memberTokenAdmits } from './member-tokens.ts'
import { ImRelay } from './relay.ts'
import type { ImStore } from './store.ts'

export interface ChatHostOptions {
  settings: Settings
  db: Db
  /** Kept by the caller, so conversations outlive a restart of the host. */
  store: ImStore
  logger?: FastifyServerOptions['logger']
}

/** Path of the IM relay's WebSocket on the chat host. */
export const RELAY_PATH = '/im'

/** The console's fixed settings, as the page reads them. */
export interface ConsoleSettings {
  appKey: string
  token: string
  serviceId: string
  agentName: string
}

export function consoleSettings(settings: Settings): ConsoleSettings {
  return {
    appKey: settings.imAppKey,
    token: settings.csServiceToken || issueImToken(settings.imAppKey, settings.csServiceId),
    serviceId: settings.csServiceId,
    agentName: settings.csAgentName,
  }
}

const PAGES = {
  member: 'chat/index.html',
  variant: 'chat/chat/index.html',
  console: 'chat/SystemService/index.html',
} as const

const NOT_BUILT = 'The chat pages are not built yet: run `npm run build`, then reload.\n'

function pagePolicy(frameAncestors: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Avatars are addresses on the mall's hosts or an outside picture service.
    "img-src 'self' data: blob: http: https:",
    // Sandboxed frames have an opaque origin, so the relay's own address is named as well as 'self'.
    `connect-src 'self' ws: wss:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ')
}

const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The console carries the service account's token: without a password it is served to this machine only. */
function consoleAllowed(req: FastifyRequest, password: string): boolean {
  if (!password) return isLoopback(req.ip)
  const auth = req.headers.authorization ?? ''
  if (!auth.startsWith('Basic ')) return false
  const decoded = Buffer.from(auth.slice(6), 'base64').toString('utf8')
  return sameText(decoded.slice(decoded.indexOf(':') + 1), password)
}

const escapeJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The chat host: the member chat page at `/sysservice` (framed only by the
 * app's origins), its self-provisioning variant, the customer-service console,
 * `api/customerservice/GetCsToken`, and the IM relay at `/im`.
 */
export function buildChatHost(opts: ChatHostOptions): FastifyInstance & { relay: ImRelay } {
  const { settings, db } = opts
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    schemaController: { compilersFactory: sharedCompilers },
  })
  app.decorate('mall', { settings, db })
  app.decorateRequest('mallUser', null)
  app.setErrorHandler(handleError)
  app.register(apiPlugin, { prefix: '/api', settings, db, routes: [customerServiceRoutes] })

  const relay = new ImRelay({
    appKey: settings.imAppKey,
    serviceId: settings.csServiceId,
    store: opts.store,
    log: app.log,
    admits: memberTokenAdmits(db),
  })
  relay.attach(app.server, RELAY_PATH)
  // Before the server stops: open sockets would hold its close.
  app.addHook('preClose', () => relay.close())

  const framers = settings.appOrigins.join(' ')
  async function sendPage(reply: FastifyReply, page: keyof typeof PAGES, ancestors: string, inject = ''): Promise<FastifyReply> {
    let html: string
    try {
      html = await readFile(join(settings.dist, PAGES[page]), 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    }
    // The built page names its files relative to its own folder; pages are served from other paths.
    html = html.replace(/(["'(])(?:\.\.\/)+assets\//g, '$1/assets/')
    if (inject) html = html.replace('</head>', `${inject}</head>`)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', pagePolicy(ancestors))
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(html)
  }

  for (const path of ['/sysservice', '/static/chat']) app.get(path, (_req, reply) => sendPage(reply, 'member', framers))
  app.get('/static/chat/chat', (_req, reply) => sendPage(reply, 'variant', "'self'"))
  app.get('/static/chat/SystemService', (req, reply) => {
    if (!consoleAllowed(req, settings.csConsolePassword)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Basic realm="customer service", charset="UTF-8"')
        .type('text/plain; charset=utf-8')
        .send('需要客服账号\n')
    }
    const data = `<script type="application/json" id="console-settings">${escapeJson(consoleSettings(settings))}</script>`
    return sendPage(reply, 'console', "'self'", data)
  })

  registerFavicon(app)
  app.register(fastifyStatic, {
    root: join(settings.dist, 'assets'),
    prefix: '/assets/',
    index: false,
    suppressWarning: true,
    setHeaders: (reply) => {
      // The framed member page runs sandboxed, in an origin of its own: its module scripts load cross-origin.
      reply.header('access-control-allow-origin', '*')
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      reply.header('x-content-type-options', 'nosniff')
    },
  })
  return Object.assign(app, { relay })
}
