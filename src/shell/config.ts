/**
 * Settings fixed at build time. Each one comes from a `VITE_*` environment
 * variable when the app is built; the defaults match the reference server in
 * `mallserver/`, so a plain `npm start` works without any setting.
 */
const env = import.meta.env

function list(text: string | undefined, fallback: string[]): string[] {
  if (!text) return fallback
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const config = {
  /** Mall server API base, ending in `/api/`; relative means "the host that served the app". */
  apiBase: env.VITE_API_BASE || '/api/',
  /** Client version text sent with every request. */
  version: '3.7',
  /** Request timeout in milliseconds. */
  requestTimeout: 15000,
  /** Signing values issued by the mall operator. */
  appKey: env.VITE_APP_KEY || 'tarvomk',
  signSalt: env.VITE_SIGN_SALT || 'k7t2m9q4x1',
  clientToken:
    env.VITE_CLIENT_TOKEN ||
    'H0D8ktokFpR1CXnubPWC8tXX0o4YM13gWrxU0FYOD1MChgxlK/CNVgJSql50IQVG82n7u86MEs/HlXsmUv6adVJndogi7mJNSPzhXsXKecvWAst/TCFXpRZVaZHyLvjHte97GNH/QcWTcO+whYZR1EqTbBG3sUTEj+BN88aj6No=',
  /** Origin that server-relative picture and video addresses are loaded from; empty means the host that served the app. */
  mediaBase: (env.VITE_MEDIA_BASE || '').replace(/\/+$/, ''),
  /** Origin of the chat host that serves the member chat page. */
  chatHost: env.VITE_CHAT_HOST || 'http://127.0.0.1:8081',
  /** Whole origins of the mall's own web hosts; QR links to them get the session token. */
  mallWebOrigins: list(env.VITE_MALL_WEB_ORIGINS, ['http://127.0.0.1:8080', 'http://localhost:8080']),
  /** Customer-service contact texts. */
  contactPhone: env.VITE_CONTACT_PHONE || '400-820-3770',
  contactText: env.VITE_CONTACT_TEXT || '客服热线 400-820-3770（工作日 9:00-18:00）',
  /** Customer-service WeChat account shown for product feedback. */
  serviceWechat: env.VITE_SERVICE_WECHAT || 'Lumesta_kefu',
  /** Outside online-consultation page. */
  consultUrl: env.VITE_CONSULT_URL || 'http://127.0.0.1:8080/consult.html',
} as const

export type AppConfig = typeof config
