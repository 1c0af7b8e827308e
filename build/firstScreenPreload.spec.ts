import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { preloadMap, preloadScript, routeNames } from './firstScreenPreload.ts'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  fileName,
  isEntry,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

const CHUNKS = [
  chunk('assets/index-e.js', ['/src/main.ts'], ['assets/vue.js'], ['assets/e.css'], true),
  chunk('assets/vue.js', ['/node_modules/vue/index.js']),
  chunk('assets/first.js', ['/src/shared.ts'], ['assets/index-e.js', 'assets/vue.js'], ['assets/first.css']),
  chunk('assets/home.js', ['/src/index.vue', '/src/home.vue'], ['assets/index-e.js', 'assets/first.js'], ['assets/home.css']),
  chunk('assets/list.js', ['/src/prolist.vue'], ['assets/index-e.js', 'assets/first.js']),
  chunk('assets/login.js', ['/src/login.vue'], ['assets/index-e.js', 'assets/countdown.js'], ['assets/login.css']),
  chunk('assets/countdown.js', ['/src/countdown.ts']),
  chunk('assets/cart.js', ['/src/cart.vue'], ['assets/first.js']),
]
const NAMES = new Map([
  ['/src/index.vue', ['index']],
  ['/src/home.vue', ['home']],
  ['/src/prolist.vue', ['prolist']],
  ['/src/login.vue', ['login']],
])

/** Runs the page script at `hash`; returns the links it adds. */
function linksAt(hash: string): { rel: string; as?: string; href: string; crossOrigin: string }[] {
  const links: { rel: string; as?: string; href: string; crossOrigin: string }[] = []
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: 'unset' }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  }
  runInNewContext(preloadScript(preloadMap(CHUNKS, NAMES), './'), { location: { hash }, document })
  return links
}

describe('the preloads of the start screens', () => {
  it('name for each screen its chunk, the chunks it imports and their stylesheets, never the entry or what it imports', () => {
    const { files, screens } = preloadMap(CHUNKS, NAMES)
    const of = (name: string) => screens[name].map((i) => files[i])
    expect(of('home')).toEqual(['assets/home.js', 'assets/first.js', 'assets/home.css', 'assets/first.css'])
    expect(of('index')).toEqual(of('home'))
    expect(of('login')).toEqual(['assets/login.js', 'assets/countdown.js', 'assets/login.css'])
    expect(screens.cart).toBeUndefined()
    expect(new Set(files).size).toBe(files.length)
  })

  it.each([
    ['#/index/home?push=true', ['./assets/home.js', './assets/first.js', './assets/home.css', './assets/first.css']],
    ['#/prolist?id=10111', ['./assets/list.js', './assets/first.js', './assets/first.css']],
    ['', ['./assets/login.js', './assets/countdown.js', './assets/login.css']],
    ['#/', ['./assets/login.js', './assets/countdown.js', './assets/login.css']],
    ['#/?back=true', ['./assets/login.js', './assets/countdown.js', './assets/login.css']],
    ['#/cart', []],
  ])('at %j ask for %j', (hash, hrefs) => {
    expect(linksAt(hash).map((l) => l.href)).toEqual(hrefs)
  })

  it('ask for scripts as module preloads and for stylesheets as style preloads, both as the entry fetches them', () => {
    const links = linksAt('#/index/home')
    expect(links.find((l) => l.href.endsWith('.js'))).toMatchObject({ rel: 'modulepreload', crossOrigin: '' })
    expect(links.find((l) => l.href.endsWith('.css'))).toMatchObject({ rel: 'preload', as: 'style', crossOrigin: '' })
  })

  it.each([
    ['/src/catalog/home.vue', [], ['home']],
    ['/src/wallet/screens.ts', ['balance', 'Compenter', 'default'], ['balance', 'compenter']],
  ])('take the route names of %s from its file name or its exports', (id, exports, names) => {
    expect(routeNames(id, exports)).toEqual(names)
  })
})
