import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { config } from '@/shell/config'

export type SignValue = string | number | boolean | null | undefined
export type SignInput = Record<string, SignValue>
export type SignedRecord = Record<string, string | number | boolean>

export interface SigningValues {
  appKey: string
  salt: string
  clientToken: string
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Local time as `YYYY-MM-DD HH:mm:ss` on a 24-hour clock. */
export function timeFormat(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  )
}

/** 0 and false count as present; empty text, null, absent and NaN do not. */
function isPresent(value: SignValue): value is string | number | boolean {
  if (value === 0 || value === false) return true
  if (typeof value === 'number') return !Number.isNaN(value)
  return !!value
}

/**
 * Signs a header record: adds the app key, the timestamp and the built-in
 * client token, drops empty fields and appends `sign`, the MD5 of every kept
 * field but the last (name lower-cased, then value) followed by the salt.
 * The input is not changed.
 */
export function encrypt(
  input?: SignInput | null,
  values: SigningValues = { appKey: config.appKey, salt: config.signSalt, clientToken: config.clientToken },
  now: Date = new Date(),
): SignedRecord {
  const record: SignInput = { ...(input ?? {}) }
  // Assigning an existing key keeps its place; a new key goes to the end.
  record.appkey = values.appKey
  record.timestamp = timeFormat(now)
  record.token = values.clientToken

  const kept: SignedRecord = {}
  for (const [name, value] of Object.entries(record)) {
    if (isPresent(value)) kept[name] = value
  }
  const signed = Object.keys(kept).slice(0, -1)
  const text = signed.map((name) => name.toLowerCase() + String(kept[name])).join('') + values.salt
  kept.sign = bytesToHex(md5(utf8ToBytes(text)))
  return kept
}
