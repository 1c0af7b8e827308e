import { inflateSync } from 'node:zlib'
import { GLYPH_CELL_HEIGHT, GLYPH_DATA, GLYPH_EM, GLYPH_INDEX } from './glyphs.ts'
import type { Paint, Raster } from './raster.ts'

interface Glyph {
  width: number
  mask: Float32Array
}

let glyphs: Map<string, Glyph> | null = null

function atlas(): Map<string, Glyph> {
  if (glyphs) return glyphs
  const bytes = inflateSync(Buffer.from(GLYPH_DATA, 'base64'))
  glyphs = new Map()
  for (const [ch, [offset, width]] of Object.entries(GLYPH_INDEX)) {
    const mask = new Float32Array(width * GLYPH_CELL_HEIGHT)
    for (let i = 0; i < mask.length; i++) mask[i] = bytes[offset + i] / 255
    glyphs.set(ch, { width, mask })
  }
  return glyphs
}

/** Characters of `text` that the atlas cannot draw. */
export function missingGlyphs(text: string): string[] {
  const known = atlas()
  return [...new Set([...text])].filter((ch) => !known.has(ch))
}

export interface TextStyle {
  /** Font size in pixels (the em square). */
  size: number
  paint: Paint
  /** Extra pixels between characters. */
  spacing?: number
  align?: 'left' | 'center' | 'right'
}

/** Width of `text` in pixels at `size`. */
export function measureText(text: string, size: number, spacing = 0): number {
  const scale = size / GLYPH_EM
  let width = 0
  for (const ch of text) width += (atlas().get(ch)?.width ?? GLYPH_EM / 2) * scale + spacing
  return Math.max(0, width - spacing)
}

/** Draws one line of text; `y` is the top of the line box (1.25 × size high). */
export function drawText(r: Raster, text: string, x: number, y: number, style: TextStyle): number {
  const { size, paint, spacing = 0, align = 'left' } = style
  const scale = size / GLYPH_EM
  const width = measureText(text, size, spacing)
  let pen = align === 'left' ? x : align === 'center' ? x - width / 2 : x - width
  for (const ch of text) {
    const glyph = atlas().get(ch)
    if (glyph) {
      r.mask(glyph.mask, glyph.width, GLYPH_CELL_HEIGHT, pen, y, glyph.width * scale, GLYPH_CELL_HEIGHT * scale, paint)
      pen += glyph.width * scale + spacing
    } else {
      pen += (GLYPH_EM / 2) * scale + spacing
    }
  }
  return width
}
