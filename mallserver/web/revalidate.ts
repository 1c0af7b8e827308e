import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** A strong validator of the bytes sent. */
function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false
  return header.split(',').some((t) => {
    const candidate = t.trim()
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`
  })
}

/**
 * Sends a `no-cache` file with its validator: a browser that holds the same
 * bytes gets a 304 without a body, so a repeat visit costs one round trip and
 * a changed file is seen at once.
 */
export function sendRevalidated(req: FastifyRequest, reply: FastifyReply, body: string | Buffer): FastifyReply {
  const tag = entityTag(body)
  reply.header('cache-control', 'no-cache').header('etag', tag)
  if (matches(req.headers['if-none-match'], tag)) return reply.code(304).send()
  return reply.send(body)
}
