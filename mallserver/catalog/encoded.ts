import sharp from 'sharp'
import { PICTURE_WIDTHS } from '../../contract/pictureWidths.ts'
import type { PictureStore } from './images.ts'

export type PictureFormat = 'avif' | 'webp' | 'png'

export interface EncodedPicture {
  body: Buffer
  type: string
}

/**
 * The formats a request's Accept header takes, to choose from: AVIF and WebP
 * where the client names them, PNG for a client that names neither.
 */
export function pictureFormats(accept: string | undefined): PictureFormat[] {
  const formats = (['avif', 'webp'] as const).filter((format) => (accept ?? '').includes(`image/${format}`))
  return formats.length ? formats : ['png']
}

/** A width from the query, or null (full size) for anything not in the list, so the cache stays bounded. */
export function pictureWidth(value: unknown): number | null {
  const width = Number(value)
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? width : null
}

/**
 * Encodes drawn pictures at a slot's width and in the client's format, and
 * keeps the most recent encodings. Full-size PNG is the drawing itself.
 * Among the formats a client takes it gets the smallest: AVIF at quality 36
 * (its text edges still look like WebP's at 72 on a 2× screen) is about half
 * the size on banners and strip backdrops, and about as large on small icons.
 */
export function createEncodedPictures(store: PictureStore, maxEntries = 2000) {
  const cache = new Map<string, Promise<EncodedPicture>>()

  async function encode(png: Buffer, width: number | null, format: PictureFormat): Promise<EncodedPicture> {
    let image = sharp(png)
    if (width !== null) image = image.resize({ width, withoutEnlargement: true })
    if (format === 'avif') return { body: await image.avif({ quality: 36, effort: 4 }).toBuffer(), type: 'image/avif' }
    if (format === 'webp') return { body: await image.webp({ quality: 72, effort: 5 }).toBuffer(), type: 'image/webp' }
    return { body: await image.png({ compressionLevel: 9, palette: true }).toBuffer(), type: 'image/png' }
  }

  function encoded(name: string, png: Buffer, width: number | null, format: PictureFormat): Promise<EncodedPicture> {
    if (width === null && format === 'png') return Promise.resolve({ body: png, type: 'image/png' })
    const key = `${name}@${width ?? 'full'}.${format}`
    let hit = cache.get(key)
    if (hit) {
      cache.delete(key)
    } else {
      hit = encode(png, width, format)
      // A failed encoding is not kept: the next request tries again.
      hit.catch(() => cache.delete(key))
    }
    cache.set(key, hit)
    if (cache.size > maxEntries) cache.delete(cache.keys().next().value as string)
    return hit
  }

  return {
    /** The picture in the smallest of `formats`, or null when the name is no picture. */
    async get(name: string, width: number | null, formats: readonly PictureFormat[]): Promise<EncodedPicture | null> {
      const png = store.get(name)
      if (!png) return null
      const pictures = await Promise.all(formats.map((format) => encoded(name, png, width, format)))
      return pictures.reduce((smallest, picture) => (picture.body.length < smallest.body.length ? picture : smallest))
    },
  }
}
