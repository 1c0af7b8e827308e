import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/**
 * Vant's icon stylesheet inlines its font as base64 and names a font on an
 * outside CDN as fallback. This moves the font into a file of its own (loaded
 * only when a glyph is drawn) and drops the outside address, so the app loads
 * nothing from another host.
 */
export function vantIconFont(cacheDir = 'node_modules/.vant-icon-font'): Plugin {
  // Relative to the project, not to the folder the build was started from.
  const projectRoot = fileURLToPath(new URL('..', import.meta.url))
  const fontFile = resolve(projectRoot, cacheDir, 'vant-icon.woff2')
  return {
    name: 'tarvo:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_SRC.exec(code)
      if (!match) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/')
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
