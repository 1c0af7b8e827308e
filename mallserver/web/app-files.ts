import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { sendRevalidated } from './revalidate.ts'
import { inlineScriptHashes } from './security-headers.ts'

/** Rewrites index.html before it is sent, e.g. to add a simulated phone shell script. */
export type IndexHtmlTransform = (html: string, req: FastifyRequest) => string

const NOT_BUILT = 'The app is not built yet: run `npm run build`, then reload.\n应用尚未构建,请先运行 npm run build。\n'

function isPageRequest(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0]
  return (
    (req.method === 'GET' || req.method === 'HEAD') &&
    !path.startsWith('/api/') &&
    !path.startsWith('/__test/') &&
    !/\.[a-z0-9]+$/i.test(path) &&
    (req.headers.accept ?? '').includes('text/html')
  )
}

/** Serves the built app from `dist`; unknown page paths get index.html so deep links work. */
export function registerAppFiles(app: FastifyInstance, dist: string, transform?: IndexHtmlTransform): void {
  async function sendIndex(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    let html: string
    try {
      html = await readFile(join(dist, 'index.html'), 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    }
    // The build's own inline scripts (the first screen's preloads) run; whatever a hook adds must be a file.
    reply.pageScripts = inlineScriptHashes(html)
    return sendRevalidated(req, reply.type('text/html; charset=utf-8'), transform ? transform(html, req) : html)
  }

  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  // Registered even before the first build: files are looked up per request.
  app.register(fastifyStatic, {
    root: dist,
    index: false,
    suppressWarning: true,
    // The build writes .br and .gz copies beside each file (build/compress.ts).
    preCompressed: true,
    setHeaders: (reply, path) => {
      // Vite puts a content hash into every file name under assets/.
      if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
  app.setNotFoundHandler(async (req, reply) => {
    if (isPageRequest(req)) return sendIndex(req, reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })
}
