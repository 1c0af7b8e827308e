import type { FastifyInstance } from 'fastify'

/**
 * The app loads nothing from outside hosts; only the chat host may be framed
 * (by the chat screen), and no page may frame the app (clickjacking). The
 * chat host sends its own policy, framed by the app's origins only
 * (`MALL_APP_ORIGINS`, chat/host.ts).
 */
export function contentSecurityPolicy(chatHost: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    `frame-src 'self' ${chatHost}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The policy with the default chat host. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy('http://127.0.0.1:8081')

/** Adds the security headers to every reply. */
export function addSecurityHeaders(app: FastifyInstance, chatHost = 'http://127.0.0.1:8081'): void {
  const policy = contentSecurityPolicy(chatHost)
  app.addHook('onSend', async (_req, reply) => {
    reply.header('content-security-policy', policy)
    reply.header('x-content-type-options', 'nosniff')
    // For browsers that do not read frame-ancestors.
    reply.header('x-frame-options', 'DENY')
  })
}
