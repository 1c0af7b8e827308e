import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { createEncodedPictures, pictureFormats, pictureWidth } from './encoded.ts'
import { parsePictureName, renderPicture } from './pictures.ts'

/** Address prefix of the generated pictures. */
export const IMAGE_PREFIX = '/img/'

const here = dirname(fileURLToPath(import.meta.url))

const GENERATOR_SOURCES = ['png.ts', 'raster.ts', 'text.ts', 'glyphs.ts', 'goods-art.ts', 'pictures.ts', 'artwork-texts.ts']

// Pictures drawn by an older generator must not be served: the cache folder
// is named after a digest of the generator's own sources.
function generatorDigest(): string {
  const hash = createHash('sha1')
  for (const file of GENERATOR_SOURCES) hash.update(file).update(readFileSync(join(here, file)))
  return hash.digest('hex').slice(0, 12)
}

export interface PictureStore {
  /** PNG bytes for a name below /img/, or null when the name is no picture. */
  get(name: string): Buffer | null
}

/**
 * Draws pictures on first use and keeps them in memory and, when `diskDir`
 * is given, on disk so that the next server start (each end-to-end test
 * starts one) does not draw them again.
 */
export function createPictureStore(options: { diskDir?: string | null; maxInMemory?: number } = {}): PictureStore {
  const maxInMemory = options.maxInMemory ?? 500
  const memory = new Map<string, Buffer>()
  const dir = options.diskDir === undefined ? join(tmpdir(), 'tarvo-mall-img', generatorDigest()) : options.diskDir

  function remember(name: string, png: Buffer): void {
    memory.set(name, png)
    if (memory.size > maxInMemory) memory.delete(memory.keys().next().value as string)
  }

  function fromDisk(file: string): Buffer | null {
    try {
      return readFileSync(file)
    } catch {
      return null
    }
  }

  function toDisk(file: string, png: Buffer): void {
    try {
      mkdirSync(dirname(file), { recursive: true })
      // Written aside and renamed, so a parallel server never reads half a file.
      const part = `${file}.${process.pid}.part`
      writeFileSync(part, png)
      renameSync(part, file)
    } catch (error) {
      console.warn('picture cache not writable', file, error)
    }
  }

  return {
    get(name) {
      const hit = memory.get(name)
      if (hit) {
        memory.delete(name)
        memory.set(name, hit)
        return hit
      }
      // Only names that parse reach the file system, so no path can be smuggled in.
      const spec = parsePictureName(name)
      if (!spec) return null
      const file = dir ? join(dir, name) : null
      let png = file ? fromDisk(file) : null
      if (!png) {
        png = renderPicture(spec)
        if (file) toDisk(file, png)
      }
      remember(name, png)
      return png
    },
  }
}

/**
 * Serves the generated catalogue pictures at /img/<set>/<name>.png, as AVIF or
 * WebP when the client takes them and at `?w=` width when that is one of the slot widths.
 */
export function registerCatalogImages(app: FastifyInstance, store: PictureStore = createPictureStore()): void {
  const encoded = createEncodedPictures(store)
  app.get<{ Params: { set: string; file: string }; Querystring: { w?: string } }>(`${IMAGE_PREFIX}:set/:file`, async (req, reply) => {
    const picture = await encoded.get(`${req.params.set}/${req.params.file}`, pictureWidth(req.query.w), pictureFormats(req.headers.accept))
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply.type(picture.type).header('vary', 'Accept').header('cache-control', 'public, max-age=86400').send(picture.body)
  })
}
