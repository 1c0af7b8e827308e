/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_CLIENT_TOKEN?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_MEDIA_BASE?: string
  readonly VITE_MALL_WEB_ORIGINS?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_CONTACT_TEXT?: string
  readonly VITE_CONSULT_URL?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_ABOUT_INTRO?: string
  readonly VITE_COMPANY_NOTICE_1?: string
  readonly VITE_COMPANY_NOTICE_2?: string
  /** `rongcloud` builds the chat pages on the IM service's own web client instead of the reference relay. */
  readonly VITE_IM_BINDING?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The stylesheet of the icon names the start screens do not draw (build/vantIconFont.ts). */
declare module 'virtual:vant-icon-names' {
  /** Its address; null when the start stylesheet holds every name (the development server). */
  export const href: string | null
  /** Route names of the screens that draw only the start stylesheet's names. */
  export const startScreens: readonly string[]
}
