import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^}]*\}/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/**
 * Glyphs of the first screens (the tool bar, the navigation bar, the search
 * box, the layout switch of a product list, the bottom bar of a product
 * detail): they come in a small font of their own, and the rest of Vant's
 * font is fetched only when a screen draws one of its glyphs.
 */
export const FIRST_GLYPHS = [
  'wap-home-o', 'wap-home', 'cluster-o', 'cluster', 'friends-o', 'friends',
  'shopping-cart-o', 'shopping-cart', 'manager-o', 'manager',
  'arrow-left', 'arrow', 'search', 'clear', 'cross', 'scan', 'chat-o',
  'bars', 'apps-o', 'back-top', 'service-o', 'like-o', 'like',
]

const root = fileURLToPath(new URL('..', import.meta.url))

function fontFace(url: string, codepoints: number[]): string {
  const range = codepoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',')
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${url}") format("woff2");unicode-range:${range}}`
}

/**
 * Vant's icon stylesheet inlines its font as base64 and names a font on an
 * outside CDN as fallback. This moves the font into files of its own, split
 * by `unicode-range` so a browser fetches only the part whose glyphs it
 * draws, and drops the outside address, so the app loads nothing from another host.
 */
export function vantIconFont(cacheDir = resolve(root, 'node_modules/.vant-icon-font')): Plugin {
  return {
    name: 'tarvo:vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null
      const match = FONT_FACE.exec(code)
      if (!match) return null
      const font = Buffer.from(match[1], 'base64')
      const glyphs = new Map([...code.matchAll(GLYPH)].map((m) => [m[1], parseInt(m[2], 16)]))
      const first = [...new Set(FIRST_GLYPHS.map((name) => glyphs.get(name)).filter((c) => c !== undefined))]
      const rest = [...new Set(glyphs.values())].filter((c) => !first.includes(c))
      mkdirSync(cacheDir, { recursive: true })
      const faces: string[] = []
      for (const [name, codepoints] of [['vant-icon-first', first], ['vant-icon-rest', rest]] as const) {
        const part = await subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' })
        const out = resolve(cacheDir, `${name}.woff2`)
        writeFileSync(out, part)
        faces.push(fontFace(relative(dirname(file), out).split('\\').join('/'), codepoints))
      }
      return { code: code.replace(FONT_FACE, faces.join('')), map: null }
    },
  }
}
