/*
 * Turns picture names into specs and back, and draws a spec as PNG bytes. A request name goes
 * through parsePictureName, and the resulting spec goes to renderPicture, which hands it to one
 * composition function per set. Each composition paints a fresh Raster from back to front, so the
 * order of its draw calls decides what covers what. Scattered decoration comes from generators
 * seeded with text from the spec, never from a clock or a shared random source, which keeps
 * repeated drawings identical.
 */
import { BANNER_CAPTIONS, NEWS_CAPTIONS, PANEL_CAPTIONS, type Caption } from './artwork-texts.ts'
import { GOODS_KINDS, drawGoods, floorShadow, palette, type GoodsKind } from './goods-art.ts'
import { BLACK, Raster, WHITE, circle, hsl, linear, mix, polygon, randomFrom, roundRect, type Rgb } from './raster.ts'
import { drawText, measureText } from './text.ts'

/**
 * Picture names as they appear in addresses below /img/. Each name fully
 * describes its picture, so the server keeps no files and any process draws
 * the same bytes.
 *
 *   goods/<kind>-<hue>-<variant>.png   product photo, 400 × 400
 *   icon/<kind>-<hue>.png              category icon, 120 × 120
 *   banner/<name>-<kind>-<hue>.png     home carousel slide, 750 × 350
 *   panel/<name>-<hue>.png             home strip background, 750 × 650
 *   news/<name>-<kind>-<hue>.png       announcement picture, 690 × 360
 */
export type PictureSpec =
  | { set: 'goods'; kind: GoodsKind; hue: number; variant: number }
  | { set: 'icon'; kind: GoodsKind; hue: number }
  | { set: 'banner'; name: string; kind: GoodsKind; hue: number }
  | { set: 'panel'; name: string; hue: number }
  | { set: 'news'; name: string; kind: GoodsKind; hue: number }

/**
 * The kinds go into the expression unescaped, so a kind must not contain characters special to
 * regular expressions.
 */
const KIND = `(${GOODS_KINDS.join('|')})`
/**
 * Admits 0 to 999; parsePictureName does the range check afterwards.
 */
const HUE = '(\\d{1,3})'
/**
 * Has no hyphen or digit, so the first hyphen ends the caption name: a caption key such as
 * "summer-sale" could not be addressed.
 */
const WORD = '([a-z]{1,20})'
/**
 * Pairs an anchored pattern with a builder that may still refuse the match by returning null. The
 * set prefixes differ, so at most one pattern fits a name and the order is free.
 */
const PATTERNS: [RegExp, (m: RegExpExecArray) => PictureSpec | null][] = [
  [new RegExp(`^goods/${KIND}-${HUE}-(\\d)\\.png$`), (m) => ({ set: 'goods', kind: m[1] as GoodsKind, hue: +m[2], variant: +m[3] })],
  [new RegExp(`^icon/${KIND}-${HUE}\\.png$`), (m) => ({ set: 'icon', kind: m[1] as GoodsKind, hue: +m[2] })],
  [
    new RegExp(`^banner/${WORD}-${KIND}-${HUE}\\.png$`),
    (m) => (m[1] in BANNER_CAPTIONS ? { set: 'banner', name: m[1], kind: m[2] as GoodsKind, hue: +m[3] } : null),
  ],
  [new RegExp(`^panel/${WORD}-${HUE}\\.png$`), (m) => (m[1] in PANEL_CAPTIONS ? { set: 'panel', name: m[1], hue: +m[2] } : null)],
  [
    new RegExp(`^news/${WORD}-${KIND}-${HUE}\\.png$`),
    (m) => (m[1] in NEWS_CAPTIONS ? { set: 'news', name: m[1], kind: m[2] as GoodsKind, hue: +m[3] } : null),
  ],
]

/** The picture a name below /img/ stands for, or null for anything else. */
export function parsePictureName(name: string): PictureSpec | null {
  for (const [pattern, build] of PATTERNS) {
    const m = pattern.exec(name)
    if (m) {
      const spec = build(m)
      // Hue 359 passes and 360 is refused, which leaves one number per colour angle. Returning
      // here is final, because no later pattern could match.
      return spec && spec.hue < 360 ? spec : null
    }
  }
  return null
}

