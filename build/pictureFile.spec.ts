/*
 * Checks with real files in a temporary directory that a screenshot is written only when its
 * pixels differ from the stored picture. Each case first stores a picture and backdates it, then
 * writes again and judges by the returned flag and the modification time.
 */
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { writePictureIfChanged } from './pictureFile.ts'

/** A 40 × 30 screenshot in one colour, with one pixel of another at `dot`. */
const screenshot = (dot = 0) => {
  const data = Buffer.alloc(40 * 30 * 3, 200)
  // Sets only the red byte: dot 5 changes byte 15 from 200 to 10.
  data[dot * 3] = 10
  return sharp(data, { raw: { width: 40, height: 30, channels: 3 } })
    .png()
    .toBuffer()
}

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A picture file written an hour ago from `dot`'s screenshot. */
async function oldPicture(dot: number) {
  dir = mkdtempSync(join(tmpdir(), 'pictures-'))
  const path = join(dir, 'home.png')
  await writePictureIfChanged(path, await screenshot(dot))
  // Backdating makes a rewrite visible, since two writes in quick succession could carry the same
  // time.
  const hourAgo = new Date(Date.now() - 3600_000)
  utimesSync(path, hourAgo, hourAgo)
  return { path, written: statSync(path).mtimeMs }
}

describe('a screenshot file', () => {
  it('is left untouched when the screen shows the same pixels', async () => {
    const { path, written } = await oldPicture(5)
    expect(await writePictureIfChanged(path, await screenshot(5))).toBe(false)
    expect(statSync(path).mtimeMs).toBe(written)
  })

  it.each([
    ['one pixel changed', async (path: string) => void path],
    ['an unreadable file', async (path: string) => writeFileSync(path, 'not a picture')],
  ])('is written again for %s', async (_name, spoil) => {
    const { path, written } = await oldPicture(5)
    await spoil(path)
    expect(await writePictureIfChanged(path, await screenshot(6))).toBe(true)
    expect(statSync(path).mtimeMs).toBeGreaterThan(written)
    const { data } = await sharp(path).raw().toBuffer({ resolveWithObject: true })
    // Raw pixels take three bytes, so pixel 6 starts at byte 18.
    expect(data[6 * 3]).toBe(10)
  })
})
