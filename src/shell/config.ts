/**
 * Settings fixed at build time. Each one comes from a `VITE_*` environment
 * variable when the app is built; the defaults match the reference server in
 * `mallserver/`, so a plain `npm start` works without any setting.
 */
const env = import.meta.env

function list(text: string | undefined, fallback: string[]): string[] {
  if (!text) return fallback
  return text.split(',').map((s) => s.trim()).filter(Boolean)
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
  /** Introduction of the platform on the about screen. */
  aboutIntro:
    env.VITE_ABOUT_INTRO ||
    'Lumesta 是一家综合性移动购物平台，汇集数码家电、美妆个护、食品生鲜、家居日用等数万款正品好物，并提供话费充值、礼品卡与定制服务。我们与品牌方和产地直接合作，层层把关商品品质，坚持假一赔十；全国仓配网络让订单当日发货，售后专员 7×24 小时在线，七天无理由退换。Lumesta 愿以用心的服务，让每一次购物都安心、省心、开心。',
  /** The two lines of the operating company's notice at the foot of the about screens. */
  companyNotice: [
    env.VITE_COMPANY_NOTICE_1 || '上海塔沃电子商务有限公司 运营',
    env.VITE_COMPANY_NOTICE_2 || 'Copyright © 2016-2026 Lumesta. All Rights Reserved.',
  ],
  /** Outside online-consultation page. */
  consultUrl: env.VITE_CONSULT_URL || 'http://127.0.0.1:8080/consult.html',
} as const

export type AppConfig = typeof config