/** The name below /img/ of a picture. */
export function pictureName(spec: PictureSpec): string {
  // Must mirror PATTERNS, or the names built here stop parsing. Nothing is checked: a hue of 360
  // or a variant of 10 yields a name that parsePictureName rejects.
  switch (spec.set) {
    case 'goods':
      return `goods/${spec.kind}-${spec.hue}-${spec.variant}.png`
    case 'icon':
      return `icon/${spec.kind}-${spec.hue}.png`
    case 'banner':
      return `banner/${spec.name}-${spec.kind}-${spec.hue}.png`
    case 'panel':
      return `panel/${spec.name}-${spec.hue}.png`
    case 'news':
      return `news/${spec.name}-${spec.kind}-${spec.hue}.png`
  }
}

/**
 * Relies on the spec having come through parsePictureName, as it checks neither hue nor caption
 * name itself.
 */
export function renderPicture(spec: PictureSpec): Buffer {
  switch (spec.set) {
    case 'goods':
      return goodsPhoto(spec.kind, spec.hue, spec.variant).toPng()
    case 'icon':
      return categoryIcon(spec.kind, spec.hue).toPng()
    case 'banner':
      return banner(BANNER_CAPTIONS[spec.name], spec.kind, spec.hue, spec.name).toPng()
    case 'panel':
      return panel(PANEL_CAPTIONS[spec.name], spec.hue, spec.name).toPng()
    case 'news':
      return newsPicture(NEWS_CAPTIONS[spec.name], spec.kind, spec.hue, spec.name).toPng()
  }
}

// ---- compositions -------------------------------------------------------

function sparkle(r: Raster, x: number, y: number, size: number, colour: Rgb, alpha: number): void {
  // Half width of the waist between two points: at size 10 the tips lie 10 pixels from the centre
  // and the inner corners 2.2 along each axis.
  const k = size * 0.22
  r.draw(
    polygon([
      [x, y - size],
      [x + k, y - k],
      [x + size, y],
      [x + k, y + k],
      [x, y + size],
      [x - k, y + k],
      [x - size, y],
      [x - k, y - k],
    ]),
    [x - size, y - size, x + size, y + size],
    colour,
    alpha,
  )
}

function goodsPhoto(kind: GoodsKind, hue: number, variant: number): Raster {
  const r = new Raster(400, 400)
  // Kind, hue and variant all enter the seed, so each product photo gets its own sparkles.
  const rnd = randomFrom(`goods-${kind}-${hue}-${variant}`)
  r.fill(linear(0, 0, 0, 400, hsl(hue, 45, 97), hsl(hue, 40, 90)))
  r.draw(circle(200, 190, 150), [50, 40, 350, 340], hsl(hue, 60, 86), 0.55)
  // Each sparkle takes three numbers in the order x, y, size; an extra rnd() call would shift all
  // that follow. Centres fall in x 60 to 340 and y 40 to 160, the upper part of the photo.
  for (let i = 0; i < 3; i++) sparkle(r, 60 + rnd() * 280, 40 + rnd() * 120, 6 + rnd() * 6, WHITE, 0.9)
  floorShadow(r, 200, 338, 125, 14)
  drawGoods(r, kind, palette(hue, variant), variant, 200, 336, 270)
  return r
}

function categoryIcon(kind: GoodsKind, hue: number): Raster {
  const r = new Raster(120, 120)
  r.fill(WHITE)
  // Radius 54 in a 120 pixel square leaves a 6 pixel margin, and the corners stay white because
  // the PNG has no transparency.
  r.draw(circle(60, 60, 54), [6, 6, 114, 114], linear(20, 10, 100, 110, hsl(hue, 85, 93), hsl(hue, 75, 84)))
  floorShadow(r, 60, 96, 30, 4, 0.12)
  drawGoods(r, kind, palette(hue, 1), 1, 60, 95, 68)
  return r
}

function pill(r: Raster, text: string, x: number, y: number, size: number, fill: Rgb, ink: Rgb): void {
  // The size follows the text: at size 24 the pill is 40.8 high and 33.6 wider than its text. x
  // and y are its top left corner, and a corner radius of half the height makes the ends round.
  const w = measureText(text, size) + size * 1.4
  const h = size * 1.7
  r.draw(roundRect(x + w / 2, y + h / 2, w / 2, h / 2, h / 2), [x, y, x + w, y + h], fill)
  drawText(r, text, x + w / 2, y + h * 0.5 - size * 0.62, { size, paint: ink, align: 'center' })
}

function confetti(r: Raster, seed: string, w: number, h: number, colours: Rgb[], count: number): void {
  const rnd = randomFrom(seed)
  for (let i = 0; i < count; i++) {
    const x = rnd() * w
    const y = rnd() * h
    const c = colours[i % colours.length]
    // Every third piece is a sparkle, so a count of 26 gives 9 sparkles and 17 dots. Dot radii
    // stay below 7, inside the 8 pixel half width of the box.
    if (i % 3 === 0) sparkle(r, x, y, 5 + rnd() * 8, c, 0.7)
    else r.draw(circle(x, y, 2 + rnd() * 5), [x - 8, y - 8, x + 8, y + 8], c, 0.35 + rnd() * 0.3)
  }
}

