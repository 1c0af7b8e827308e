import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyReply {
    /** Hashes of the inline scripts of the page this reply sends, which its policy admits (`inlineScriptHashes`). */
    pageScripts: readonly string[] | null
  }
}

/**
 * The app loads nothing from outside hosts; only the chat host may be framed
 * (by the chat screen), and no page may frame the app (clickjacking). The
 * chat host sends its own policy, framed by the app's origins only
 * (`MALL_APP_ORIGINS`, chat/host.ts).
 */
export function contentSecurityPolicy(chatHost: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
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

/** `sha256-…` of each inline script of a page we built ourselves (never of a page with outside content). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}`,
  )
}

/** The policy with the default chat host. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy('http://127.0.0.1:8081')

/**
 * Replies a browser can open as a page of their own, with scripts. Scripts,
 * styles, JSON, raster pictures and fonts never run as a page (with nosniff
 * they keep their type), so the page headers would only add bytes to each of
 * the many small replies a screen needs.
 */
const DOCUMENT_TYPES = /^(?:text\/html|application\/xhtml\+xml|image\/svg\+xml|application\/xml|text\/xml)\b/i

/** Adds nosniff to every reply, and the page policy to every reply that can be opened as a page. */
export function addSecurityHeaders(app: FastifyInstance, chatHost = 'http://127.0.0.1:8081'): void {
  const policy = contentSecurityPolicy(chatHost)
  app.decorateReply('pageScripts', null)
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!DOCUMENT_TYPES.test(String(reply.getHeader('content-type') ?? ''))) return
    reply.header('content-security-policy', reply.pageScripts?.length ? contentSecurityPolicy(chatHost, reply.pageScripts) : policy)
    // For browsers that do not read frame-ancestors.
    reply.header('x-frame-options', 'DENY')
  })
}
