import type { FastifyRequest } from 'fastify'
import type { Multipart, MultipartFile } from '@fastify/multipart'
import { ErrorCode, isMallError, MallError } from './errors.ts'

/** The form parser's own error of a file over its size limit. */
const FILE_TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'

/**
 * What a form that cannot be read turns into: the parser's errors of a
 * malformed body are the client's fault, said as such. A missing boundary
 * is named; a boundary other than the one declared, or a body that stops
 * early, leaves the form unfinished.
 */
function formError(error: unknown): unknown {
  if (isMallError(error)) return error
  const code = (error as { code?: unknown }).code
  const status = (error as { statusCode?: unknown }).statusCode
  // The plugin's limit errors carry their 4xx status; the error handler answers them.
  if (typeof code === 'string' && code.startsWith('FST_') && typeof status === 'number' && status < 500) return error
  const text = error instanceof Error ? error.message : String(error)
  if (/boundary not found/i.test(text)) return new MallError(ErrorCode.BadRequest, '表单缺少分隔符 boundary')
  return new MallError(ErrorCode.BadRequest, '表单内容不完整或与声明的分隔符不符')
}

/** The parts of a form body, as `req.parts` gives them, with a malformed body refused as the client's error. */
export async function* formParts(req: FastifyRequest, options: Parameters<FastifyRequest['parts']>[0]): AsyncGenerator<Multipart> {
  try {
    for await (const part of req.parts(options)) yield part
  } catch (error) {
    throw formError(error)
  }
}

/** A file part's bytes; `tooLarge` refuses one over the size limit, and a body cut off is refused as unfinished. */
export async function fileBytes(part: MultipartFile, tooLarge: () => never): Promise<Buffer> {
  try {
    const data = await part.toBuffer()
    if (part.file.truncated) tooLarge()
    return data
  } catch (error) {
    if ((error as { code?: unknown }).code === FILE_TOO_LARGE) tooLarge()
    throw formError(error)
  }
}

/** Reads a part that is not wanted to its end, so the form goes on; a malformed body is refused. */
export async function skipPart(part: Multipart): Promise<void> {
  if (part.type !== 'file') return
  try {
    await part.toBuffer()
  } catch (error) {
    if ((error as { code?: unknown }).code === FILE_TOO_LARGE) return
    throw formError(error)
  }
}
