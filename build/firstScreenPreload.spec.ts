/*
 * Checks the preload map and the page script made from it against a hand-written set of chunks,
 * without running a build. `linksAt` builds the map, turns it into the script and runs that in a
 * bare context with a fake page, collecting the links it appends; most tests then compare those
 * links for a given address. The map itself and `routeNames` are also tested directly.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { HERO_META } from '../contract/homeStrips.ts'
import { preloadMap, preloadScript, routeNames } from './firstScreenPreload.ts'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  fileName,
  isEntry,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * The graph covers the cases the map must tell apart: an entry with an import of its own, a chunk
 * shared by several screens, one chunk holding two screens, and a screen (cart) that `NAMES`
 * leaves out.
 */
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

type Link = { rel: string; as?: string; href: string; crossOrigin: string; fetchpriority?: string }

/** Runs the page script at `hash`, in a page whose head names `hero`; returns the links it adds. */
function linksAt(hash: string, hero?: string, mediaBase?: string): Link[] {
  const links: Link[] = []
  const document = {
    // `crossOrigin` starts as `unset`, so a test that finds an empty string knows the script set
    // it.
    createElement: () => ({
      rel: '',
      href: '',
      crossOrigin: 'unset',
      // Stores the attribute as a plain property, so that `fetchpriority` can be compared like the
      // other fields.
      setAttribute(this: Record<string, string>, name: string, value: string) {
        this[name] = value
      },
    }),
    head: { appendChild: (link: Link) => links.push(link) },
    // An undefined `hero` stands for a page without the meta tag; an empty one is a tag with empty
    // content, which the script must also pass over.
    querySelector: (selector: string) => (hero !== undefined && selector === `meta[name="${HERO_META}"]` ? { content: hero } : null),
  }
  // The script sees no page globals but these two, so one that used `window` would throw here. It
  // runs synchronously, so `links` is complete on return.
  runInNewContext(preloadScript(preloadMap(CHUNKS, NAMES), './', mediaBase), { location: { hash }, document })
  return links
}

describe('the preloads of the start screens', () => {
  it('name for each screen its chunk, the chunks it imports and their stylesheets, never the entry or what it imports', () => {
    const { files, screens } = preloadMap(CHUNKS, NAMES)
    const of = (name: string) => screens[name].map((i) => files[i])
    // Scripts come first, in the order the imports are walked, then their stylesheets. Home gets
    // indexes 0 to 3; the list screen then gets 4, 1, 3, reusing first.js and first.css, which is
    // why `files` holds no duplicates.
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
    // `#/index/home?push=true` loses its query and splits into an empty word, `index` and `home`.
    // Both names lead to the same four files, and the script skips an index it has already asked
    // for, so four links result, not eight. With no word after the slash it falls back to `login`;
    // `cart` is not in the map and adds nothing.
    expect(linksAt(hash).map((l) => l.href)).toEqual(hrefs)
  })

  it('ask for scripts as module preloads and for stylesheets as style preloads, both as the entry fetches them', () => {
    const links = linksAt('#/index/home')
    expect(links.find((l) => l.href.endsWith('.js'))).toMatchObject({ rel: 'modulepreload', crossOrigin: '' })
    expect(links.find((l) => l.href.endsWith('.css'))).toMatchObject({ rel: 'preload', as: 'style', crossOrigin: '' })
  })

  it.each([
    ['a drawn picture at its slot width', '/img/panel/brand-275.png', '', '/img/panel/brand-275.png?w=750'],
    ['the media base before it', '/img/panel/brand-275.png', 'https://cdn.example.com', 'https://cdn.example.com/img/panel/brand-275.png?w=750'],
    ['a picture of another kind as it is', '/uploads/strip.png', '', '/uploads/strip.png'],
  ])('on home ask first-hand for the hero picture the page names: %s', (_label, hero, mediaBase, href) => {
    const pictures = linksAt('#/index/home', hero, mediaBase).filter((l) => l.as === 'image')
    // The width is added when the picture's own path starts with `/img/` and has no query, tested
    // before the media base goes in front. Comparing the whole list also fails on a second picture
    // link.
    expect(pictures).toEqual([expect.objectContaining({ rel: 'preload', href, fetchpriority: 'high' })])
  })

  it.each([
    ['on another screen', '#/prolist?id=10111', '/img/panel/brand-275.png'],
    ['for another host', '#/index/home', '//elsewhere.example.com/strip.png'],
    ['for an address of no host', '#/index/home', 'strip.png'],
    ['for an empty name', '#/index/home', ''],
  ])('ask for no hero picture %s', (_label, hash, hero) => {
    // The picture needs `home` among the words of the route and an address with exactly one
    // leading slash: two would name another host.
    expect(linksAt(hash, hero).filter((l) => l.as === 'image')).toEqual([])
  })

  it.each([
    ['/src/catalog/home.vue', [], ['home']],
    ['/src/wallet/screens.ts', ['balance', 'Compenter', 'default'], ['balance', 'compenter']],
  ])('take the route names of %s from its file name or its exports', (id, exports, names) => {
    // A .vue file ignores its exports; another module drops `default` and lowercases the rest.
    expect(routeNames(id, exports)).toEqual(names)
  })
})
