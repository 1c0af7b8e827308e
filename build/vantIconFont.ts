import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^}]*\}/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/**
 * Glyphs of the start screens (the tool bar, the navigation bar, the search
 * box, the layout switch of a product list, the bottom bar of a product
 * detail, the close button of the picture browser): they come in a small font
 * of their own, and only their name rules in the start stylesheet. The rest of
 * Vant's font is fetched only when a screen draws one of its glyphs, the rest
 * of the name rules come in a stylesheet of their own (`ICON_NAMES_MODULE`).
 */
export const FIRST_GLYPHS = [
  'wap-home-o',
  'wap-home',
  'cluster-o',
  'cluster',
  'friends-o',
  'friends',
  'shopping-cart-o',
  'shopping-cart',
  'manager-o',
  'manager',
  'arrow-left',
  'arrow',
  'search',
  'clear',
  'cross',
  'scan',
  'chat-o',
  'bars',
  'apps-o',
  'back-top',
  'service-o',
  'like-o',
  'like',
]

/** The module the app imports for the stylesheet of the other icon names: `href`, and the `startScreens` that need none of them. */
export const ICON_NAMES_MODULE = 'virtual:vant-icon-names'
const RESOLVED_NAMES_MODULE = `\0${ICON_NAMES_MODULE}`

/** Vant's name rules of `first` stay in `kept` with the rest of the stylesheet; the others are moved to `rest`. */
export function splitIconNames(css: string, first: readonly string[]): { kept: string; rest: string } {
  const moved: string[] = []
  const kept = css.replace(GLYPH, (rule: string, name: string) => {
    if (first.includes(name)) return rule
    moved.push(rule)
    return ''
  })
  return { kept, rest: moved.join('') }
}

const root = fileURLToPath(new URL('..', import.meta.url))

function fontFace(url: string, codepoints: number[]): string {
  const range = codepoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',')
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${url}") format("woff2");unicode-range:${range}}`
}

/** Vant's icon stylesheet, as the app imports it. */
const ICON_CSS = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/**
 * Vant's icon stylesheet inlines its font as base64 and names a font on an
 * outside CDN as fallback. This moves the font into files of its own, split
 * by `unicode-range` so a browser fetches only the part whose glyphs it
 * draws, and drops the outside address, so the app loads nothing from another host.
 * In a build, the name rules of glyphs the start screens do not draw go to a
 * stylesheet file of their own, whose address `ICON_NAMES_MODULE` gives, with
 * the route names of `startScreens`; the development server keeps them all in place.
 */
export function vantIconFont(startScreens: readonly string[] = [], cacheDir = resolve(root, 'node_modules/.vant-icon-font')): Plugin {
  let building = false
  return {
    name: 'tarvo:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id === ICON_NAMES_MODULE ? RESOLVED_NAMES_MODULE : null
    },
    async load(id) {
      if (id !== RESOLVED_NAMES_MODULE) return null
      const screens = `export const startScreens = ${JSON.stringify(startScreens)}`
      if (!building) return `export const href = null\n${screens}`
      const css = await this.resolve('vant/es/icon/index.css')
      if (!css) throw new Error('vant/es/icon/index.css not found')
      const { rest } = splitIconNames(readFileSync(css.id.split('?')[0], 'utf8'), FIRST_GLYPHS)
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon-names.css', source: rest })
      return `export const href = import.meta.ROLLUP_FILE_URL_${ref}\n${screens}`
    },
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const match = FONT_FACE.exec(code)
      if (!match) return null
      const font = Buffer.from(match[1], 'base64')
      const glyphs = new Map([...code.matchAll(GLYPH)].map((m) => [m[1], parseInt(m[2], 16)]))
      const first = [...new Set(FIRST_GLYPHS.map((name) => glyphs.get(name)).filter((c) => c !== undefined))]
      const rest = [...new Set(glyphs.values())].filter((c) => !first.includes(c))
      mkdirSync(cacheDir, { recursive: true })
      const faces: string[] = []
      for (const [name, codepoints] of [
        ['vant-icon-first', first],
        ['vant-icon-rest', rest],
      ] as const) {
        const part = await subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' })
        const out = resolve(cacheDir, `${name}.woff2`)
        writeFileSync(out, part)
        faces.push(fontFace(relative(dirname(file), out).split('\\').join('/'), codepoints))
      }
      const css = code.replace(FONT_FACE, faces.join(''))
      return { code: building ? splitIconNames(css, FIRST_GLYPHS).kept : css, map: null }
    },
  }
}
