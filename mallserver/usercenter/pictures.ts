import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { refuse } from '../api/errors.ts'
import { fileBytes, formParts, skipPart } from '../api/form-parts.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { detectImage, MAX_UPLOAD_BYTES, type ImageMime } from '../product/uploads.ts'

/** Largest avatar accepted; the same bound as every other public picture. */
export const MAX_AVATAR_BYTES = MAX_UPLOAD_BYTES
/** Largest identity-card photograph accepted: a phone camera's picture. */
export const MAX_ID_CARD_BYTES = 5 * 1024 * 1024
/** Address prefix of identity-card photographs (served to their owner only). */
export const ID_CARD_PREFIX = '/idcard/'

export interface Picture {
  data: Buffer
  mime: ImageMime
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)}MB`

/**
 * Reads the named file parts of a form body, each a PNG or JPEG by its own
 * bytes and at most `maxBytes`; other parts are drained and ignored. A
 * missing part is absent from the result.
 */
export async function readPictures<F extends string>(
  req: FastifyRequest,
  fields: readonly F[],
  maxBytes: number,
): Promise<Partial<Record<F, Picture>>> {
  const found: Partial<Record<F, Picture>> = {}
  const tooLarge = `图片不能超过${megabytes(maxBytes)}`
  for await (const part of formParts(req, { limits: { fileSize: maxBytes + 1 } })) {
    if (part.type !== 'file') continue
    const name = part.fieldname as F
    if (!fields.includes(name) || found[name]) {
      await skipPart(part)
      continue
    }
    const data = await fileBytes(part, () => refuse(tooLarge))
    if (data.length > maxBytes) refuse(tooLarge)
    const mime = detectImage(data)
    if (!mime) refuse('只能上传PNG或JPEG图片')
    found[name] = { data, mime }
  }
  return found
}

const EXTENSION: Record<ImageMime, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' }
const CARD_NAME = /^[0-9a-f]{32}\.(png|jpg)$/

/** Stores identity-card photographs under fresh random names; returns their addresses in order. */
export function storeIdCardPictures(db: Db, userId: number, pictures: readonly Picture[], now = Date.now()): string[] {
  const insert = prepared(db, 'INSERT INTO id_card_images (name, user_id, mime, data, created_at) VALUES (?, ?, ?, ?, ?)')
  return db.transaction(() =>
    pictures.map(({ data, mime }) => {
      const name = `${randomBytes(16).toString('hex')}.${EXTENSION[mime]}`
      insert.run(name, userId, mime, data, now)
      return ID_CARD_PREFIX + name
    }),
  )()
}

/** The member's own identity-card photograph by its address or file name; null for anyone else's. */
export function findOwnIdCardPicture(db: Db, userId: number, address: string): Picture | null {
  const name = address.startsWith(ID_CARD_PREFIX) ? address.slice(ID_CARD_PREFIX.length) : address
  if (!CARD_NAME.test(name)) return null
  return prepared<[string, number], Picture>(db, 'SELECT mime, data FROM id_card_images WHERE name = ? AND user_id = ?').get(name, userId) ?? null
}
