import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { IndexHtmlTransform } from './app-files.ts'
import { sendRevalidated } from './revalidate.ts'

// Deferred, so it blocks no paint; deferred and module scripts run in document order, so it still runs before the app.
const TAG = '<script defer src="./simshell.js"></script>'

/** `?shell=none` on the page address opens the app as a plain browser would, without the simulated shell. */
export function wantsSimShell(req: FastifyRequest): boolean {
  const query = req.query as Record<string, unknown> | undefined
  return query?.shell !== 'none'
}

/** Adds the simulated shell's script before the app's own, unless the page asks for none. */
export const injectSimShell: IndexHtmlTransform = (html, req) => (wantsSimShell(req) ? html.replace('<head>', `<head>\n    ${TAG}`) : html)

/** The shell's scripts: the one every page loads, and the part it loads itself on first need (simshell/build.ts). */
const FILES = ['simshell.js', 'simshell-extras.js']
/** The build's compressed copies (build/compress.ts), best first. */
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
]

/** Encodings the request takes, without those it refuses with `q=0`. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name)
  }
  return taken
}

/** Serves the simulated shell's built scripts at `/simshell.js` and `/simshell-extras.js`, as their compressed copies where taken. */
export function registerSimShell(app: FastifyInstance, folder: string): void {
  for (const name of FILES) {
    app.get(`/${name}`, async (req, reply) => {
      const path = join(folder, name)
      reply.type('text/javascript; charset=utf-8')
      const taken = acceptedEncodings(req.headers['accept-encoding'])
      for (const { encoding, suffix } of COPIES) {
        if (!taken.has(encoding)) continue
        const body = await readFile(path + suffix).catch(() => null)
        if (body) return sendRevalidated(req, reply.header('content-encoding', encoding).header('vary', 'Accept-Encoding'), body)
      }
      try {
        return sendRevalidated(req, reply, await readFile(path, 'utf8'))
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('simshell not built: run `npm run build:simshell`\n')
      }
    })
  }
}
