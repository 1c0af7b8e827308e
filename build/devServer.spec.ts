import { describe, expect, it } from 'vitest'
import { buildApp } from '../mallserver/app.ts'
import { migrate } from '../mallserver/db/migrate.ts'
import { openDb } from '../mallserver/db/open.ts'
import { migrations } from '../mallserver/migrations.ts'
import { loadSettings } from '../mallserver/settings.ts'
import { loadConfigFromFile, type Plugin, type UserConfig } from 'vite'
import { simShellInDev } from './devServer.ts'

/** Every path the reference server (with the simulated shell) has a route for. */
async function serverPaths(): Promise<string[]> {
  const db = openDb(':memory:')
  migrate(db, migrations)
  const app = buildApp({ settings: { ...loadSettings({}), db: ':memory:' }, db, simShell: 'dist-simshell' })
  const paths: string[] = []
  app.addHook('onRoute', (route) => void paths.push(route.url))
  await app.ready()
  await app.close()
  db.close()
  return paths
}

/** What the dev server serves itself: the page and the built app's files (the server's stand-ins for the sources). */
const APP_OWN = ['/', '/index.html', '/*']

/** The app's own vite config, as `npm run dev` reads it. */
async function devConfig(): Promise<UserConfig> {
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, 'vite.config.ts')
  if (!loaded) throw new Error('no vite.config.ts')
  return loaded.config
}

describe('the dev server', () => {
  it('passes every path of the reference server on to it, and draws the simulated shell', async () => {
    const config = await devConfig()
    const proxied = Object.keys(config.server?.proxy ?? {})
    const missed = (await serverPaths()).filter((path) => !APP_OWN.includes(path) && !proxied.some((prefix) => path.startsWith(prefix)))
    expect(missed).toEqual([])
    expect((config.plugins as Plugin[]).map((p) => p.name)).toContain('simshell-in-dev')
  })

  it.each([
    ['/', true],
    ['/?shell=none', false],
    ['/index.html?x=1', true],
  ])('at %s adds the simulated shell before the app: %s', (originalUrl, added) => {
    const hook = simShellInDev().transformIndexHtml as (html: string, ctx: { originalUrl: string }) => string
    const html = hook('<html><head><script type="module" src="/src/main.ts"></script></head></html>', { originalUrl })
    expect(html.includes('<head>\n    <script defer src="/simshell.js"></script><script type="module"')).toBe(added)
  })
})
