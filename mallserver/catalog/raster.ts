import { encodePng } from './png.ts'

/** A colour as red, green, blue from 0 to 255. */
export type Rgb = readonly [number, number, number]
/** A fixed colour, or one that depends on the pixel (gradients). */
export type Paint = Rgb | ((x: number, y: number) => Rgb)
/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number
export type Box = readonly [x0: number, y0: number, x1: number, y1: number]

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)

/**
 * A small software canvas: shapes are signed-distance functions, so edges
 * come out anti-aliased without supersampling.
 */
export class Raster {
  readonly data: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3)
  }

  /** Paints every pixel. */
  fill(paint: Paint): void {
    this.draw(() => -1, [0, 0, this.width, this.height], paint)
  }

  /**
   * Blends `paint` into the pixels inside `sdf`, limited to `box`. `soft` is
   * the width of the edge ramp in pixels (1 for crisp, larger for glows).
   */
  draw(sdf: Sdf, box: Box, paint: Paint, alpha = 1, soft = 1): void {
    const x0 = Math.max(0, Math.floor(box[0] - soft))
    const y0 = Math.max(0, Math.floor(box[1] - soft))
    const x1 = Math.min(this.width, Math.ceil(box[2] + soft))
    const y1 = Math.min(this.height, Math.ceil(box[3] + soft))
    const solid = typeof paint === 'function' ? null : paint
    // Blocks whose centre lies far enough from the edge are wholly outside or
    // inside (the distances are exact or underestimates), so most pixels skip
    // the distance function.
    const B = 8
    const reach = (B / 2) * Math.SQRT2
    for (let by = y0; by < y1; by += B) {
      for (let bx = x0; bx < x1; bx += B) {
        const ex = Math.min(bx + B, x1)
        const ey = Math.min(by + B, y1)
        const dc = sdf((bx + ex) / 2, (by + ey) / 2)
        if (dc - reach >= soft / 2) continue
        const full = dc + reach <= -soft / 2
        for (let y = by; y < ey; y++) {
          for (let x = bx; x < ex; x++) {
            const px = x + 0.5
            const py = y + 0.5
            const cover = full ? alpha : clamp01(0.5 - sdf(px, py) / soft) * alpha
            if (cover <= 0) continue
            const c = solid ?? (paint as (x: number, y: number) => Rgb)(px, py)
            this.blend(x, y, c, cover)
          }
        }
      }
    }
  }

  /** Blends a coverage mask (values 0..1, `mw` wide) scaled into the rectangle at x, y. */
  mask(mask: Float32Array, mw: number, mh: number, x: number, y: number, w: number, h: number, paint: Paint): void {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.ceil(x + w))
    const y1 = Math.min(this.height, Math.ceil(y + h))
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const a = sampleBilinear(mask, mw, mh, ((px + 0.5 - x) / w) * mw - 0.5, ((py + 0.5 - y) / h) * mh - 0.5)
        if (a <= 0) continue
        const c = typeof paint === 'function' ? paint(px + 0.5, py + 0.5) : paint
        this.blend(px, py, c, a)
      }
    }
  }

  private blend(x: number, y: number, c: Rgb, a: number): void {
    const i = (y * this.width + x) * 3
    const d = this.data
    d[i] += (c[0] - d[i]) * a
    d[i + 1] += (c[1] - d[i + 1]) * a
    d[i + 2] += (c[2] - d[i + 2]) * a
  }

  toPng(): Buffer {
    const rgb = new Uint8Array(this.data.length)
    for (let i = 0; i < rgb.length; i++) rgb[i] = Math.round(this.data[i] < 0 ? 0 : this.data[i] > 255 ? 255 : this.data[i])
    return encodePng(this.width, this.height, rgb)
  }
}

function sampleBilinear(mask: Float32Array, w: number, h: number, fx: number, fy: number): number {
  const x = Math.floor(fx)
  const y = Math.floor(fy)
  const tx = fx - x
  const ty = fy - y
  const at = (ix: number, iy: number) => (ix < 0 || iy < 0 || ix >= w || iy >= h ? 0 : mask[iy * w + ix])
  const top = at(x, y) * (1 - tx) + at(x + 1, y) * tx
  const bottom = at(x, y + 1) * (1 - tx) + at(x + 1, y + 1) * tx
  return top * (1 - ty) + bottom * ty
}

// ---- shapes -------------------------------------------------------------

export function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r
}

/** An ellipse; the distance is approximate, which is enough for a one-pixel edge. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  const k = Math.min(rx, ry)
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k
}

/** A rectangle centred on cx, cy with half sizes hw, hh and corner radius r. */
export function roundRect(cx: number, cy: number, hw: number, hh: number, r = 0): Sdf {
  const rr = Math.min(r, hw, hh)
  return (x, y) => {
    const qx = Math.abs(x - cx) - (hw - rr)
    const qy = Math.abs(y - cy) - (hh - rr)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr
  }
}

/** A stroke of width 2r from a to b with round ends. */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Sdf {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r
  }
}

/** A closed polygon (points in order, either winding). */
export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      const ex = xj - xi
      const ey = yj - yi
      const wx = x - xi
      const wy = y - yi
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)))
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
      if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

/** A circular ring of radius r and half thickness t. */
export function ring(cx: number, cy: number, r: number, t: number): Sdf {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t
}

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity
    for (const s of shapes) d = Math.min(d, s(x, y))
    return d
  }

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y))

export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y))

/** Half plane below (y greater than) the line through the two points, seen left to right. */
export function below(ax: number, ay: number, bx: number, by: number): Sdf {
  const nx = -(by - ay)
  const ny = bx - ax
  const len = Math.hypot(nx, ny) || 1
  return (x, y) => -((x - ax) * nx + (y - ay) * ny) / len
}

// ---- colour -------------------------------------------------------------

/** HSL with h in degrees and s, l from 0 to 100. */
export function hsl(h: number, s: number, l: number): Rgb {
  const hh = (((h % 360) + 360) % 360) / 360
  const ss = s / 100
  const ll = l / 100
  if (ss === 0) return [ll * 255, ll * 255, ll * 255]
  const q = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss
  const p = 2 * ll - q
  const ch = (t: number) => {
    const tt = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (tt < 1 / 6) return p + (q - p) * 6 * tt
    if (tt < 1 / 2) return q
    if (tt < 2 / 3) return p + (q - p) * (2 / 3 - tt) * 6
    return p
  }
  return [ch(hh + 1 / 3) * 255, ch(hh) * 255, ch(hh - 1 / 3) * 255]
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

/** A gradient from c0 at (x0, y0) to c1 at (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, c0: Rgb, c1: Rgb): Paint {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => mix(c0, c1, clamp01(((x - x0) * dx + (y - y0) * dy) / len2))
}

export const WHITE: Rgb = [255, 255, 255]
export const BLACK: Rgb = [0, 0, 0]

/** Deterministic pseudo-random numbers from a text seed (mulberry32 over an FNV hash). */
export function randomFrom(seed: string): () => number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