function banner(caption: Caption, kind: GoodsKind, hue: number, seed: string): Raster {
  const W = 750
  const H = 350
  const r = new Raster(W, H)
  const deep = hsl(hue, 80, 46)
  r.fill(linear(0, 0, W, H, hsl(hue + 12, 90, 62), deep))
  r.draw(circle(600, 170, 210), [390, -40, 810, 380], WHITE, 0.12)
  r.draw(circle(610, 180, 150), [460, 30, 760, 330], WHITE, 0.14)
  r.draw(circle(80, 330, 120), [-40, 210, 200, 450], WHITE, 0.08)
  // Seeded by caption name alone, so banners that differ only in kind or hue share one scatter.
  confetti(r, `banner-${seed}`, W, H, [WHITE, hsl(50, 95, 70)], 26)
  // podium
  r.draw(roundRect(600, 312, 130, 26, 26), [470, 286, 730, 338], mix(deep, BLACK, 0.15))
  // The light top sits 12 pixels above the darker shape drawn before it, which stays visible below
  // as the podium's side.
  r.draw(roundRect(600, 300, 130, 22, 22), [470, 278, 730, 322], linear(470, 0, 730, 0, WHITE, hsl(hue, 40, 88)))
  floorShadow(r, 600, 296, 100, 10, 0.2)
  drawGoods(r, kind, palette(hue + 200, 1), 1, 600, 294, 240)
  const gold = hsl(48, 100, 72)
  drawText(r, caption.title, 56, 106, { size: 66, paint: WHITE, spacing: 4 })
  drawText(r, caption.subtitle, 58, 196, { size: 28, paint: gold, spacing: 2 })
  pill(r, caption.action + ' >', 58, 250, 24, WHITE, deep)
  return r
}

function panel(caption: Caption, hue: number, seed: string): Raster {
  const W = 750
  const H = 650
  const r = new Raster(W, H)
  const deep = hsl(hue, 80, 48)
  r.fill(linear(0, 0, 0, H, hsl(hue + 10, 88, 60), hsl(hue, 70, 92)))
  r.draw(circle(690, 40, 160), [530, -120, 850, 200], WHITE, 0.14)
  r.draw(circle(560, -20, 90), [470, -110, 650, 70], WHITE, 0.1)
  // Centres stay above y 190 and sparkles reach at most 13 pixels further, so none touches the
  // card that starts at 210.
  confetti(r, `panel-${seed}`, W, 190, [WHITE, hsl(50, 95, 72)], 16)
  drawText(r, caption.title, 40, 44, { size: 56, paint: WHITE, spacing: 3 })
  drawText(r, caption.subtitle, 42, 124, { size: 26, paint: hsl(50, 100, 85), spacing: 2 })
  // From x 590 there are 160 pixels to the right edge; a longer action text would be cut off
  // there.
  pill(r, caption.action + ' >', 590, 60, 24, WHITE, deep)
  r.draw(roundRect(W / 2, 420, W / 2 - 20, 210, 28), [20, 210, W - 20, 630], WHITE, 0.9)
  return r
}

function newsPicture(caption: Caption, kind: GoodsKind, hue: number, seed: string): Raster {
  const W = 690
  const H = 360
  const r = new Raster(W, H)
  r.fill(linear(0, 0, W, H, hsl(hue, 70, 94), hsl(hue + 20, 75, 84)))
  r.draw(circle(540, 190, 150), [390, 40, 690, 340], hsl(hue, 70, 76), 0.5)
  confetti(r, `news-${seed}`, W, H, [WHITE, hsl(hue, 80, 60)], 18)
  floorShadow(r, 540, 320, 110, 12, 0.18)
  drawGoods(r, kind, palette(hue, 0), 0, 540, 318, 250)
  const ink = hsl(hue, 70, 30)
  drawText(r, caption.title, 48, 100, { size: 54, paint: ink, spacing: 3 })
  drawText(r, caption.subtitle, 50, 180, { size: 26, paint: mix(ink, WHITE, 0.25), spacing: 2 })
  // Drawn with the action text alone, without the " >" that banner and panel append.
  pill(r, caption.action, 50, 236, 22, hsl(hue, 75, 50), WHITE)
  return r
}
