import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { refuse } from '../api/errors.ts'
import { fileBytes, formParts, skipPart } from '../api/form-parts.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

/** Address prefix under which uploaded pictures are served. */
export const UPLOAD_PREFIX = '/uploads/'
/** Largest picture accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
/** Most pictures in one request. */
export const MAX_UPLOAD_FILES = 4

export type ImageMime = 'image/png' | 'image/jpeg'

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff])
const EXTENSION: Record<ImageMime, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' }

/** The picture type by the data's own first bytes (never by a name or header the client sent). */
export function detectImage(data: Buffer): ImageMime | null {
  if (data.length > PNG_MAGIC.length && data.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return 'image/png'
  if (data.length > JPEG_MAGIC.length && data.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'image/jpeg'
  return null
}

const DATA_URL = /^data:image\/(?:png|jpeg|jpg);base64,([A-Za-z0-9+/]+={0,2})$/

function checked(data: Buffer): { data: Buffer; mime: ImageMime } {
  if (data.length > MAX_UPLOAD_BYTES) refuse('图片不能超过2MB')
  const mime = detectImage(data)
  if (!mime) refuse('只能上传PNG或JPEG图片')
  return { data, mime }
}

/** A picture sent as a data-URL text field, as a canvas produces it. */
function fromDataUrl(text: string): Buffer {
  // base64 is 4/3 of the bytes; refuse before decoding anything huge.
  if (text.length > MAX_IMAGE_TEXT) refuse('图片不能超过2MB')
  const m = DATA_URL.exec(text.trim())
  if (!m) refuse('只能上传PNG或JPEG图片')
  return Buffer.from(m[1], 'base64')
}

/** The pictures of a JSON request's `Images`: data-URL texts, as a canvas produces them. */
export function readImageTexts(texts: readonly string[]): { data: Buffer; mime: ImageMime }[] {
  if (texts.length === 0) refuse('请选择要上传的图片')
  if (texts.length > MAX_UPLOAD_FILES) refuse(`一次最多上传${MAX_UPLOAD_FILES}张图片`)
  return texts.map((text) => checked(fromDataUrl(text)))
}

/** Longest data-URL text of one picture: base64 is 4/3 of the bytes. */
export const MAX_IMAGE_TEXT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 64

/** Reads the `Images` parts of a form body: files, or data-URL texts. Other parts are ignored. */
export async function readImageParts(req: FastifyRequest): Promise<{ data: Buffer; mime: ImageMime }[]> {
  const images: { data: Buffer; mime: ImageMime }[] = []
  for await (const part of formParts(req, { limits: { fileSize: MAX_UPLOAD_BYTES + 1, fieldSize: MAX_UPLOAD_BYTES * 2 } })) {
    if (part.fieldname !== 'Images') {
      await skipPart(part)
      continue
    }
    if (images.length >= MAX_UPLOAD_FILES) refuse(`一次最多上传${MAX_UPLOAD_FILES}张图片`)
    if (part.type === 'file') {
      images.push(checked(await fileBytes(part, () => refuse('图片不能超过2MB'))))
    } else {
      images.push(checked(fromDataUrl(String(part.value))))
    }
  }
  if (images.length === 0) refuse('请选择要上传的图片')
  return images
}

const NAME = /^[0-9a-f]{32}\.(png|jpg)$/

/** Stores pictures under fresh random names; returns their addresses in order. */
export function storeImages(db: Db, userId: number, images: readonly { data: Buffer; mime: ImageMime }[], now = Date.now()): string[] {
  const insert = prepared(db, 'INSERT INTO uploaded_images (name, user_id, mime, data, created_at) VALUES (?, ?, ?, ?, ?)')
  return db.transaction(() =>
    images.map(({ data, mime }) => {
      const name = `${randomBytes(16).toString('hex')}.${EXTENSION[mime]}`
      insert.run(name, userId, mime, data, now)
      return UPLOAD_PREFIX + name
    }),
  )()
}

/** A stored picture by its file name; null for any name this store never gave out. */
export function findUploadedImage(db: Db, name: string): { mime: ImageMime; data: Buffer } | null {
  if (!NAME.test(name)) return null
  return prepared<[string], { mime: ImageMime; data: Buffer }>(db, 'SELECT mime, data FROM uploaded_images WHERE name = ?').get(name) ?? null
}
