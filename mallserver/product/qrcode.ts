/*
 * Turns text into a square of dark and light modules and paints that as a PNG. Text becomes data
 * codewords, gains error correction per block, is interleaved and then laid in a zigzag around the
 * fixed patterns. Those patterns have to be drawn first, because the zigzag skips whatever they
 * have claimed.
 */
import { encodePng } from '../catalog/png.ts'

/**
 * A small QR code encoder (byte mode, error correction level M, versions 1
 * to 6, mask 0) for the help-invitation codes on share posters.
 */

// Per version: total codewords, error-correction codewords per block, number of blocks (level M).
const VERSIONS: readonly [total: number, ecc: number, blocks: number][] = [
  [26, 10, 1],
  [44, 16, 1],
  [70, 26, 1],
  [100, 18, 2],
  [134, 24, 2],
  [172, 16, 4],
]

/**
 * Multiplies two bytes in GF(256), taking the bits of y from the top and reducing by 0x11d
 * whenever doubling overflows. For example 0x80 times 2 gives 0x1d, not 0x100. Both inputs must
 * lie within 0 to 255.
 */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Builds the generator polynomial by multiplying in one root (1, 2, 4 and so on) per round. The
 * leading coefficient 1 is left out, so degree 2 yields [3, 2] for x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j], root)
      // Reads the right neighbour before this round changes it, which is what lets the product be
      // formed in place.
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  return result
}

/**
 * Polynomial long division with `result` as a shift register; what remains after the last data
 * byte is the block's error correction, as long as the divisor.
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)))
  }
  return result
}

/**
 * Packs the mode, an 8-bit length, the bytes and a terminator, then fills up to `capacity`
 * codewords. "hello" takes 7 of version 1's 16 codewords, so 9 pad words follow. The caller has to
 * make sure the text fits.
 */
function dataCodewords(bytes: Uint8Array, capacity: number): number[] {
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, 8)
  bytes.forEach((b) => put(b, 8))
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const words: number[] = []
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // The XOR flips the pad between 0xec and 0x11 on each round.
  for (let pad = 0xec; words.length < capacity; pad ^= 0xec ^ 0x11) words.push(pad)
  return words
}

/**
 * Splits the data into blocks, adds error correction to each and emits them column by column. In
 * version 6 that is four blocks of 27 data and 16 correction codewords.
 */
function interleave(data: number[], total: number, eccLen: number, blockCount: number): number[] {
  const shortBlocks = blockCount - (total % blockCount)
  const shortLen = Math.floor(total / blockCount)
  const divisor = rsDivisor(eccLen)
  const blocks: number[][] = []
  for (let i = 0, k = 0; i < blockCount; i++) {
    const dat = data.slice(k, k + shortLen - eccLen + (i < shortBlocks ? 0 : 1))
    k += dat.length
    const ecc = rsRemainder(dat, divisor)
    // A placeholder keeps the correction parts of short and long blocks aligned; the loop below
    // leaves it out. It must come after the remainder is computed, or it would count as data.
    if (i < shortBlocks) dat.push(0)
    blocks.push([...dat, ...ecc])
  }
  const out: number[] = []
  for (let i = 0; i < blocks[0].length; i++) {
    blocks.forEach((block, j) => {
      if (i !== shortLen - eccLen || j >= shortBlocks) out.push(block[i])
    })
  }
  return out
}

/** The dark modules of the QR code for `text`, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text)
  // The 2 extra codewords cover the 4-bit mode, 8-bit length and 4-bit terminator. Length is
  // counted in UTF-8 bytes, so a Chinese character usually costs three.
  const index = VERSIONS.findIndex(([total, ecc, blocks]) => total - ecc * blocks >= bytes.length + 2)
  if (index < 0) throw new Error('text too long for a QR code of version 6')
  const version = index + 1
  const [total, eccLen, blockCount] = VERSIONS[index]
  const size = version * 4 + 17
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on
    fixed[y][x] = true
  }

  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  const finder = (cx: number, cy: number) => {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        // Rings 2 and 4 stay light: the gap inside the finder and the separator around it. This
        // overwrites the ends of the timing lines, so it runs after them.
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4)
      }
    }
  }
  finder(3, 3)
  finder(size - 4, 3)
  finder(3, size - 4)
  if (version > 1) {
    const c = size - 7
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) set(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }
  }
  // Format bits: level M (00) with mask 0, BCH-protected.
  let rem = 0
  // With zero data bits `rem` stays 0. Another mask would need its number here and a matching
  // formula in the placement loop.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const format = ((0 << 10) | rem) ^ 0x5412
  const bit = (i: number) => ((format >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
  set(8, size - 8, true)

  const words = interleave(dataCodewords(bytes, total - eccLen * blockCount), total, eccLen, blockCount)
  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 belongs to the timing line, so the column pairs shift left by one from here.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert
        if (fixed[y][x]) continue
        // Positions left over after the last codeword count as 0 bits but are still masked.
        const on = i < words.length * 8 && ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
        i++
        dark[y][x] = on !== ((x + y) % 2 === 0)
      }
    }
  }
  return dark
}

/** The QR code as a PNG, `scale` pixels per module with a four-module quiet zone. */
export function qrPng(text: string, scale = 6): Buffer {
  const matrix = qrMatrix(text)
  const side = (matrix.length + 8) * scale
  const rgb = new Uint8Array(side * side * 3).fill(255)
  matrix.forEach((row, y) =>
    row.forEach((on, x) => {
      if (!on) return
      for (let py = 0; py < scale; py++) {
        // Byte offset of one pixel row of the module, moved in by the four-module margin.
        const start = (((y + 4) * scale + py) * side + (x + 4) * scale) * 3
        rgb.fill(0x22, start, start + scale * 3)
      }
    }),
  )
  return encodePng(side, side, rgb)
}
