/**
 * Draws the share poster on a canvas of our own: image layers (optionally
 * with rounded, bordered corners) and text layers wrapped into a box of a
 * given width, in the order given, on a coloured background.
 */

export interface ImageLayer {
  kind: 'image'
  url: string
  left: number
  top: number
  width: number
  height: number
  radius?: number
  borderWidth?: number
  borderColor?: string
}

export interface TextLayer {
  kind: 'text'
  text: string
  /** Centre of the text box. */
  x: number
  top: number
  width: number
  fontSize: number
  color: string
  maxLines: number
  lineHeight: number
}

export interface PosterLayout {
  width: number
  height: number
  background: string
  layers: (ImageLayer | TextLayer)[]
}

/** Measures a text's width; a canvas context in the app, a stand-in in tests. */
export type Measure = (text: string) => number

/** Marks that never start a line: they hang at the end of the line before, past the box if need be. */
const CLOSING = new Set(Array.from('！？。，、；：）》」』】!?.,;:)'))

/**
 * Breaks a text into lines no wider than `width`, character by character (Chinese has no
 * spaces to break at). A text that needs more than `maxLines` ends its last line with "…".
 */
export function wrapText(text: string, width: number, maxLines: number, measure: Measure): string[] {
  const lines: string[] = []
  let line = ''
  const chars = Array.from(text)
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line !== '' && measure(next) > width && !CLOSING.has(chars[i])) {
      lines.push(line)
      line = chars[i]
      if (lines.length === maxLines) {
        let last = lines[maxLines - 1]
        while (last.length > 0 && measure(`${last}…`) > width) last = Array.from(last).slice(0, -1).join('')
        lines[maxLines - 1] = `${last}…`
        return lines
      }
    } else {
      line = next
    }
  }
  if (line !== '') lines.push(line)
  return lines
}

/** The share poster: background, product name, invitation line, product picture, QR code. */
export function posterLayout(input: { background: string; productImage: string; qrImage: string; productName: string }): PosterLayout {
  return {
    width: 360,
    height: 667,
    background: '#e9e9e9',
    layers: [
      { kind: 'image', url: input.background, left: 0, top: 0, width: 360, height: 667 },
      { kind: 'text', text: input.productName, x: 180, top: 275, width: 200, fontSize: 16, color: '#333333', maxLines: 3, lineHeight: 20 },
      {
        kind: 'text',
        text: '识别下方二维码为您的好友助力,低价拿好货！',
        x: 180,
        top: 368,
        width: 200,
        fontSize: 20,
        color: 'red',
        maxLines: 3,
        lineHeight: 20,
      },
      { kind: 'image', url: input.productImage, left: 105, top: 100, width: 140, height: 140, radius: 5, borderWidth: 2, borderColor: '#f0efefea' },
      { kind: 'image', url: input.qrImage, left: 105, top: 420, width: 120, height: 120 },
    ],
  }
}

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!url) {
      resolve(null)
      return
    }
    const img = new Image()
    // Pictures from another host must allow it, or the canvas could not be exported.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => {
      console.warn('poster picture did not load', url)
      resolve(null)
    }
    img.src = url
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

/** Renders the layout at `scale` device pixels per unit and gives the PNG as a data text. */
export async function drawPoster(layout: PosterLayout, scale = 2): Promise<{ dataUrl: string }> {
  const canvas = document.createElement('canvas')
  canvas.width = layout.width * scale
  canvas.height = layout.height * scale
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.scale(scale, scale)
  ctx.fillStyle = layout.background
  ctx.fillRect(0, 0, layout.width, layout.height)

  const images = await Promise.all(layout.layers.map((l) => (l.kind === 'image' ? loadImage(l.url) : Promise.resolve(null))))
  layout.layers.forEach((layer, i) => {
    if (layer.kind === 'text') {
      ctx.font = `${layer.fontSize}px ${FONT}`
      ctx.fillStyle = layer.color
      ctx.textAlign = 'center'
      ctx.textBaseline = 'top'
      wrapText(layer.text, layer.width, layer.maxLines, (t) => ctx.measureText(t).width).forEach((line, n) =>
        ctx.fillText(line, layer.x, layer.top + n * layer.lineHeight),
      )
      return
    }
    const img = images[i]
    if (!img) return
    const { left, top, width, height, radius = 0, borderWidth = 0 } = layer
    ctx.save()
    if (radius > 0) {
      roundedRect(ctx, left, top, width, height, radius)
      ctx.clip()
    }
    ctx.drawImage(img, left, top, width, height)
    ctx.restore()
    if (borderWidth > 0) {
      ctx.lineWidth = borderWidth
      ctx.strokeStyle = layer.borderColor ?? '#fff'
      roundedRect(ctx, left, top, width, height, radius)
      ctx.stroke()
    }
  })

  return { dataUrl: canvas.toDataURL('image/png') }
}
