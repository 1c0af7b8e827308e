import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { parseWithdrawWindows, type WithdrawWindows } from './wallet/windows.ts'

/** Server settings, each read from one environment variable. */
export interface Settings {
  /** `PORT`, default 8080. */
  port: number
  /** `HOST`, default 127.0.0.1. */
  host: string
  /** `MALL_DB`: database file, default `data/mall.db`; `:memory:` keeps it in memory. */
  db: string
  /** `MALL_APP_KEY`, default `tarvomk`: the app key every signed request must carry. */
  appKey: string
  /** `MALL_SIGN_SALT`, default `k7t2m9q4x1`: appended to the signature text, never sent. */
  signSalt: string
  /** `MALL_CLIENT_TOKEN`: the token built into the client (the chat page sends it instead of a session). */
  clientToken: string
  /** `MALL_SIGN_WINDOW`, default 300: seconds a request timestamp may differ from the server clock. */
  signWindowSec: number
  /** `MALL_CLIENT_TZ`: IANA zone of the clients' local timestamps, default the server's own zone. */
  clientTz: string
  /** `MALL_APP_VERSION`, default `3.7`: newest app version offered to clients. */
  appVersion: string
  /** `MALL_APP_DOWNLOAD`: download address of the newest app package. */
  appDownload: string
  /** `MALL_SESSION_DAYS`, default 30: lifetime of a login session. */
  sessionDays: number
  /** `MALL_DIST`, default `dist`: folder of the built app served at `/`. */
  dist: string
  /** `MALL_SIMSHELL`, default `dist-simshell`: folder of the simulated phone shell's script; `none` serves the app without it. */
  simShell: string | undefined
  /** `MALL_LOG_LEVEL`, default `info`: pino level of the server log. */
  logLevel: string
  /** `MALL_TEST=1` enables the `/__test` routes (fault injection, health). */
  test: boolean
  /** `MALL_CHAT_PORT`, default 8081: port of the chat host (chat pages and IM relay); `none` starts none. */
  chatPort: number | undefined
  /** `MALL_CHAT_HOST`, default `http://127.0.0.1:8081`: the chat host's origin as the app frames it. */
  chatHost: string
  /** `MALL_APP_ORIGINS`: origins that may frame the chat page, default the app's own on 127.0.0.1 and localhost. */
  appOrigins: string[]
  /** `MALL_IM_APP_KEY`, default `lumesta2im8cs`: IM app key under which chat identities are issued. */
  imAppKey: string
  /** `MALL_CS_SERVICE_ID`, default `10001_1`: IM user id of the customer-service account. */
  csServiceId: string
  /** `MALL_CS_SERVICE_TOKEN`: that account's IM token for the console; empty means the relay issues one. */
  csServiceToken: string
  /** `MALL_CS_AGENT_NAME`, default empty: the agent's display name on the console. */
  csAgentName: string
  /** `MALL_CS_CONSOLE_PASSWORD`: password of the console page; without it the console is served to this machine only. */
  csConsolePassword: string
  /**
   * `MALL_SIM_PAY`: `1` runs the simulated payment provider, `0` does not. Default:
   * on outside production, off under `NODE_ENV=production` (where it must be switched on explicitly).
   */
  simPay: boolean
  /**
   * `MALL_PAY_PROVIDER_KEY` (32 characters or more): the key the payment provider signs its
   * notifications with; `/pay/notify` accepts only those. Never sent to a client. Without it the
   * simulated provider draws a random key per process; with neither, every notification is refused.
   */
  payProviderKey: string | undefined
  /** `MALL_CORS_ORIGINS`: whole origins (comma-separated) that may call the API from another origin; none by default. */
  corsOrigins: string[]
  /** `MALL_WITHDRAW_WINDOWS`, default the whole day: the morning and afternoon windows of withdrawal requests, clients' wall clock. */
  withdrawWindows: WithdrawWindows
}

const DEFAULT_CLIENT_TOKEN =
  'H0D8ktokFpR1CXnubPWC8tXX0o4YM13gWrxU0FYOD1MChgxlK/CNVgJSql50IQVG82n7u86MEs/HlXsmUv6adVJndogi7mJNSPzhXsXKecvWAst/TCFXpRZVaZHyLvjHte97GNH/QcWTcO+whYZR1EqTbBG3sUTEj+BN88aj6No='

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function timeZone(env: Env): string {
  const zone = text(env, 'MALL_CLIENT_TZ', Intl.DateTimeFormat().resolvedOptions().timeZone)
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`MALL_CLIENT_TZ must be an IANA time zone such as Asia/Shanghai, got "${zone}"`)
  }
  return zone
}

