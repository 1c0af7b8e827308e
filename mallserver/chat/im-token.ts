import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

let secret: Buffer | undefined

/**
 * Key of the relay's connection tokens: `MALL_IM_SECRET` (at least 32
 * characters). Without it each server process makes its own, so pages opened
 * before a restart must fetch a new identity.
 */
export function imSecret(env: Record<string, string | undefined> = process.env): Buffer {
  if (secret) return secret
  const configured = env.MALL_IM_SECRET
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) throw new Error('MALL_IM_SECRET must be at least 32 characters long')
    secret = Buffer.from(configured, 'utf8')
  } else {
    secret = randomBytes(32)
  }
  return secret
}

// Tokens of the IM service hold "+", "/" and "="; ours always do too (the
// leading bytes encode as "+/", the length is padded to end in "=="), so every
// hand-over of a token is tested with the hard characters.
const MAGIC = Buffer.from([0xfb, 0xff])
const MAC_BYTES = 24
const MAX_ID_BYTES = 64
/** The issue time, in milliseconds, as a 6-byte number. */
const TIME_BYTES = 6

function mac(appKey: string, userId: string, issuedAt: number): Buffer {
  return createHmac('sha256', imSecret()).update(`im-token.v2\n${appKey}\n${userId}\n${issuedAt}`).digest().subarray(0, MAC_BYTES)
}

/** Connection token of `userId` under the IM app key; it carries its issue time, which the relay's checks read. */
export function issueImToken(appKey: string, userId: string, issuedAt = Date.now()): string {
  const id = Buffer.from(userId, 'utf8')
  if (id.length === 0 || id.length > MAX_ID_BYTES) throw new Error(`IM user id must be 1 to ${MAX_ID_BYTES} bytes`)
  const time = Buffer.alloc(TIME_BYTES)
  time.writeUIntBE(issuedAt, 0, TIME_BYTES)
  const body = Buffer.concat([MAGIC, Buffer.from([id.length]), id, time, mac(appKey, userId, issuedAt)])
  const pad = (3 + 1 - (body.length % 3)) % 3
  return Buffer.concat([body, Buffer.alloc(pad)]).toString('base64')
}

/** The user id and issue time of a token issued under `appKey`, or null for a forged, foreign or malformed one. */
export function readImToken(appKey: string, token: unknown): { userId: string; issuedAt: number } | null {
  if (typeof token !== 'string' || token.length > 200 || !/^[A-Za-z0-9+/]+={0,2}$/.test(token)) return null
  const raw = Buffer.from(token, 'base64')
  if (raw.length < MAGIC.length + 1 + TIME_BYTES + MAC_BYTES || !raw.subarray(0, 2).equals(MAGIC)) return null
  const idLength = raw[2]
  const timeStart = 3 + idLength
  const macStart = timeStart + TIME_BYTES
  const end = macStart + MAC_BYTES
  if (idLength === 0 || idLength > MAX_ID_BYTES || raw.length < end || raw.length > end + 2) return null
  if (raw.subarray(end).some((b) => b !== 0)) return null
  const userId = raw.subarray(3, timeStart).toString('utf8')
  const issuedAt = raw.readUIntBE(timeStart, TIME_BYTES)
  const expected = mac(appKey, userId, issuedAt)
  return timingSafeEqual(expected, raw.subarray(macStart, end)) ? { userId, issuedAt } : null
}

/** The user id a token was issued for under `appKey`, or null for a forged, foreign or malformed one. */
export function verifyImToken(appKey: string, token: unknown): string | null {
  return readImToken(appKey, token)?.userId ?? null
}
