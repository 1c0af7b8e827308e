import type { FastifyRequest } from 'fastify'
import { refuse } from '../api/errors.ts'
import { fileBytes, formParts, skipPart } from '../api/form-parts.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { detectImage, MAX_UPLOAD_BYTES, type ImageMime } from '../product/uploads.ts'

/** Pictures of one project or one custom-made request at most. */
export const MAX_CROWD_IMAGES = 5

/** Parts of the form are named "0", "1", … in the order of picking. */
const PART_NAME = /^\d{1,2}$/

/** The picked files of a crowd or custom-made upload, each checked to be a picture by its own bytes. */
export async function readCrowdImages(req: FastifyRequest): Promise<{ data: Buffer; mime: ImageMime }[]> {
  const images: { data: Buffer; mime: ImageMime }[] = []
  for await (const part of formParts(req, { limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: MAX_CROWD_IMAGES + 1, fields: 10 } })) {
    if (part.type !== 'file' || !PART_NAME.test(part.fieldname)) {
      await skipPart(part)
      continue
    }
    if (images.length >= MAX_CROWD_IMAGES) refuse(`最多上传${MAX_CROWD_IMAGES}张图片`)
    const data = await fileBytes(part, () => refuse('图片不能超过2MB'))
    if (data.length > MAX_UPLOAD_BYTES) refuse('图片不能超过2MB')
    const mime = detectImage(data)
    if (!mime) refuse('只能上传PNG或JPEG图片')
    images.push({ data, mime })
  }
  if (images.length === 0) refuse('请选择要上传的图片')
  return images
}

const ADDRESS = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg))$/

/**
 * The picture addresses of an `ImageUrl` text (addresses joined by ","), each
 * one a picture this member uploaded; refuses anything else.
 */
export function ownImages(db: Db, userId: number, imageUrl: string): string[] {
  const urls = imageUrl
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  if (urls.length === 0) refuse('请上传图片')
  if (urls.length > MAX_CROWD_IMAGES) refuse(`最多上传${MAX_CROWD_IMAGES}张图片`)
  const owner = prepared<[string], { user_id: number | null }>(db, 'SELECT user_id FROM uploaded_images WHERE name = ?')
  for (const url of urls) {
    const name = ADDRESS.exec(url)?.[1]
    if (!name || owner.get(name)?.user_id !== userId) refuse('图片无效, 请重新上传')
  }
  return urls
}
