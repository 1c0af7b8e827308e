import { createHash, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Settings } from '../settings.ts'
import { parseClientTime } from './client-time.ts'
import { ErrorCode, MallError } from './errors.ts'
import type { ReplayGuard } from './replay-guard.ts'

const REQUIRED = ['appkey', 'rdm', 'timestamp', 'sign'] as const
const RDM = /^\d{1,7}$/

/** Lower-case hex MD5 over the signed fields and the salt. */
export function expectedSign(appKey: string, rdm: string, timestamp: string, salt: string): string {
  return createHash('md5').update(`appkey${appKey}rdm${rdm}timestamp${timestamp}${salt}`).digest('hex')
}

/** Compares two texts in constant time. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  // timingSafeEqual needs equal lengths; comparing `right` with itself keeps the timing alike.
  if (left.length !== right.length) {
    timingSafeEqual(right, right)
    return false
  }
  return timingSafeEqual(left, right)
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** Rejects with a MallError unless the headers carry a fresh, correctly signed record seen for the first time. */
export async function verifySignedHeaders(headers: IncomingHttpHeaders, settings: Settings, guard: ReplayGuard, now = Date.now()): Promise<void> {
  const values: Record<string, string> = {}
  for (const name of REQUIRED) {
    const value = header(headers, name)
    if (value === undefined || value === '') throw new MallError(ErrorCode.BadSignature, `请求缺少签名字段 ${name}`)
    values[name] = value
  }
  const { appkey, rdm, timestamp, sign } = values
  if (!sameText(appkey, settings.appKey)) throw new MallError(ErrorCode.BadSignature, '应用标识 appkey 无效')
  if (!RDM.test(rdm)) throw new MallError(ErrorCode.BadSignature, '请求随机数 rdm 无效')
  if (!sameText(sign, expectedSign(settings.appKey, rdm, timestamp, settings.signSalt))) {
    throw new MallError(ErrorCode.BadSignature, '请求签名无效')
  }
  const sentAt = parseClientTime(timestamp, settings.clientTz)
  if (sentAt === null) throw new MallError(ErrorCode.BadSignature, '请求时间格式无效')
  const windowMs = settings.signWindowSec * 1000
  if (Math.abs(now - sentAt) > windowMs) {
    throw new MallError(ErrorCode.ClockSkew, '手机时间与服务器相差过大,请校准时间后重试')
  }
  // The session token joins the key, so two users who happen to draw the same rdm
  // in the same second are not taken for a replay; a copied request carries all three.
  if (await guard.seen(`${timestamp}|${rdm}|${header(headers, 'token') ?? ''}`, sentAt + windowMs + 1000, now)) {
    throw new MallError(ErrorCode.Replay, '重复的请求,请重试')
  }
}
