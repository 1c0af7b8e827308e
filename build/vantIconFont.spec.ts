/*
 * Checks the icon font plugin against the installed Vant package. One real Vite build of a tiny
 * app runs before the cases and leaves its assets and entry chunk in variables that the build
 * cases read. The expected names come from Vant's own stylesheet, not from a copied list. The
 * development server case starts no server: it calls the plugin's hooks by hand in the order
 * configResolved, resolveId, load, transform.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { build, type Plugin, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_GLYPHS, ICON_NAMES_MODULE, vantIconFont } from './vantIconFont.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const VANT_CSS = readFileSync(resolve(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
/**
 * Has the global flag because `matchAll` requires it and `replace` must remove every rule; neither
 * carries a position over to the next use.
 */
const NAME_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const names = (css: string) => [...css.matchAll(NAME_RULE)].map((m) => m[1])
const VANT_NAMES = names(VANT_CSS)
const START_SCREENS = ['home', 'login']

let dir: string
let assets: Rolldown.OutputAsset[]
let entry: Rolldown.OutputChunk

const text = (asset: Rolldown.OutputAsset) => (typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8'))
const cssAssets = () => assets.filter((a) => a.fileName.endsWith('.css'))
/**
 * Found by the name the plugin gave when emitting it, since the file name itself carries a hash.
 */
const namesSheet = () => cssAssets().find((a) => a.names.includes('vant-icon-names.css'))
/**
 * Takes the first stylesheet that is not the names sheet, which relies on the small app having a
 * single stylesheet of its own.
 */
const startSheet = () => cssAssets().find((a) => a !== namesSheet())

beforeAll(async () => {
  // Inside the project, so that the small app finds Vant in its node_modules.
  mkdirSync(resolve(root, 'node_modules/.tmp'), { recursive: true })
  dir = mkdtempSync(resolve(root, 'node_modules/.tmp/vant-icon-font-'))
  // Puts the module's exports on `globalThis`, so the bundler must keep them and the test can read
  // them after running the entry.
  writeFileSync(
    join(dir, 'main.js'),
    `import 'vant/es/icon/index.css'\nimport { href, startScreens } from '${ICON_NAMES_MODULE}'\nglobalThis.iconNames = { href, startScreens }`,
  )
  // Nothing is written to an output folder: `write: false` returns the result in memory. The
  // inline limit of 0 keeps assets as files instead of data URLs, and `configFile: false` keeps
  // the project's own configuration out.
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [vantIconFont(START_SCREENS, join(dir, 'cache'))],
    base: './',
    build: { write: false, minify: false, assetsInlineLimit: 0, rolldownOptions: { input: join(dir, 'main.js') } },
  })) as Rolldown.RolldownOutput
  assets = output.output.filter((o): o is Rolldown.OutputAsset => o.type === 'asset')
  entry = output.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry) as Rolldown.OutputChunk
}, 60_000)

// The font caches of both the build and the development server case lie inside `dir`, so they go
// with it.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe("the build's split of Vant's icon stylesheet", () => {
  // The plugin skips a name it can't find in the stylesheet without an error, so a misspelt entry
  // would show up here and not in the build.
  it('names only glyphs that Vant has', () => {
    expect(FIRST_GLYPHS.filter((name) => !VANT_NAMES.includes(name))).toEqual([])
  })

  it('keeps the start screens’ names in the start stylesheet and moves every other name, once, to a file of its own', () => {
    const start = text(startSheet() as Rolldown.OutputAsset)
    const rest = text(namesSheet() as Rolldown.OutputAsset)
    expect(new Set(names(start))).toEqual(new Set(FIRST_GLYPHS))
    // Compares sorted arrays, not sets, so a name moved twice would fail as well.
    expect(names(rest).sort()).toEqual(VANT_NAMES.filter((name) => !FIRST_GLYPHS.includes(name)).sort())
    // Nothing but name rules moves: the icon's own rules and its font stay at the start.
    expect(rest.replace(NAME_RULE, '')).toBe('')
    expect(start).toMatch(/\.van-icon\{/)
    expect(start).toMatch(/@font-face\{[^}]*vant-icon-first[^}]*\}/)
  })

  it('gives the app the hashed file’s address, relative to the script, and the start screens', () => {
    const file = (namesSheet() as Rolldown.OutputAsset).fileName
    expect(file).toMatch(/^assets\/vant-icon-names-[\w-]{8}\.css$/)
    const page: { iconNames?: { href: string; startScreens: string[] } } = {}
    // A VM script can't contain `import.meta`, so a fixed script address takes its place. The
    // stylesheet lies in the same `assets/` folder as that script, and the address resolved from
    // it must therefore be the host followed by the full file name.
    runInNewContext(entry.code.replace(/import\.meta\.url/g, '"https://mall.test/assets/index.js"'), { URL, globalThis: page })
    expect(page.iconNames).toEqual({ href: `https://mall.test/${file}`, startScreens: START_SCREENS })
  })
})

describe('the development server', () => {
  /** Runs one of the plugin's hooks as the development server would. */
  const hook = <K extends 'load' | 'transform'>(plugin: Plugin, name: K) =>
    plugin[name] as unknown as (this: unknown, ...args: unknown[]) => Promise<unknown>

  it('keeps every name in place and gives no address', async () => {
    const plugin = vantIconFont(START_SCREENS, join(dir, 'serve-cache'))
    ;(plugin.configResolved as (config: { command: string }) => void)({ command: 'serve' })
    const id = (plugin.resolveId as (id: string) => string | null)(ICON_NAMES_MODULE) as string
    // An empty `this` is enough here: outside a build, `load` returns before it resolves the
    // stylesheet or emits a file.
    expect(await hook(plugin, 'load').call({}, id)).toContain('export const href = null')
    // The path must look like Vant's real icon stylesheet, or `transform` returns null. The fonts
    // are still subset and written to the cache; just the split of the name rules is left out.
    const served = (await hook(plugin, 'transform').call({}, VANT_CSS, resolve(root, 'node_modules/vant/es/icon/index.css'))) as { code: string }
    expect(names(served.code).sort()).toEqual([...VANT_NAMES].sort())
  }, 30_000)
})
