import type { FastifyServerOptions } from 'fastify'

/** Logger settings: request lines without query strings or headers, secrets redacted wherever they appear. */
export function loggerOptions(level: string): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: {
      paths: ['req.headers.token', 'req.headers.sign', '*.password', '*.Password', '*.token', '*.Token'],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
        ip: req.ip,
      }),
    },
  }
}
