import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import sharp from 'sharp'

/** The app's logo, drawn into the tab icon the browser asks every host for. */
const LOGO = new URL('../../src/account/assets/logo.svg', import.meta.url)
const SIZE = 32

/** An ICO file holding one PNG picture (the form every current browser reads). */
export function icoOfPng(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // an icon
  head.writeUInt16LE(1, 4) // one picture
  head.writeUInt8(size, 6)
  head.writeUInt8(size, 7)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(head.length, 18)
  return Buffer.concat([head, png])
}

let icon: Promise<Buffer> | null = null
const drawIcon = async () =>
  icoOfPng(
    await sharp(await readFile(LOGO))
      .resize(SIZE, SIZE)
      .png()
      .toBuffer(),
    SIZE,
  )

/** Serves `/favicon.ico`, so no page load ends in a 404 for it. */
export function registerFavicon(app: FastifyInstance): void {
  app.get('/favicon.ico', async (_req, reply) => {
    icon ??= drawIcon().catch((error: unknown) => {
      icon = null
      throw error
    })
    return reply
      .type('image/x-icon')
      .header('cache-control', 'public, max-age=86400')
      .send(await icon)
  })
}
