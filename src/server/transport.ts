import { config } from '@/shell/config'
import { osName } from '@/shell/os'
import { sessionToken } from '@/shell/session'
import { TransportError } from './envelope'
import { encrypt } from './signing'

export interface PostRequest {
  /** Endpoint path below the API base, e.g. `VemoUserCenter/GetUserDetail`. */
  url: string
  /** The request record (JSON mode) or the caller's multipart body (form mode). */
  data?: Record<string, unknown> | FormData | null
  formData?: boolean
  /** Called with the parsed body when the server answered with status 200. */
  response: (body: unknown) => void
  /** Called in every other case. */
  fail: (error: TransportError) => void
}

/** A random whole number from 0 to 1000000. */
export function randomRdm(): number {
  return Math.round(Math.random() * 1000000)
}

/** Signed record first, then the session token, the client version and the OS name, in that order. */
export function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(encrypt({ appkey: config.appKey, rdm: randomRdm() }))) {
    headers[name] = String(value)
  }
  headers.token = sessionToken()
  headers.version = config.version
  headers.os = osName()
  return headers
}

/** One signed HTTP POST to the mall server's API. */
export function postData(request: PostRequest): void {
  const headers = requestHeaders()
  let body: BodyInit
  if (request.formData) {
    body = request.data as FormData
  } else {
    headers['Content-Type'] = 'application/json;charset=UTF-8'
    body = JSON.stringify({ Data: request.data ?? {} })
  }

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.requestTimeout)

  fetch(config.apiBase + request.url, { method: 'POST', headers, body, signal: abort.signal })
    .then(async (res) => {
      const text = await res.text()
      if (res.status !== 200) throw new TransportError('status', res.status, text)
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        throw new TransportError('body', 200, text)
      }
      return parsed
    })
    .then(
      (parsed) => {
        clearTimeout(timer)
        request.response(parsed)
      },
      (error: unknown) => {
        clearTimeout(timer)
        if (error instanceof TransportError) request.fail(error)
        else request.fail(new TransportError(abort.signal.aborted ? 'timeout' : 'network'))
      },
    )
}
