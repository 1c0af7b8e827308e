/*
 * Checks the line breaking and the layer list of the poster without a canvas, since one takes its
 * measure as a function and the other returns plain data.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout, wrapText } from './posterCanvas'

// Every character is one unit wide, so a box of 4 holds 4 characters.
const measure = (text: string) => Array.from(text).length

describe('poster text', () => {
  // Twelve characters just fill three lines of 4; a thirteenth costs the last line one character
  // to make room for "…". Closing marks hang over instead, giving lines of 5 or 6.
  it.each([
    ['短名', ['短名']],
    ['一二三四五六', ['一二三四', '五六']],
    ['一二三四五六七八九十壹贰', ['一二三四', '五六七八', '九十壹贰']],
    ['一二三四五六七八九十壹贰叁', ['一二三四', '五六七八', '九十壹…']],
    ['', []],
    ['一二三四！五六', ['一二三四！', '五六']],
    ['一二三四五六七八，。', ['一二三四', '五六七八，。']],
  ])('wraps %s into at most three lines', (text, lines) => {
    expect(wrapText(text, 4, 3, measure)).toEqual(lines)
  })

  it('draws the layers in the fixed order and places', () => {
    const layout = posterLayout({ background: 'bg.svg', productImage: 'p.png', qrImage: 'qr.png', productName: '名' })
    expect(layout).toMatchObject({ width: 360, height: 667, background: '#e9e9e9' })
    // Later layers are painted over earlier ones, so the background must come first.
    expect(layout.layers.map((l) => (l.kind === 'image' ? l.url : l.text))).toEqual([
      'bg.svg',
      '名',
      '识别下方二维码为您的好友助力,低价拿好货！',
      'p.png',
      'qr.png',
    ])
    expect(layout.layers[3]).toMatchObject({ left: 105, top: 100, width: 140, height: 140, radius: 5, borderWidth: 2 })
  })
})
