import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import sharp from 'sharp'

const pixels = (picture: Buffer | string) => sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })

/** The pictures show the same pixels (the encoder may write the same pixels as other bytes). */
async function samePixels(a: Buffer, path: string): Promise<boolean> {
  const [left, right] = await Promise.all([pixels(a), pixels(path)])
  return left.info.width === right.info.width && left.info.height === right.info.height && left.data.equals(right.data)
}

/**
 * Writes a screenshot as a small palette PNG, only when it shows something
 * else than the file already there: an unchanged screen leaves the file (and
 * the working tree) untouched. True when it wrote.
 */
export async function writePictureIfChanged(path: string, screenshot: Buffer): Promise<boolean> {
  const png = await sharp(screenshot).png({ palette: true, compressionLevel: 9 }).toBuffer()
  if (existsSync(path) && (await samePixels(png, path).catch(() => false))) return false
  await writeFile(path, png)
  return true
}
