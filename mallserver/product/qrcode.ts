import encodeQR from '@paulmillr/qr'
import sharp from 'sharp'

/**
 * QR codes of the help invitations, the invitation code and the merchants'
 * codes: byte mode, error correction level M, at most version 6 (41 modules,
 * 106 bytes of text), so a code stays legible at the size the posters print it.
 */
const MAX_SIDE = 41
/** Light modules around the symbol that a scanner needs to find it. */
const QUIET_ZONE = 4
const INK = 0x22
const PAPER = 0xff

/** The symbol's modules, dark as true, without the quiet zone; refuses a text longer than version 6 takes. */
export function qrMatrix(text: string): boolean[][] {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', encoding: 'byte', border: 0 })
  if (modules.length > MAX_SIDE) throw new Error(`text of ${Buffer.byteLength(text)} bytes does not fit a QR code of version 6`)
  return modules
}

/** The QR code as a grey-on-white PNG, `scale` pixels per module with a four-module quiet zone. */
export async function qrPng(text: string, scale = 6): Promise<Buffer> {
  const modules = qrMatrix(text)
  const side = modules.length + 2 * QUIET_ZONE
  const pixels = Buffer.alloc(side * side, PAPER)
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) pixels[(y + QUIET_ZONE) * side + x + QUIET_ZONE] = INK
    }),
  )
  return (
    sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
      .resize(side * scale, side * scale, { kernel: 'nearest' })
      // Two colours: a palette of two entries is a sixth of the grey picture's size.
      .png({ palette: true, colours: 2, dither: 0, compressionLevel: 9 })
      .toBuffer()
  )
}
