/*
 * Writes a small app to a temporary folder, builds it with vite through `codeSplitting` and
 * `helpersInEntry`, and checks which modules end up together in a chunk. One build runs before the
 * tests, which share its chunks and look them up by source file, so generated file names don't
 * matter. The helpers test builds again without the plugin for comparison, and both builds add to
 * the same `warnings` list.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, createLogger, type Plugin, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { codeSplitting, entryGroup, helpersInEntry } from './chunks.ts'

/**
 * A small app: an entry with a library, two landing screens (`a`, `b`) and
 * one other screen (`c`), each importing some of the shared modules.
 */
const FILES: Record<string, string> = {
  'main.js': `import { log } from './lib.js'\nlog('main')\nglobalThis.screens = [() => import('./a.js'), () => import('./b.js'), () => import('./c.js'), () => import('./d.js'), () => import('./e.js')]`,
  'lib.js': `export function log(text) { globalThis.said = (globalThis.said ?? '') + text }`,
  'shared.js': `import { log } from './lib.js'\nexport function shared() { log('shared') }`,
  'onlyA.js': `import { log } from './lib.js'\nexport function onlyA() { log('onlyA') }`,
  'a.js': `import { shared } from './shared.js'\nimport { onlyA } from './onlyA.js'\nimport { popular } from './popular.js'\nshared()\nonlyA()\npopular()\nexport const later = () => import('./lazyPart.js')`,
  // Used by one landing screen and by three others.
  'popular.js': `import { log } from './lib.js'\nexport function popular() { log('popular') }`,
  'd.js': `import { popular } from './popular.js'\nimport legacy from './legacy.js'\npopular()\nlegacy()`,
  'e.js': `import { popular } from './popular.js'\nimport { onlyA } from './onlyA.js'\nimport legacy from './legacy.js'\npopular()\nonlyA()\nlegacy()`,
  // CommonJS: its users need the bundler's helpers, as does the landing file of `a` for its screen's module record.
  'legacy.js': `module.exports = function legacy() { globalThis.said = (globalThis.said ?? '') + 'legacy' }`,
  'lazyPart.js': `import { shared } from './shared.js'\nshared()`,
  'b.js': `import { shared } from './shared.js'\nshared()`,
  'c.js': `import { shared } from './shared.js'\nimport { onlyA } from './onlyA.js'\nimport { popular } from './popular.js'\nshared()\nonlyA()\npopular()`,
}

/** The module id the bundler gives its helpers. */
const RUNTIME_MODULE_ID = '\0rolldown/runtime.js'

let dir: string
let chunks: Rolldown.OutputChunk[]
/** What the builds told the logger as warnings. */
const warnings: string[] = []

/** The chunk holding `file`. */
function chunkOf(file: string): Rolldown.OutputChunk {
  const found = chunks.find((c) => c.moduleIds.includes(join(dir, file)))
  if (!found) throw new Error(`no chunk holds ${file}`)
  return found
}

/** Builds the small app, with the plugins given. */
async function buildApp(plugins: Plugin[]): Promise<Rolldown.OutputChunk[]> {
  // `configFile: false` keeps the project's own vite config out, and `write: false` returns the
  // chunks in memory. The cast holds for a single output without watch mode; vite's type also
  // allows an array or a watcher.
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    customLogger: { ...createLogger('silent'), warn: (message) => void warnings.push(message), warnOnce: (message) => void warnings.push(message) },
    plugins,
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: join(dir, 'main.js'),
        output: { codeSplitting: codeSplitting({ a: [join(dir, 'a.js')], b: [join(dir, 'b.js')] }) },
      },
    },
  })) as Rolldown.RolldownOutput
  return output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
}

