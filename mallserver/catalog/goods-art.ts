/*
 * Draws stylised products onto a `Raster` out of simple shapes. `drawGoods` makes a `Pen`, which
 * turns product units into pixels, and hands it to the drawer of the wanted kind. That drawer
 * paints from back to front, so the order of its calls is the stacking order and moving a line can
 * hide a part. Colours come from `palette`, and the variant number also changes a cap, a colour or
 * a width in some kinds. Nothing here is random, so equal arguments lead to equal drawing calls.
 * The shadow is separate: the caller draws it before the item so that it lies underneath.
 */
import {
  BLACK,
  WHITE,
  capsule,
  circle,
  ellipse,
  hsl,
  intersect,
  linear,
  mix,
  polygon,
  ring,
  roundRect,
  union,
  type Paint,
  type Raster,
  type Rgb,
  type Sdf,
} from './raster.ts'

/** The kinds of goods the generator can draw. */
export const GOODS_KINDS = [
  'bottle',
  'pump',
  'tube',
  'jar',
  'lipstick',
  'perfume',
  'box',
  'gift',
  'bag',
  'cup',
  'pot',
  'plates',
  'bedding',
  'headphones',
  'powerbank',
  'babybottle',
  'watch',
  'fruit',
  'canister',
] as const

/**
 * Derived from the list, so a kind added there fails type checking until `drawers` has an entry
 * for it.
 */
export type GoodsKind = (typeof GOODS_KINDS)[number]

/**
 * The colours shared by the parts of one item. `hue` is kept beside them because some drawers
 * derive further tones from it, such as the ribbon of `gift` and the screen of `watch`.
 */
export interface Palette {
  hue: number
  main: Rgb
  dark: Rgb
  light: Rgb
  accent: Rgb
  label: Rgb
}

/**
 * Derives all tones from one hue. The variant sets the saturation by its remainder of 3 (55, 67 or
 * 79) and the accent by its parity: odd gives a fixed gold, even the opposite hue. Variant 4 with
 * hue 100 thus gets saturation 67 and an accent of hue 280. Looks repeat after six variants.
 */
export function palette(hue: number, variant: number): Palette {
  const sat = 55 + (variant % 3) * 12
  return {
    hue,
    main: hsl(hue, sat, 56),
    dark: hsl(hue, sat, 36),
    light: hsl(hue, sat + 10, 82),
    accent: variant % 2 ? hsl(42, 85, 58) : hsl(hue + 180, 55, 55),
    label: hsl(hue, 30, 97),
  }
}

/**
 * A point in product units, across and then down, not in pixels.
 */
type Pt = readonly [number, number]

/**
 * Draws in product units: (0, 0) is the middle of the floor line, one unit is
 * `s` pixels, negative y goes up.
 */
class Pen {
  /**
   * `ox` and `oy` are the pixel position of the floor point. The pen holds no current colour or
   * position, so calls affect one another only through what is already on the raster.
   */
  constructor(
    readonly r: Raster,
    readonly ox: number,
    readonly oy: number,
    readonly s: number,
  ) {}

  x(u: number): number {
    return this.ox + u * this.s
  }
  /**
   * Pixels grow downwards as `v` does, so heights above the floor are negative: with `oy` 300 and
   * `s` 200, -0.5 lands on pixel row 200.
   */
  y(v: number): number {
    return this.oy + v * this.s
  }

  /** Horizontal shading of a cylinder between x0 and x1 (units): highlight left of centre, dark right edge. */
  cyl(base: Rgb, x0: number, x1: number, gloss = 0.45): Paint {
    const a = this.x(x0)
    // A range of no width would divide by zero below, hence the fallback to 1.
    const w = this.x(x1) - a || 1
    return (px) => {
      const t = (px - a) / w
      // A bell curve centred at 30% of the width. It reaches the full `gloss` there and falls to
      // about 37% of it at 43%.
      const light = Math.exp(-(((t - 0.3) / 0.13) ** 2)) * gloss
      // The right side darkens from 55% of the width up to 0.38 at the edge, the left tenth up to
      // 0.15. Clamping to 0 comes before the fractional power, which would give NaN for a negative
      // base.
      const shade = Math.max(0, (t - 0.55) / 0.45) ** 1.6 * 0.38 + Math.max(0, (0.1 - t) / 0.1) * 0.15
      return mix(mix(base, WHITE, light), BLACK, shade)
    }
  }

