import type { Plugin, ProxyOptions } from 'vite'

/**
 * Paths the reference server answers besides the app's own files: the API,
 * pictures, media, uploads and identity-card pictures, downloads, the SMS inbox, the simulated
 * payment provider, the consultation page, the simulated shell's scripts and
 * the tab icon. The dev server passes each on to it.
 */
export const MALL_PATHS = [
  '/api',
  '/img',
  '/media',
  '/uploads',
  '/idcard',
  '/downloads',
  '/dev/sms',
  '/payprovider',
  '/pay/notify',
  '/consult.html',
  '/simshell.js',
  '/simshell-extras.js',
  '/favicon.ico',
]

/** Where `npm run dev` finds the reference server: `MALL_DEV_TARGET`, default the server's own default address. */
export const mallTarget = (env: NodeJS.ProcessEnv = process.env) => env.MALL_DEV_TARGET || 'http://127.0.0.1:8080'

/** The dev server's proxy table: every path of the reference server goes to `target`. */
export function mallProxy(target: string): Record<string, ProxyOptions> {
  return Object.fromEntries(MALL_PATHS.map((path) => [path, { target, changeOrigin: false }]))
}

/**
 * The dev server's page runs in the simulated shell, as the reference server's
 * does: its script goes before the app's, unless the address says `shell=none`.
 */
export function simShellInDev(): Plugin {
  return {
    name: 'simshell-in-dev',
    apply: 'serve',
    transformIndexHtml(html, ctx) {
      if (new URL(ctx.originalUrl ?? '/', 'http://dev').searchParams.get('shell') === 'none') return html
      return html.replace('<head>', '<head>\n    <script defer src="/simshell.js"></script>')
    },
  }
}
