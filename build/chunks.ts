import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** What rolldown tells a group's `name` function about a module. */
interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null
}

/**
 * Screens a phone opens on: home (after login and at every start), a product
 * list and a product detail (shared links). Each is a name and the screen
 * modules it shows.
 */
export const LANDING_SCREENS: Readonly<Record<string, readonly string[]>> = {
  home: ['src/shell/index/index.vue', 'src/catalog/home.vue'],
  list: ['src/catalog/prolist.vue'],
  detail: ['src/catalog/stuffdetail/stuffdetail.vue'],
}

const root = fileURLToPath(new URL('..', import.meta.url))

/** The screens a cold start shows first: the landing screens and the login screen at `/`, by their modules' full paths. */
export const START_SCREENS: readonly string[] = [...Object.values(LANDING_SCREENS).flat(), 'src/account/login.vue'].map((file) => resolve(root, file))

/**
 * Walks up the static imports of `id`: the lazily loaded modules (screens and
 * their lazy parts) that pull it in, and whether the entry does.
 */
export function importedBy(id: string, graph: ModuleGraph): { lazyRoots: Set<string>; entry: boolean } {
  const lazyRoots = new Set<string>()
  let entry = false
  const seen = new Set([id])
  const queue = [id]
  while (queue.length) {
    const current = queue.pop() as string
    const info = graph.getModuleInfo(current)
    if (!info) continue
    if (info.isEntry) entry = true
    if (info.dynamicImporters.length) lazyRoots.add(current)
    for (const importer of info.importers) {
      if (seen.has(importer)) continue
      seen.add(importer)
      queue.push(importer)
    }
  }
  return { lazyRoots, entry }
}

/** Screens beside the landing screens from which a landing screen's code counts as widely shared. */
export const WIDELY_SHARED = 3

/**
 * The group a module goes to: none for what the entry holds; for code of the
 * landing screens, the screen's own group when only that landing screen uses
 * it, and `first` when several landing screens share it or many other
 * screens do too (otherwise the cart or the user center, needing one small
 * module of the product detail, would load the product detail's whole file).
 * Everything else is left to rolldown. `landing` names the screens' modules
 * by their full paths.
 */
export function landingGroup(
  { lazyRoots, entry }: ReturnType<typeof importedBy>,
  landing: Readonly<Record<string, readonly string[]>>,
): string | null {
  if (entry) return null
  const users = Object.keys(landing).filter((name) => landing[name].some((file) => lazyRoots.has(file)))
  if (users.length === 0) return null
  const landingFiles = new Set(Object.values(landing).flat())
  const others = [...lazyRoots].filter((root) => !landingFiles.has(root)).length
  return users.length === 1 && others < WIDELY_SHARED ? users[0] : 'first'
}

/** Vue's runtime, which the entry imports: `vue` and its `@vue/*` packages. */
const VUE_RUNTIME = /[\\/]node_modules[\\/](?:vue|@vue[\\/][^\\/]+)[\\/]/

/**
 * The group of a module the entry imports: Vue's runtime goes to a file of
 * its own beside the entry, everything else stays in the entry file.
 */
export function entryGroup(id: string): 'vue' | 'index' {
  return VUE_RUNTIME.test(id) ? 'vue' : 'index'
}

/**
 * The build's code splitting. The first screen of a cold start waits for
 * every file it needs, one round trip each on a phone network, so a landing
 * screen comes in four: Vue's runtime and the entry, the code the landing
 * screens share, and its own. The two files of the start load side by side,
 * each with its own share of the line, and arrive well before one file with
 * both would. The entry groups keep everything else the entry imports in the
 * entry file (otherwise the landing groups split Vue's core into a file of
 * their own).
 */
export function codeSplitting(screens = LANDING_SCREENS) {
  const landing = Object.fromEntries(Object.entries(screens).map(([name, files]) => [name, files.map((file) => resolve(root, file))]))
  for (const file of Object.values(landing).flat()) {
    if (!existsSync(file)) throw new Error(`landing screen ${file} does not exist: update LANDING_SCREENS in build/chunks.ts`)
  }
  // The graph stays as it is while chunks are planned; each module is walked once.
  const walks = new Map<string, ReturnType<typeof importedBy>>()
  const walk = (id: string, graph: ModuleGraph) => {
    let found = walks.get(id)
    if (!found) walks.set(id, (found = importedBy(id, graph)))
    return found
  }
  return {
    groups: [
      {
        debugName: 'entry',
        name: (id: string, graph: ModuleGraph) => (walk(id, graph).entry ? entryGroup(id) : null),
        includeDependenciesRecursively: false,
        priority: 2,
      },
      {
        debugName: 'landing',
        name: (id: string, graph: ModuleGraph) => landingGroup(walk(id, graph), landing),
        includeDependenciesRecursively: false,
        priority: 1,
      },
    ],
  }
}

/** An empty CommonJS module: the bundler wraps it with one of its helpers. */
const HELPERS_ANCHOR = '\0entry-helpers-anchor'

/**
 * Keeps the bundler's helpers (module records for the screens a landing file
 * holds, CommonJS wrapping) in the entry file. The bundler puts them in a
 * file of its own unless one chunk that every other user of them imports
 * uses them too; when nothing in the entry does, every landing screen would
 * wait on one more file. `entry` is the entry module, from the project root;
 * it gets an import of an empty CommonJS module, which costs a few bytes.
 */
export function helpersInEntry(entry: string): Plugin {
  const file = resolve(root, entry)
  return {
    name: 'helpers-in-entry',
    apply: 'build',
    resolveId: (source) => (source === HELPERS_ANCHOR ? HELPERS_ANCHOR : null),
    load: (id) => (id === HELPERS_ANCHOR ? 'module.exports = {}' : null),
    // At the end, so that the entry's lines keep their numbers.
    transform: (code, id) => (id === file ? `${code}\nimport ${JSON.stringify(HELPERS_ANCHOR)}\n` : null),
  }
}
