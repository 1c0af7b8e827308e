/*
 * Tests the QR matrix by its size and fixed patterns, and the PNG by its header and by decoding it
 * back to the text.
 */
import decodeQR from '@paulmillr/qr/decode.js'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { qrMatrix, qrPng } from './qrcode.ts'

/**
 * Tests the four dark edges of the 7 by 7 finder pattern at x, y and its centre module; the light
 * ring between is not looked at.
 */
const finderAt = (m: boolean[][], x: number, y: number) =>
  [0, 1, 2, 3, 4, 5, 6].every((i) => m[y][x + i] && m[y + 6][x + i] && m[y + i][x] && m[y + i][x + 6]) && m[y + 3][x + 3]

describe('QR code', () => {
  // A side is 17 + 4 * version, so 21, 33 and 41 are versions 1, 4 and 6; 106 bytes is the most
  // version 6 takes.
  it.each([
    ['hello', 21],
    ['x'.repeat(60), 33],
    ['x'.repeat(106), 41],
  ])('sizes a text of %#th length to version side %s with three finder patterns', (text, side) => {
    const m = qrMatrix(text)
    expect(m).toHaveLength(side)
    expect(finderAt(m, 0, 0) && finderAt(m, side - 7, 0) && finderAt(m, 0, side - 7)).toBe(true)
    // The dark module beside the lower-left finder is always set.
    expect(m[side - 8][8]).toBe(true)
  })

  it('refuses a text beyond version 6', () => {
    expect(() => qrMatrix('x'.repeat(107))).toThrow()
  })

  it('draws a PNG with a quiet zone', async () => {
    const png = await qrPng('hello', 2)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // A PNG holds its width as a big-endian number at byte 16; here 21 modules plus 4 on both
    // sides, times 2, give 58.
    expect(png.readUInt32BE(16)).toBe((21 + 8) * 2)
  })

  it.each([
    ['an invitation address', 'http://127.0.0.1:8080/#/?type=0&inviter=12&product=1001', 6],
    ['a text of Chinese characters', '邀请码：塔沃商城', 8],
  ])('draws %s that reads back as its text', async (_case, text, scale) => {
    const { data, info } = await sharp(await qrPng(text, scale))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    expect(info.width % scale).toBe(0)
    // Every fourth byte is the red channel of an RGBA pixel; scaling must add no shades between
    // ink and paper.
    expect([...new Set(data.filter((_value, i) => i % 4 === 0))].sort((a, b) => a - b)).toEqual([0x22, 0xff])
    expect(decodeQR({ width: info.width, height: info.height, data })).toBe(text)
  })
})
