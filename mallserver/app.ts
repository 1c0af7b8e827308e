import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { constants as zlib } from 'node:zlib'
import { handleError } from './api/error-handler.ts'
import { sharedCompilers } from './api/compilers.ts'
import { apiPlugin, type MultipartLimits } from './api/plugin.ts'
import type { RouteModule } from './api/registry.ts'
import type { Db } from './db/open.ts'
import { registerPaidRules } from './features.ts'
import { routeModules } from './routes/index.ts'
import type { Settings } from './settings.ts'
import { FaultStore } from './testmode/faults.ts'
import { registerTestRoutes } from './testmode/routes.ts'
import { registerAppFiles, type IndexHtmlTransform } from './web/app-files.ts'
import { addHeroHint } from './catalog/hero-hint.ts'
import { registerDevSmsInbox } from './account/dev-inbox.ts'
import { registerCatalogImages } from './catalog/images.ts'
import { registerPayNotify } from './pay/notify-route.ts'
import { SimulatedPayProvider } from './payprovider/provider.ts'
import { registerPayProvider } from './payprovider/routes.ts'
import { simulatedNotifyVerifier } from './payprovider/verify.ts'
import { registerDownloads } from './web/downloads.ts'
import { registerProductFiles } from './product/files.ts'
import { registerMerchantCodes } from './wallet/merchant-code.ts'
import { registerUserCenterFiles } from './usercenter/files.ts'
import { registerConsultPage } from './web/consult.ts'
import { registerFavicon } from './web/favicon.ts'
import { injectSimShell, registerSimShell } from './web/simshell.ts'
import { addSecurityHeaders } from './web/security-headers.ts'
import { refuseWorkWhenStopping } from './lifecycle.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings and database the app was built with (tests sign and seed through them). */
    mall: { settings: Settings; db: Db }
  }
}

export interface BuildOptions {
  settings: Settings
  /** An open, migrated database; the caller owns and closes it. */
  db: Db
  /** Test mode: fault injection and health routes. Default: `settings.test`. */
  test?: boolean
  logger?: FastifyServerOptions['logger']
  /** Endpoint modules; default all of `routes/`. */
  routes?: RouteModule[]
  /** Hook to rewrite index.html, e.g. to inject a simulated phone shell. */
  transformIndexHtml?: IndexHtmlTransform
  multipartLimits?: Partial<MultipartLimits>
  /** Folder of the built simulated phone shell; when given, pages carry it unless opened with `?shell=none`. */
  simShell?: string
}

/** Limit of a JSON request body; uploads have their own limits. */
export const JSON_BODY_LIMIT = 1024 * 1024

/** Builds the mall server; it listens only when the caller says so. */
export function buildApp(opts: BuildOptions): FastifyInstance {
  const { settings, db } = opts
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // Requests during a stop get the envelope's 503 (lifecycle.ts), not fastify's own body.
    return503OnClosing: false,
    schemaController: { compilersFactory: sharedCompilers },
    // A value of the wrong type is refused, never turned into another: `[100]` or `true` is no amount.
    ajv: { customOptions: { coerceTypes: false } },
  })
  registerPaidRules()
  refuseWorkWhenStopping(app)
  app.decorate('mall', { settings, db })
  app.decorateRequest('mallUser', null)
  app.setErrorHandler(handleError)
  addSecurityHeaders(app, settings.chatHost)
  // Built files go out as their precompressed copies; this covers index.html and
  // JSON replies. Brotli at a low level: its top levels cost more than they save per
  // request; level 5 takes a tenth off level 4's replies for about the same time.
  // From 256 bytes a reply comes out smaller by more than the header that says so.
  app.register(fastifyCompress, {
    global: true,
    threshold: 256,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  // The simulated provider notifies the mall through its own HTTP route, as a real one would from outside.
  const provider =
    settings.simPay && settings.payProviderKey
      ? new SimulatedPayProvider(db, settings.payProviderKey, async (url, message) => {
          const res = await app.inject({ method: 'POST', url, headers: message.headers, payload: message.body })
          return { status: res.statusCode, body: res.body }
        })
      : null
  app.decorate('payGateway', provider)

  // Routes are added once the compression hook exists, so that it covers them all.
  app.after((error) => {
    if (error) throw error
    const faults = (opts.test ?? settings.test) ? new FaultStore() : undefined
    app.register(apiPlugin, {
      prefix: '/api',
      settings,
      db,
      routes: opts.routes ?? routeModules,
      faults,
      multipartLimits: opts.multipartLimits,
    })
    if (faults) registerTestRoutes(app, faults)
    registerDownloads(app, settings)
    registerProductFiles(app)
    registerUserCenterFiles(app)
    registerDevSmsInbox(app)
    registerCatalogImages(app)
    registerConsultPage(app)
    registerFavicon(app)
    registerPayNotify(app, db, simulatedNotifyVerifier(settings.payProviderKey), provider)
    if (provider) registerPayProvider(app, provider)
    registerMerchantCodes(app, db)
    if (opts.simShell) registerSimShell(app, opts.simShell)
    const transform = opts.transformIndexHtml ?? (opts.simShell ? injectSimShell : undefined)
    registerAppFiles(app, settings.dist, (html, req) => {
      const hinted = addHeroHint(db, html)
      return transform ? transform(hinted, req) : hinted
    })
  })
  return app
}