  /** Vertical gradient between two colours from v0 to v1 (units). */
  vgrad(c0: Rgb, v0: number, c1: Rgb, v1: number): Paint {
    return linear(0, this.y(v0), 0, this.y(v1), c0, c1)
  }

  /**
   * Two coordinate systems meet here: `sdf` already works in pixels, while `box` is still in
   * product units and is converted now. The box runs left, top, right, bottom, with the top as the
   * smaller number. `soft` is passed on unscaled, so it does not grow with `s`.
   */
  shape(sdf: Sdf, box: readonly [number, number, number, number], paint: Paint, alpha = 1, soft = 1): void {
    this.r.draw(sdf, [this.x(box[0]), this.y(box[1]), this.x(box[2]), this.y(box[3])], paint, alpha, soft)
  }

  /**
   * Takes the centre and half sizes. To stand a part on the floor, `cy` must be `-hh`: the bottle
   * body with -0.36 and 0.36 spans from -0.72 to 0.
   */
  rectSdf(cx: number, cy: number, hw: number, hh: number, rad = 0): Sdf {
    return roundRect(this.x(cx), this.y(cy), hw * this.s, hh * this.s, rad * this.s)
  }
  rect(cx: number, cy: number, hw: number, hh: number, rad: number, paint: Paint, alpha = 1): void {
    this.shape(this.rectSdf(cx, cy, hw, hh, rad), [cx - hw, cy - hh, cx + hw, cy + hh], paint, alpha)
  }
  ellSdf(cx: number, cy: number, rx: number, ry: number): Sdf {
    return ellipse(this.x(cx), this.y(cy), rx * this.s, ry * this.s)
  }
  ell(cx: number, cy: number, rx: number, ry: number, paint: Paint, alpha = 1, soft = 1): void {
    this.shape(this.ellSdf(cx, cy, rx, ry), [cx - rx, cy - ry, cx + rx, cy + ry], paint, alpha, soft)
  }
  circ(cx: number, cy: number, rad: number, paint: Paint, alpha = 1): void {
    this.shape(circle(this.x(cx), this.y(cy), rad * this.s), [cx - rad, cy - rad, cx + rad, cy + rad], paint, alpha)
  }
  polySdf(points: readonly Pt[]): Sdf {
    return polygon(points.map(([u, v]) => [this.x(u), this.y(v)] as const))
  }
  /**
   * The box comes from the outermost points, so the list must not be empty; the minimum of nothing
   * is Infinity.
   */
  poly(points: readonly Pt[], paint: Paint, alpha = 1): void {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    this.shape(this.polySdf(points), [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], paint, alpha)
  }
  /**
   * `w` is the full thickness, halved because a capsule is given by its radius.
   */
  lineSdf(ax: number, ay: number, bx: number, by: number, w: number): Sdf {
    return capsule(this.x(ax), this.y(ay), this.x(bx), this.y(by), (w / 2) * this.s)
  }
  line(ax: number, ay: number, bx: number, by: number, w: number, paint: Paint, alpha = 1): void {
    // The round ends reach half the thickness beyond both end points, so the box has to grow by
    // that much.
    const h = w / 2
    this.shape(
      this.lineSdf(ax, ay, bx, by, w),
      [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
      paint,
      alpha,
    )
  }
  ringSdf(cx: number, cy: number, rad: number, w: number): Sdf {
    return ring(this.x(cx), this.y(cy), rad * this.s, (w / 2) * this.s)
  }
  /** Soft white streak that makes plastic and glass look glossy. */
  gloss(x: number, y0: number, y1: number, w: number, alpha = 0.35): void {
    this.line(x, y0, x, y1, w, WHITE, alpha)
  }
  /** A white label with a colour band and two grey "text" lines. */
  label(cx: number, cy: number, hw: number, hh: number, p: Palette, x0: number, x1: number): void {
    // `x0` and `x1` are the edges of the body, not of the label, so that the light on the label
    // falls in line with the light on the body behind it.
    this.rect(cx, cy, hw, hh, 0.012, this.cyl(p.label, x0, x1, 0.25))
    this.rect(cx, cy - hh * 0.45, hw, hh * 0.16, 0, this.cyl(p.accent, x0, x1, 0.3))
    this.circ(cx, cy + hh * 0.05, Math.min(hw, hh) * 0.28, p.main)
    // Painted over the larger dot, this leaves only a ring of the main colour.
    this.circ(cx, cy + hh * 0.05, Math.min(hw, hh) * 0.16, p.label)
    this.line(cx - hw * 0.55, cy + hh * 0.55, cx + hw * 0.55, cy + hh * 0.55, hh * 0.07, hsl(0, 0, 70))
    this.line(cx - hw * 0.35, cy + hh * 0.75, cx + hw * 0.35, cy + hh * 0.75, hh * 0.05, hsl(0, 0, 80))
  }
}

/**
 * `v` is the variant. Drawers that look the same in every variant leave the parameter out.
 */
type Drawer = (pen: Pen, p: Palette, v: number) => void

const GOLD: Rgb = hsl(42, 70, 55)
const SILVER: Rgb = hsl(210, 8, 78)
const GRAPHITE: Rgb = hsl(220, 10, 24)

/**
 * Items stand on y = 0, roughly centred on x = 0, and stay below one unit in height, which lets
 * `drawGoods` treat `s` as the approximate height.
 */
const drawers: Record<GoodsKind, Drawer> = {
  bottle(pen, p, v) {
    // Half widths of 0.16, 0.175 and 0.19 in turn; the neck, cap and label are sized from it and
    // follow along.
    const hw = 0.16 + (v % 3) * 0.015
    pen.rect(0, -0.36, hw, 0.36, 0.07, pen.cyl(p.main, -hw, hw))
    pen.rect(0, -0.74, hw * 0.55, 0.05, 0.02, pen.cyl(p.main, -hw * 0.55, hw * 0.55))
    pen.rect(0, -0.81, hw * 0.7, 0.06, 0.03, pen.cyl(v % 2 ? p.dark : WHITE, -hw * 0.7, hw * 0.7))
    pen.label(0, -0.36, hw, 0.15, p, -hw, hw)
    pen.gloss(-hw * 0.55, -0.66, -0.1, 0.025)
  },
  pump(pen, p, v) {
    const hw = 0.17
    pen.rect(0, -0.34, hw, 0.34, 0.06, pen.cyl(p.main, -hw, hw, 0.5))
    pen.rect(0, -0.7, 0.1, 0.04, 0.02, pen.cyl(p.dark, -0.1, 0.1))
    pen.rect(0, -0.78, 0.025, 0.05, 0, pen.cyl(SILVER, -0.025, 0.025))
    pen.rect(0, -0.85, 0.07, 0.028, 0.015, pen.cyl(v % 2 ? WHITE : p.dark, -0.07, 0.07))
    pen.rect(-0.12, -0.86, 0.06, 0.014, 0.01, v % 2 ? WHITE : p.dark)
    pen.label(0, -0.32, hw, 0.14, p, -hw, hw)
    pen.gloss(-0.1, -0.62, -0.08, 0.028)
  },
  tube(pen, p) {
    pen.rect(0, -0.9, 0.2, 0.035, 0.005, pen.cyl(p.light, -0.2, 0.2))
    for (let i = -4; i <= 4; i++) pen.line(i * 0.04, -0.92, i * 0.04, -0.875, 0.008, p.dark, 0.25)
    pen.poly(
      [
        [-0.19, -0.865],
        [0.19, -0.865],
        [0.12, -0.18],
        [-0.12, -0.18],
      ],
      pen.cyl(p.light, -0.19, 0.19, 0.5),
    )
    pen.rect(0, -0.56, 0.15, 0.03, 0, pen.cyl(p.main, -0.15, 0.15))
    pen.circ(0, -0.42, 0.07, p.main)
    pen.line(-0.08, -0.3, 0.08, -0.3, 0.014, p.dark, 0.5)
    pen.rect(0, -0.09, 0.13, 0.09, 0.03, pen.cyl(p.main, -0.13, 0.13))
    pen.gloss(-0.1, -0.82, -0.25, 0.02, 0.3)
  },
  jar(pen, p, v) {
    pen.rect(0, -0.2, 0.3, 0.2, 0.05, pen.cyl(v % 2 ? p.light : WHITE, -0.3, 0.3))
    pen.rect(0, -0.2, 0.3, 0.09, 0, pen.cyl(p.main, -0.3, 0.3))
    pen.circ(0, -0.2, 0.06, p.label)
    pen.rect(0, -0.46, 0.32, 0.07, 0.025, pen.cyl(v % 2 ? GOLD : p.dark, -0.32, 0.32))
    for (let i = -7; i <= 7; i++) pen.line(i * 0.04, -0.52, i * 0.04, -0.4, 0.008, BLACK, 0.12)
    pen.gloss(-0.17, -0.36, -0.06, 0.03, 0.3)
  },
  lipstick(pen, p) {
    // Hues in the lower half of each 30-degree step become a fixed red, the others colour the
    // stick themselves: 40 gives 350, 50 stays 50.
    const red = hsl(p.hue % 30 < 15 ? 350 : p.hue, 75, 45)
    pen.rect(0.22, -0.26, 0.11, 0.26, 0.015, pen.cyl(GOLD, 0.11, 0.33))
    pen.rect(-0.1, -0.18, 0.11, 0.18, 0.015, pen.cyl(GRAPHITE, -0.21, 0.01))
    pen.rect(-0.1, -0.39, 0.095, 0.03, 0, pen.cyl(GOLD, -0.195, -0.005))
    pen.poly(
      [
        [-0.175, -0.42],
        [-0.025, -0.42],
        [-0.025, -0.62],
        [-0.175, -0.7],
      ],
      pen.cyl(red, -0.175, -0.025, 0.35),
    )
    pen.gloss(0.17, -0.48, -0.05, 0.02, 0.4)
  },
  perfume(pen, p, v) {
    const glass = mix(p.light, WHITE, 0.35)
    pen.rect(0, -0.25, 0.26, 0.25, 0.08, pen.cyl(glass, -0.26, 0.26, 0.5))
    // The smaller, slightly transparent body reads as liquid inside the glass, so it must come
    // after the glass.
    pen.rect(0, -0.19, 0.22, 0.16, 0.06, pen.cyl(p.main, -0.22, 0.22, 0.4), 0.85)
    pen.rect(0, -0.53, 0.05, 0.04, 0.01, pen.cyl(GOLD, -0.05, 0.05))
    if (v % 2) pen.circ(0, -0.66, 0.11, pen.cyl(p.dark, -0.11, 0.11, 0.5))
    else pen.rect(0, -0.66, 0.1, 0.1, 0.02, pen.cyl(GOLD, -0.1, 0.1, 0.6))
    pen.line(-0.17, -0.42, -0.17, -0.1, 0.03, WHITE, 0.55)
    pen.line(0.16, -0.4, 0.16, -0.3, 0.018, WHITE, 0.4)
  },
  box(pen, p, v) {
    const front: Pt[] = [
      [-0.36, -0.56],
      [0.2, -0.56],
      [0.2, 0],
      [-0.36, 0],
    ]
    // Shares its left edge with the front, and `top` shares edges with both. Moving a corner in
    // one face means moving it in the others, or a gap opens.
    const side: Pt[] = [
      [0.2, -0.56],
      [0.36, -0.66],
      [0.36, -0.1],
      [0.2, 0],
    ]
    const top: Pt[] = [
      [-0.36, -0.56],
      [-0.2, -0.66],
      [0.36, -0.66],
      [0.2, -0.56],
    ]
    pen.poly(front, pen.vgrad(p.main, -0.56, p.dark, 0))
    pen.poly(side, mix(p.dark, BLACK, 0.2))
    pen.poly(top, mix(p.main, WHITE, 0.3))
    pen.rect(-0.08, -0.28, 0.2, 0.16, 0.02, p.label)
    pen.circ(-0.08, -0.3, 0.08, v % 2 ? p.accent : p.main)
    pen.circ(-0.08, -0.3, 0.045, p.label)
    pen.line(-0.2, -0.17, 0.04, -0.17, 0.018, hsl(0, 0, 70))
    pen.line(-0.36, -0.5, 0.2, -0.5, 0.014, p.accent)
    pen.line(-0.36, -0.06, 0.2, -0.06, 0.014, p.accent)
  },
  gift(pen, p) {
    // Variant 0 is fixed here, so the box under the ribbon does not change with the gift's own
    // variant.
    drawers.box(pen, p, 0)
    const ribbon = hsl(p.hue + 150, 70, 55)
    pen.rect(-0.08, -0.28, 0.035, 0.28, 0, ribbon)
    // Leans 0.16 to the right over the depth of the lid, as the box's top face does, so the ribbon
    // carries on from the front.
    pen.poly(
      [
        [-0.115, -0.56],
        [-0.045, -0.56],
        [0.115, -0.66],
        [0.045, -0.66],
      ],
      mix(ribbon, WHITE, 0.2),
    )
    pen.ell(-0.06, -0.7, 0.09, 0.05, mix(ribbon, WHITE, 0.15))
    pen.ell(0.08, -0.7, 0.09, 0.05, ribbon)
    pen.circ(0.01, -0.67, 0.03, mix(ribbon, BLACK, 0.2))
  },
  bag(pen, p, v) {
    // The outline goes round once: zigzag top, right side, bottom, left side. The points must stay
    // in this order, or the polygon crosses itself.
    const pts: Pt[] = []
    const n = 9
    for (let i = 0; i <= n; i++) pts.push([-0.3 + (0.6 * i) / n, i % 2 ? -0.86 : -0.84])
    // The sides bulge by up to 0.04 at half height, which is why the shading below spans 0.34 and
    // not 0.3. The ends are left out because the top and bottom edges supply the corners.
    for (let i = 1; i < 8; i++) pts.push([0.3 + Math.sin((i / 8) * Math.PI) * 0.04, -0.84 + (0.78 * i) / 8])
    for (let i = n; i >= 0; i--) pts.push([-0.3 + (0.6 * i) / n, i % 2 ? -0.04 : -0.06])
    for (let i = 7; i >= 1; i--) pts.push([-0.3 - Math.sin((i / 8) * Math.PI) * 0.04, -0.84 + (0.78 * i) / 8])
    pen.poly(pts, pen.cyl(p.main, -0.34, 0.34, 0.4))
    pen.rect(0, -0.78, 0.3, 0.03, 0, p.dark, 0.5)
    pen.rect(0, -0.12, 0.3, 0.03, 0, p.dark, 0.5)
    pen.ell(0, -0.42, 0.18, 0.2, p.label, 0.92)
    const nut = v % 2 ? hsl(28, 55, 45) : hsl(40, 70, 55)
    const seeds: Pt[] = [
      [-0.08, -0.47],
      [0.05, -0.5],
      [0, -0.38],
      [-0.1, -0.34],
      [0.1, -0.37],
      [-0.03, -0.28],
      [0.07, -0.27],
    ]
    for (const [x, y] of seeds) pen.ell(x, y, 0.045, 0.035, pen.cyl(nut, x - 0.045, x + 0.045, 0.3))
    pen.rect(0, -0.67, 0.14, 0.035, 0.035, p.accent)
  },
  cup(pen, p) {
    pen.ell(0, -0.02, 0.36, 0.06, pen.cyl(WHITE, -0.36, 0.36, 0.1))
    // The second function is negative to the right of 0.2, so the intersection keeps only that
    // part of the ring. The body, painted next, reaches 0.22 and covers the cut.
    const handle = intersect(pen.ringSdf(0.22, -0.3, 0.11, 0.05), (x) => pen.x(0.2) - x)
    pen.shape(handle, [0.1, -0.45, 0.36, -0.15], pen.cyl(p.main, 0.2, 0.36))
    pen.rect(0, -0.28, 0.22, 0.24, 0.05, pen.cyl(p.main, -0.22, 0.22))
    pen.ell(0, -0.5, 0.22, 0.045, p.dark)
    pen.ell(0, -0.5, 0.19, 0.032, hsl(25, 55, 28))
    pen.rect(0, -0.27, 0.12, 0.06, 0.06, p.label, 0.9)
    for (let i = -1; i <= 1; i++) {
      pen.line(i * 0.08, -0.58, i * 0.08 + 0.03, -0.68, 0.022, WHITE, 0.7)
      pen.line(i * 0.08 + 0.03, -0.68, i * 0.08, -0.78, 0.022, WHITE, 0.7)
    }
  },
  pot(pen, p) {
    pen.line(-0.44, -0.27, -0.3, -0.27, 0.05, GRAPHITE)
    pen.line(0.3, -0.27, 0.44, -0.27, 0.05, GRAPHITE)
    pen.rect(0, -0.17, 0.34, 0.17, 0.08, pen.cyl(p.main, -0.34, 0.34))
    pen.ell(0, -0.34, 0.35, 0.05, pen.cyl(SILVER, -0.35, 0.35))
    // Only the half of the ellipse above -0.34 remains, forming a domed lid.
    pen.shape(
      intersect(pen.ellSdf(0, -0.34, 0.33, 0.16), (_x, y) => y - pen.y(-0.34)),
      [-0.33, -0.5, 0.33, -0.34],
      pen.cyl(mix(SILVER, p.light, 0.3), -0.33, 0.33, 0.6),
      0.95,
    )
    pen.rect(0, -0.52, 0.06, 0.03, 0.02, GRAPHITE)
    pen.gloss(-0.2, -0.28, -0.06, 0.03, 0.3)
  },
  plates(pen, p) {
    // From the lowest plate upwards, so each one overlaps the one beneath.
    for (let i = 0; i < 3; i++) {
      const y = -0.05 - i * 0.07
      pen.ell(0, y, 0.4, 0.08, pen.cyl(mix(WHITE, p.light, 0.25), -0.4, 0.4, 0.2))
      pen.ell(0, y - 0.01, 0.4, 0.075, WHITE)
      pen.ell(0, y - 0.012, 0.34, 0.055, mix(WHITE, p.light, 0.3), 0.6)
    }
    // The sign is the reverse of the pot lid's: here the lower half stays and makes a bowl.
    pen.shape(
      intersect(pen.ellSdf(0, -0.36, 0.27, 0.22), (_x, y) => pen.y(-0.36) - y),
      [-0.27, -0.36, 0.27, -0.14],
      pen.cyl(WHITE, -0.27, 0.27, 0.2),
    )
    pen.line(-0.25, -0.3, 0.25, -0.3, 0.03, p.main)
    pen.ell(0, -0.36, 0.27, 0.05, mix(WHITE, p.light, 0.4))
    pen.line(0.05, -0.4, 0.36, -0.74, 0.025, hsl(30, 40, 45))
    pen.line(0.1, -0.39, 0.42, -0.7, 0.025, hsl(30, 40, 45))
  },
  bedding(pen, p) {
    const colours = [p.dark, p.main, p.light]
    colours.forEach((c, i) => {
      // The step of 0.17 is twice the half height of 0.085, so the layers touch without
      // overlapping.
      const y = -0.09 - i * 0.17
      pen.rect(0, y, 0.36, 0.085, 0.04, pen.cyl(c, -0.36, 0.36, 0.25))
      for (let k = -3; k <= 3; k++) pen.line(k * 0.1, y - 0.07, k * 0.1, y + 0.07, 0.012, WHITE, 0.25)
    })
    pen.rect(0, -0.64, 0.3, 0.1, 0.09, pen.cyl(WHITE, -0.3, 0.3, 0.15))
    pen.line(-0.22, -0.64, 0.22, -0.64, 0.008, p.light)
  },
  headphones(pen, p) {
    // The band is cut at -0.44, a little below the tops of the ear cups at -0.5, so the cups
    // painted afterwards hide its ends.
    const band = intersect(pen.ringSdf(0, -0.48, 0.3, 0.06), (_x, y) => y - pen.y(-0.44))
    pen.shape(band, [-0.34, -0.82, 0.34, -0.44], pen.cyl(p.dark, -0.34, 0.34, 0.3))
    for (const side of [-1, 1]) {
      // The position is mirrored but the shading range is not, so both cups are lit from the left.
      pen.rect(side * 0.3, -0.34, 0.1, 0.16, 0.08, pen.cyl(p.main, side * 0.3 - 0.1, side * 0.3 + 0.1))
      pen.rect(side * 0.21, -0.34, 0.04, 0.13, 0.04, GRAPHITE)
      pen.circ(side * 0.32, -0.34, 0.035, p.light, 0.8)
    }
  },
  powerbank(pen, p, v) {
    pen.rect(0, -0.36, 0.2, 0.36, 0.06, pen.cyl(v % 2 ? GRAPHITE : p.main, -0.2, 0.2, 0.35))
    pen.rect(0, -0.58, 0.13, 0.08, 0.02, mix(p.light, WHITE, 0.3), 0.25)
    for (let i = 0; i < 4; i++) pen.circ(-0.075 + i * 0.05, -0.2, 0.014, i < 3 ? hsl(150, 70, 55) : hsl(0, 0, 60))
    pen.rect(0, -0.7, 0.04, 0.008, 0.008, BLACK, 0.5)
    pen.line(0.12, -0.02, 0.38, -0.06, 0.02, WHITE)
    pen.gloss(-0.13, -0.66, -0.08, 0.02, 0.25)
  },
  babybottle(pen, p) {
    pen.ell(0, -0.73, 0.07, 0.1, hsl(35, 60, 82))
    pen.rect(0, -0.6, 0.13, 0.05, 0.02, pen.cyl(p.main, -0.13, 0.13))
    pen.rect(0, -0.28, 0.14, 0.28, 0.07, pen.cyl(mix(WHITE, p.light, 0.2), -0.14, 0.14, 0.4))
    pen.rect(0, -0.15, 0.14, 0.15, 0.07, pen.cyl(hsl(45, 40, 95), -0.14, 0.14, 0.3))
    for (let i = 0; i < 5; i++) pen.line(0.04, -0.1 - i * 0.08, 0.1, -0.1 - i * 0.08, 0.01, p.dark, 0.6)
    pen.circ(-0.05, -0.34, 0.035, p.accent)
  },
  watch(pen, p) {
    pen.rect(0, -0.42, 0.1, 0.42, 0.08, pen.cyl(p.main, -0.1, 0.1, 0.3))
    pen.rect(0, -0.42, 0.18, 0.2, 0.06, pen.cyl(GRAPHITE, -0.18, 0.18, 0.3))
    // `linear` takes pixels, unlike the pen's own methods, so the heights are converted by hand.
    pen.rect(0, -0.42, 0.15, 0.17, 0.045, linear(0, pen.y(-0.6), 0, pen.y(-0.25), hsl(p.hue, 40, 22), hsl(p.hue, 60, 12)))
    pen.shape(pen.ringSdf(0, -0.42, 0.09, 0.018), [-0.11, -0.53, 0.11, -0.31], hsl(p.hue, 80, 60))
    pen.line(0, -0.42, 0.05, -0.46, 0.012, WHITE)
    pen.line(0, -0.42, 0, -0.48, 0.012, WHITE)
    pen.rect(0.19, -0.46, 0.012, 0.03, 0.01, SILVER)
  },
  fruit(pen, p, v) {
    // Even variants are kept between hue 30 and 59, whatever the palette, so the fruit stays
    // orange to yellow.
    const base = v % 2 ? hsl(350, 75, 50) : hsl(30 + (p.hue % 30), 85, 55)
    // Centre and radius of each fruit. The lower two have their centre one radius above the floor
    // and so rest on it; the third comes last and overlaps them.
    const spots: [number, number, number][] = [
      [-0.17, -0.17, 0.17],
      [0.17, -0.17, 0.17],
      [0, -0.4, 0.18],
    ]
    for (const [x, y, rad] of spots) {
      pen.circ(x, y, rad, pen.cyl(base, x - rad, x + rad, 0.4))
      pen.line(x, y - rad + 0.02, x + 0.02, y - rad - 0.05, 0.02, hsl(25, 50, 30))
      pen.ell(x + 0.06, y - rad - 0.03, 0.05, 0.022, hsl(110, 55, 42))
    }
  },
  canister(pen, p, v) {
    pen.rect(0, -0.3, 0.22, 0.3, 0.03, pen.cyl(v % 2 ? p.dark : p.main, -0.22, 0.22))
    pen.rect(0, -0.64, 0.23, 0.06, 0.02, pen.cyl(GOLD, -0.23, 0.23, 0.55))
    pen.rect(0, -0.32, 0.22, 0.13, 0, pen.cyl(p.label, -0.22, 0.22, 0.2))
    pen.circ(0, -0.32, 0.08, p.accent)
    // The two crossing strokes are joined into one shape and painted in a single call.
    pen.shape(union(pen.lineSdf(-0.04, -0.3, 0.04, -0.36, 0.02), pen.lineSdf(-0.04, -0.36, 0.04, -0.3, 0.02)), [-0.06, -0.38, 0.06, -0.28], p.label)
    pen.gloss(-0.13, -0.55, -0.06, 0.025, 0.3)
  },
}

/** Draws one item standing on the floor point (x, y), about `s` pixels tall. */
export function drawGoods(r: Raster, kind: GoodsKind, p: Palette, variant: number, x: number, y: number, s: number): void {
  drawers[kind](new Pen(r, x, y, s), p, variant)
}

/** A soft shadow below an item on the floor at (x, y). */
export function floorShadow(r: Raster, x: number, y: number, rx: number, ry: number, alpha = 0.18): void {
  // The blur follows the shadow's height, so a flatter shadow also gets a narrower soft edge.
  r.draw(ellipse(x, y, rx, ry), [x - rx, y - ry, x + rx, y + ry], BLACK, alpha, ry * 1.6)
}
