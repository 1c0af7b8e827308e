import type { Plugin } from 'vite'

/** What of the worker's global scope the app shell's worker uses. */
interface WorkerScope {
  location: { origin: string }
  registration: { scope: string }
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void
  addEventListener(type: 'fetch', listener: (event: { request: Request; respondWith(reply: Promise<Response>): void }) => void): void
}

/**
 * The app shell's service worker: a start without a connection still shows
 * the app, whose requests then fail with its own offline message. Pages go
 * to the network first and fall back to the copy of the last start; built
 * files (their names carry their content's hash) come from the copy once
 * kept. The API, pictures and the phone shell's scripts are never touched.
 * Each build's start files are kept in a cache of their own, named after
 * them; a start that finds other files moves to a new cache and drops the old.
 */
export function appShellWorker(scope: WorkerScope): void {
  const PREFIX = 'tarvo-app-'
  const base = scope.registration.scope
  const page = new URL('./', base).href
  let current: Promise<Cache> | null = null

  /** The built files a page names (scripts, styles, preloads) and the fonts their stylesheets name. */
  async function startFiles(html: string): Promise<string[]> {
    // Named with their folder by the tags, by their bare names in the start screens' preload map.
    const named = [...html.matchAll(/(?:assets\/|")([\w.-]+\.(?:js|css|woff2))\b/g)].map((m) => m[1])
    const files = new Set(named.map((name) => new URL(`assets/${name}`, base).href))
    for (const file of [...files].filter((f) => f.endsWith('.css'))) {
      const css = await fetch(file).then(
        (r) => (r.ok ? r.text() : ''),
        () => '',
      )
      for (const m of css.matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)) files.add(new URL(m[1], file).href)
    }
    return [...files].sort()
  }

  /** The page's text, and a copy to keep with the page's own headers (its content policy) for a decoded body. */
  async function pageCopy(reply: Response): Promise<[string, Response]> {
    const html = await reply.clone().text()
    const headers = new Headers(reply.headers)
    headers.delete('content-encoding')
    headers.delete('content-length')
    return [html, new Response(html, { headers })]
  }

  /** Keeps the page and its start files in the cache named after them; other caches of the app go. */
  async function keep(html: string, reply: Response): Promise<void> {
    const files = await startFiles(html)
    let hash = 0
    for (const char of files.join()) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0
    const name = `${PREFIX}${(hash >>> 0).toString(36)}`
    const cache = await caches.open(name)
    await cache.put(page, reply)
    const missing = (await Promise.all(files.map(async (f) => ((await cache.match(f)) ? null : f)))).filter((f): f is string => f !== null)
    await cache.addAll(missing)
    current = Promise.resolve(cache)
    for (const old of await caches.keys()) if (old.startsWith(PREFIX) && old !== name) await caches.delete(old)
  }

  async function latestCache(): Promise<Cache | null> {
    if (current) return current
    const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX))
    return names.length ? caches.open(names[names.length - 1]) : null
  }

  async function fromPage(request: Request): Promise<Response> {
    try {
      const reply = await fetch(request)
      if (reply.ok && reply.headers.get('content-type')?.includes('text/html')) {
        void pageCopy(reply)
          .then(([html, copy]) => keep(html, copy))
          .catch(() => undefined)
      }
      return reply
    } catch (error) {
      const kept = await (await latestCache())?.match(page)
      if (kept) return kept
      throw error
    }
  }

  async function fromFiles(request: Request): Promise<Response> {
    const cache = await latestCache()
    const kept = await cache?.match(request)
    if (kept) return kept
    const reply = await fetch(request)
    if (reply.ok && cache) void cache.put(request, reply.clone())
    return reply
  }

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      fetch(page)
        .then(async (reply) => (reply.ok ? keep(...(await pageCopy(reply))) : undefined))
        .catch(() => undefined)
        .then(() => scope.skipWaiting()),
    )
  })
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()))
  scope.addEventListener('fetch', (event) => {
    const { request } = event
    if (request.method !== 'GET') return
    const url = new URL(request.url)
    if (url.origin !== scope.location.origin) return
    if (request.mode === 'navigate') event.respondWith(fromPage(request))
    else if (url.href.startsWith(new URL('./assets/', base).href)) event.respondWith(fromFiles(request))
  })
}

/** Writes the app shell's worker as `sw.js` beside index.html (build only). */
export function serviceWorkerFile(): Plugin {
  return {
    name: 'app-shell-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: `;(${appShellWorker.toString()})(self)\n` })
    },
  }
}
