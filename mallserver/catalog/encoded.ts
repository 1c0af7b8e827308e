import sharp from 'sharp'
import { PICTURE_WIDTHS } from '../../src/shell/pictureWidths.ts'
import type { PictureStore } from './images.ts'

export type PictureFormat = 'webp' | 'png'

export interface EncodedPicture {
  body: Buffer
  type: string
}

/** The format for a request's Accept header: WebP wherever the client takes it. */
export function pictureFormat(accept: string | undefined): PictureFormat {
  return (accept ?? '').includes('image/webp') ? 'webp' : 'png'
}

/** A width from the query, or null (full size) for anything not in the list, so the cache stays bounded. */
export function pictureWidth(value: unknown): number | null {
  const width = Number(value)
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? width : null
}

/**
 * Encodes drawn pictures at a slot's width and in the client's format, and
 * keeps the most recent encodings. Full-size PNG is the drawing itself.
 */
export function createEncodedPictures(store: PictureStore, maxEntries = 2000) {
  const cache = new Map<string, Promise<EncodedPicture>>()

  async function encode(png: Buffer, width: number | null, format: PictureFormat): Promise<EncodedPicture> {
    let image = sharp(png)
    if (width !== null) image = image.resize({ width, withoutEnlargement: true })
    if (format === 'webp') return { body: await image.webp({ quality: 72, effort: 5 }).toBuffer(), type: 'image/webp' }
    return { body: await image.png({ compressionLevel: 9, palette: true }).toBuffer(), type: 'image/png' }
  }

  return {
    /** The picture, or null when the name is no picture. */
    async get(name: string, width: number | null, format: PictureFormat): Promise<EncodedPicture | null> {
      const png = store.get(name)
      if (!png) return null
      if (width === null && format === 'png') return { body: png, type: 'image/png' }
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
    },
  }
}
