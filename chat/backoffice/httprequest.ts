/** What the back-office shell around a page offers it. */
export interface BackOfficeParent {
  loadingState(flag: boolean): void
  showMessage(text: string): void
  location: { href: string }
}

export interface RequestOptions {
  type?: string
  /** Path after `baseUri`; may carry a query. */
  url: string
  /** The data is a multipart form with files, sent as it is. */
  isfile?: boolean
  data?: Record<string, unknown> | FormData
  callback?: (data: unknown) => void
}

interface Reply {
  Code?: number
  Message?: string
  Data?: unknown
  /**
   * Compared through `String`, so -999 and "-999" both count as the expired login.
   */
  code?: string | number
}

const FALLBACK_MESSAGE = '系统错误,请联系管理员.'

/**
 * 0 and false count as data, while '', [] and {} do not. A successful reply with `Data: []`
 * therefore goes to `showMessage` and its callback is not run.
 */
function isEmpty(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  if (typeof data === 'object') return Object.keys(data).length === 0
  return false
}

/**
 * An array repeats its name and null or undefined is left out: { a: [1, 2], b: null } gives
 * a=1&a=2.
 */
function encodeForm(data: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) for (const v of value) form.append(name, String(v))
    else form.append(name, String(value))
  }
  return form.toString()
}

/** The back office's request helper; replies are `ResponseEnvelope`s, `code` "-999" meaning the login expired. */
export function createHttp(parent: () => BackOfficeParent, fetchImpl: typeof fetch = (...a) => fetch(...a)) {
  const http = {
    baseUri: '',
    async requestData(options: RequestOptions): Promise<void> {
      const method = (options.type ?? 'GET').toUpperCase()
      const data = options.data ?? {}
      let url = http.baseUri + options.url
      const init: RequestInit = { method, headers: {} }
      if (options.isfile) {
        // No content type is set here, because `fetch` must write the multipart boundary into that
        // header itself.
        init.body = data as FormData
      } else {
        const form = encodeForm(data as Record<string, unknown>)
        if (method === 'GET' || method === 'HEAD') {
          // With `url` "/menu/Menus?roleId=3" and data { p: 1 } the form is joined by & and gives
          // "/menu/Menus?roleId=3&p=1".
          if (form) url += (url.includes('?') ? '&' : '?') + form
        } else {
          init.body = form
          init.headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }
        }
      }
      // Paired with the call in `finally`, which also runs on the early return for an expired
      // login.
      parent().loadingState(true)
      try {
        const res = await fetchImpl(url, init)
        const reply = (await res.json()) as Reply
        if (String(reply.code) === '-999') {
          parent().location.href = '/login'
          return
        }
        if (reply.Code === 0 && !isEmpty(reply.Data)) options.callback?.(reply.Data)
        else parent().showMessage(reply.Message || FALLBACK_MESSAGE)
      } catch (error) {
        // Network errors, a body that is not JSON and exceptions thrown by the callback all end
        // here, so the caller's promise still resolves.
        console.error('back-office request failed', method, url, error)
      } finally {
        parent().loadingState(false)
      }
    },
  }
  return http
}

export type Http = ReturnType<typeof createHttp>
