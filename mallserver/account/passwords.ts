import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

interface Cost {
  N: number
  r: number
  p: number
}

/** Cost of new hashes: N = 2^14, r = 8, p = 1 (16 MiB, some 50 ms per check). */
const COST: Cost = { N: 2 ** 14, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_BYTES = 16
// Hashes of other costs are still read, within bounds, so the cost can be raised later.
const MAX_N = 2 ** 20

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

function maxmem(N: number, r: number): number {
  return 128 * N * r * 2
}

function derive(password: string, salt: Buffer, cost: Cost, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const options = { ...cost, maxmem: maxmem(cost.N, cost.r) }
    scrypt(password.normalize('NFC'), salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Salted scrypt hash in the form `scrypt$N$r$p$salt$key`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, await derive(password, salt, COST, KEY_LENGTH))
}

/** The same hash, computed blocking; for seeding only. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  const options = { ...COST, maxmem: maxmem(COST.N, COST.r) }
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options))
}

interface Stored extends Cost {
  salt: Buffer
  key: Buffer
}

const isPowerOfTwo = (n: number) => Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0
const within = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max

function parse(stored: string): Stored | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  if (!isPowerOfTwo(N) || N > MAX_N || !within(r, 32) || !within(p, 16)) return null
  return salt.length >= 8 && key.length >= 16 ? { N, r, p, salt, key } : null
}

let standIn: Promise<Stored> | undefined

/**
 * True when `password` matches the stored hash. A missing or unreadable hash
 * still costs one scrypt run, so unknown accounts take as long as known ones.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parse(stored) : null
  if (!parsed) {
    standIn ??= hashPassword('stand-in').then((hash) => parse(hash) as Stored)
    const { salt, key, ...cost } = await standIn
    await derive(password, salt, cost, key.length)
    return false
  }
  const { salt, key, ...cost } = parsed
  return timingSafeEqual(await derive(password, salt, cost, key.length), key)
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password === '') return '密码不能为空'
  if (/\s/.test(password)) return '密码不能包含空格'
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  return null
}
