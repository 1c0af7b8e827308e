import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { IndexHtmlTransform } from './app-files.ts'

// Deferred, so it blocks no paint; deferred and module scripts run in document order, so it still runs before the app.
const TAG = '<script defer src="./simshell.js"></script>'

/** `?shell=none` on the page address opens the app as a plain browser would, without the simulated shell. */
export function wantsSimShell(req: FastifyRequest): boolean {
  const query = req.query as Record<string, unknown> | undefined
  return query?.shell !== 'none'
}

/** Adds the simulated shell's script before the app's own, unless the page asks for none. */
export const injectSimShell: IndexHtmlTransform = (html, req) =>
  wantsSimShell(req) ? html.replace('<head>', `<head>\n    ${TAG}`) : html

/** Serves the simulated shell's built script at `/simshell.js`. */
export function registerSimShell(app: FastifyInstance, folder: string): void {
  app.get('/simshell.js', async (_req, reply) => {
    try {
      const code = await readFile(join(folder, 'simshell.js'), 'utf8')
      return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(code)
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('simshell not built: run `npm run build:simshell`\n')
    }
  })
}