beforeAll(async () => {
  // The order matters: `codeSplitting`, called inside `buildApp`, throws unless a.js and b.js
  // already exist on disk.
  dir = mkdtempSync(join(tmpdir(), 'chunks-'))
  for (const [name, code] of Object.entries(FILES)) writeFileSync(join(dir, name), code)
  chunks = await buildApp([helpersInEntry(join(dir, 'main.js'))])
}, 30_000)

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the code splitting of the build', () => {
  it('keeps what the entry imports in the entry file, which imports no other file', () => {
    const entry = chunkOf('main.js')
    expect(entry.isEntry).toBe(true)
    expect(entry.moduleIds).toContain(join(dir, 'lib.js'))
    expect(entry.imports).toEqual([])
  })

  it('gives code of several landing screens one shared file, and a landing screen its own code in one more', () => {
    // shared.js is reached from a, b, c and lazyPart: two landing screens, so its group is
    // `first`. onlyA.js is reached from a, c and e: one landing screen and two others, below
    // `WIDELY_SHARED` (3), so its group is `a`.
    const shared = chunkOf('shared.js')
    expect(shared).not.toBe(chunkOf('main.js'))
    const a = chunkOf('a.js')
    expect(a.moduleIds).toContain(join(dir, 'onlyA.js'))
    // The entry file is filtered out because the file of `a` imports it for lib.js.
    expect(a.imports.filter((f) => f !== chunkOf('main.js').fileName)).toEqual([shared.fileName])
    expect(chunkOf('b.js').imports).toContain(shared.fileName)
  })

  it('puts the code of one landing screen that many other screens use in the shared file', () => {
    // popular.js has one landing user, a, but c, d and e make three others; 3 < 3 fails, so the
    // group is `first` rather than `a`.
    expect(chunkOf('popular.js')).toBe(chunkOf('shared.js'))
    expect(chunkOf('d.js').imports).not.toContain(chunkOf('a.js').fileName)
  })

  it('leaves other screens and lazy parts to the usual splitting, reusing the landing files', () => {
    const c = chunkOf('c.js')
    expect(c).not.toBe(chunkOf('a.js'))
    // c.js needs onlyA.js, which lives in the file of `a`, so it loads that file too.
    // `arrayContaining` leaves room for the entry file.
    expect(c.imports).toEqual(expect.arrayContaining([chunkOf('shared.js').fileName, chunkOf('a.js').fileName]))
    // a.js loads this part dynamically, and `importedBy` climbs static importers alone, so the
    // walk ends at lazyPart.js itself and meets no landing screen.
    const lazy = chunkOf('lazyPart.js')
    expect([chunkOf('a.js'), chunkOf('shared.js')]).not.toContain(lazy)
  })

  it("keeps the bundler's helpers in the entry file, which would otherwise give them a file of their own", async () => {
    const holders = (built: Rolldown.OutputChunk[]) => built.filter((c) => c.moduleIds.includes(RUNTIME_MODULE_ID))
    expect(holders(chunks)).toEqual([chunkOf('main.js')])
    const without = holders(await buildApp([]))
    expect(without).toHaveLength(1)
    expect(without[0].isEntry).toBe(false)
    expect(without[0].moduleIds).toEqual([RUNTIME_MODULE_ID])
  })

  it.each([
    ['/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', 'vue'],
    ['/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', 'vue'],
    ['/app/node_modules/vue-router/dist/vue-router.mjs', 'index'],
    ['/app/node_modules/pinia/dist/pinia.mjs', 'index'],
    ['/app/src/shell/vue/helpers.ts', 'index'],
  ])('puts %s, which the entry imports, in the %s file', (id, group) => {
    // The pattern wants a path separator right after `vue`, which rules out vue-router, and
    // `node_modules` before it, which rules out the app's own `vue` folder.
    expect(entryGroup(id)).toBe(group)
  })

  it('builds without a warning', () => {
    // Covers both builds when the tests run in order; run alone, it sees just the build of
    // `beforeAll`.
    expect(warnings).toEqual([])
  })

  it('refuses a landing screen that does not exist', () => {
    expect(() => codeSplitting({ gone: ['src/catalog/gone.vue'] })).toThrow(/gone\.vue does not exist/)
  })
})
