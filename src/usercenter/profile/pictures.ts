/** Pictures the server takes: PNG and JPEG, known by their first bytes. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg'] as const
export const ACCEPT_PICTURES = PICTURE_TYPES.join(',')
/** Largest avatar the server takes. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024
/** Largest identity-card photograph the server takes. */
export const MAX_ID_CARD_BYTES = 5 * 1024 * 1024

export const PICTURE_TEXTS = {
  notPicture: '只能上传PNG或JPEG图片',
  tooLarge: (maxBytes: number) => `图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB`,
} as const

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length > magic.length && magic.every((b, i) => bytes[i] === b)
}

async function head(file: Blob, length: number): Promise<Uint8Array> {
  const blob = file.slice(0, length)
  // happy-dom's and old web views' Blob may lack arrayBuffer(); FileReader works everywhere.
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer())
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsArrayBuffer(blob)
  })
}

/** Why the file cannot be sent as a picture, or null: checked by size, then by its own first bytes. */
export async function pictureProblem(file: File, maxBytes: number): Promise<string | null> {
  if (file.size > maxBytes) return PICTURE_TEXTS.tooLarge(maxBytes)
  const bytes = await head(file, PNG.length + 1)
  return startsWith(bytes, PNG) || startsWith(bytes, JPEG) ? null : PICTURE_TEXTS.notPicture
}