function origin(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  let parsed: URL
  try {
    parsed = new URL(value)
  } catch {
    throw new Error(`${name} must be an origin such as https://chat.example.com, got "${value}"`)
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.origin !== value.replace(/\/$/, '')) {
    throw new Error(`${name} must be an origin such as https://chat.example.com, got "${value}"`)
  }
  return parsed.origin
}

function originList(env: Env, name: string, fallback: string[]): string[] {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => origin({ [name]: part }, name, part))
}

function simPay(env: Env): boolean {
  const raw = env.MALL_SIM_PAY
  if (raw === undefined || raw === '') return env.NODE_ENV !== 'production'
  if (raw !== '0' && raw !== '1') throw new Error(`MALL_SIM_PAY must be 0 or 1, got "${raw}"`)
  return raw === '1'
}

function payProviderKey(env: Env, simulated: boolean): string | undefined {
  const key = env.MALL_PAY_PROVIDER_KEY
  if (key !== undefined && key !== '') {
    if (key.length < 32) throw new Error('MALL_PAY_PROVIDER_KEY must be at least 32 characters long')
    return key
  }
  return simulated ? randomBytes(32).toString('base64url') : undefined
}

/** Reads all settings; throws with the variable's name when one is malformed. */
export function loadSettings(env: Env = process.env): Settings {
  const db = text(env, 'MALL_DB', 'data/mall.db')
  const port = integer(env, 'PORT', 8080, 0, 65535)
  const simulated = simPay(env)
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    db: db === ':memory:' ? db : resolve(db),
    appKey: text(env, 'MALL_APP_KEY', 'tarvomk'),
    signSalt: text(env, 'MALL_SIGN_SALT', 'k7t2m9q4x1'),
    clientToken: text(env, 'MALL_CLIENT_TOKEN', DEFAULT_CLIENT_TOKEN),
    signWindowSec: integer(env, 'MALL_SIGN_WINDOW', 300, 1, 86400),
    clientTz: timeZone(env),
    appVersion: text(env, 'MALL_APP_VERSION', '3.7'),
    appDownload: text(env, 'MALL_APP_DOWNLOAD', 'http://127.0.0.1:8080/downloads/tarvo-3.7.apk'),
    sessionDays: integer(env, 'MALL_SESSION_DAYS', 30, 1, 3650),
    dist: resolve(text(env, 'MALL_DIST', 'dist')),
    simShell: text(env, 'MALL_SIMSHELL', 'dist-simshell') === 'none' ? undefined : resolve(text(env, 'MALL_SIMSHELL', 'dist-simshell')),
    logLevel: text(env, 'MALL_LOG_LEVEL', 'info'),
    test: env.MALL_TEST === '1',
    chatPort: text(env, 'MALL_CHAT_PORT', '8081') === 'none' ? undefined : integer(env, 'MALL_CHAT_PORT', 8081, 0, 65535),
    chatHost: origin(env, 'MALL_CHAT_HOST', 'http://127.0.0.1:8081'),
    appOrigins: originList(env, 'MALL_APP_ORIGINS', [`http://127.0.0.1:${port}`, `http://localhost:${port}`]),
    imAppKey: text(env, 'MALL_IM_APP_KEY', 'lumesta2im8cs'),
    csServiceId: text(env, 'MALL_CS_SERVICE_ID', '10001_1'),
    csServiceToken: text(env, 'MALL_CS_SERVICE_TOKEN', ''),
    csAgentName: env.MALL_CS_AGENT_NAME ?? '',
    csConsolePassword: text(env, 'MALL_CS_CONSOLE_PASSWORD', ''),
    simPay: simulated,
    payProviderKey: payProviderKey(env, simulated),
    // Never a wildcard or the opaque origin "null" (sandboxed frames, local files): either would admit any page.
    corsOrigins: originList(env, 'MALL_CORS_ORIGINS', []),
    withdrawWindows: parseWithdrawWindows(env.MALL_WITHDRAW_WINDOWS),
  }
}
