import { randomBytes } from 'node:crypto'

let secret: Buffer | undefined

/**
 * Key of the payment notifications' HMAC: `MALL_PAY_NOTIFY_SECRET` (at least 32
 * characters). Without it each server process makes its own random key, so
 * parameters handed out before a restart can no longer be confirmed.
 */
export function notifySecret(env: Record<string, string | undefined> = process.env): Buffer {
  if (secret) return secret
  const configured = env.MALL_PAY_NOTIFY_SECRET
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) throw new Error('MALL_PAY_NOTIFY_SECRET must be at least 32 characters long')
    secret = Buffer.from(configured, 'utf8')
  } else {
    secret = randomBytes(32)
  }
  return secret
}
