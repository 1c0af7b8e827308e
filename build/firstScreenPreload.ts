import { basename } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { HERO_META, STRIP_PICTURE_WIDTH } from '../contract/homeStrips.ts'
import { pictureWidthFor } from '../contract/pictureWidths.ts'

/** Files of each screen beside the entry: `files` lists them once, `screens` names them by index. */
export interface PreloadMap {
  files: string[]
  screens: Record<string, number[]>
}

/** What the build knows of a chunk: its file, its modules and its static imports with their stylesheets. */
type Chunk = Pick<Rolldown.OutputChunk, 'fileName' | 'isEntry' | 'moduleIds' | 'imports'> & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The files each screen needs beside the entry: the chunk holding the screen,
 * the chunks it imports and their stylesheets, less the entry and what the
 * entry imports (the page asks for those itself). `screenNames` gives, for
 * the module of each screen, the route names it shows.
 */
export function preloadMap(chunks: readonly Chunk[], screenNames: ReadonlyMap<string, readonly string[]>): PreloadMap {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const started = new Set<string>()
  const start = (file: string) => {
    if (started.has(file)) return
    started.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) start(dep)
  }
  for (const chunk of chunks) if (chunk.isEntry) start(chunk.fileName)
  const files: string[] = []
  const index = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const screens: Record<string, number[]> = {}
  for (const chunk of chunks) {
    const names = chunk.moduleIds.flatMap((id) => screenNames.get(id) ?? [])
    if (names.length === 0) continue
    const js: string[] = []
    const visit = (file: string) => {
      if (started.has(file) || js.includes(file)) return
      js.push(file)
      for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
    }
    visit(chunk.fileName)
    const css = [...new Set(js.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]))]
    const wanted = [...js, ...css].map(index)
    for (const name of names) screens[name] = wanted
  }
  return { files, screens }
}

/**
 * A classic script for the page's head: reads the route from the address,
 * and asks at once for the files of its screens (every word of the path names
 * one: `#/index/home` the tab container and home; `#/` and no route the login
 * screen), while the entry is still on its way. Scripts as module preloads,
 * stylesheets as preloads that the entry's own stylesheet links then take.
 * Screens with the same files share one entry of the map, and the files
 * their common folder. On home it also asks, at high priority, for the
 * picture the page's head names as home's largest (`HERO_META`), at the
 * address the app gives it (`mediaBase`, the drawn width of its slot).
 */
export function preloadScript({ files, screens }: PreloadMap, base: string, mediaBase = ''): string {
  const byFiles = new Map<string, string[]>()
  for (const [name, wanted] of Object.entries(screens)) {
    const key = wanted.join(',')
    byFiles.set(key, [...(byFiles.get(key) ?? []), name])
  }
  const map = Object.fromEntries([...byFiles].map(([key, names]) => [names.join(','), key.split(',').map(Number)]))
  const folder =
    files.length && files.every((f) => f.startsWith(files[0].slice(0, files[0].lastIndexOf('/') + 1)))
      ? files[0].slice(0, files[0].lastIndexOf('/') + 1)
      : ''
  const names = files.map((f) => f.slice(folder.length))
  return (
    `(function(m,f){var p=location.hash.slice(1).split('?')[0].split('/'),s={},k,w={};for(k in m)k.split(',').forEach(function(n){w[n]=m[k]});if(!p[1])p=['login'];` +
    `p.forEach(function(n){(w[n]||[]).forEach(function(i){if(s[i])return;s[i]=1;var l=document.createElement('link'),c=/\\.css$/.test(f[i]);` +
    `l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base + folder)}+f[i];document.head.appendChild(l)})});` +
    `var h=document.querySelector('meta[name="${HERO_META}"]'),u=h&&h.content;if(u&&/^\\/(?!\\/)/.test(u)&&p.indexOf('home')>=0){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high');l.href=${JSON.stringify(mediaBase)}+u+(/^\\/img\\/[^?]*$/.test(u)?'?w=${pictureWidthFor(STRIP_PICTURE_WIDTH)}':'');document.head.appendChild(l)}})` +
    `(${JSON.stringify(map)},${JSON.stringify(names)})`
  )
}

/** The route names a screen module shows: a .vue screen its file name, a folder chunk its exports. */
export function routeNames(id: string, exports: readonly string[]): string[] {
  if (id.endsWith('.vue')) return [basename(id, '.vue').toLowerCase()]
  return exports.filter((name) => name !== 'default').map((name) => name.toLowerCase())
}

/**
 * Writes the preload script into index.html, before the entry, for the
 * screens a phone starts on (`screens`: their modules' full paths): on a
 * phone network such a first screen then waits for the slower of the entry
 * and its own files, not for one after the other. Other screens load as
 * usual, named by the entry once it runs; the map stays a few hundred bytes.
 */
export function firstScreenPreload(screens: readonly string[]): Plugin {
  const screenNames = new Map<string, string[]>()
  let base = './'
  let mediaBase = ''
  return {
    name: 'tarvo:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      // The same setting, trimmed the same way, as the app's config module.
      mediaBase = String(config.env.VITE_MEDIA_BASE || '').replace(/\/+$/, '')
    },
    buildEnd() {
      screenNames.clear()
      for (const id of screens) {
        const info = this.getModuleInfo(id)
        if (!info?.dynamicImporters.length) throw new Error(`${id} is no lazily loaded screen: nothing to preload`)
        screenNames.set(id, routeNames(id, info.exports))
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
        const script = `<script>${preloadScript(preloadMap(chunks, screenNames), base, mediaBase)}</script>\n    `
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('index.html has no entry script to put the preload script before')
        return html.slice(0, at) + script + html.slice(at)
      },
    },
  }
}
