/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_CLIENT_TOKEN?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_MALL_WEB_ORIGINS?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_CONTACT_TEXT?: string
  readonly VITE_CONSULT_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
