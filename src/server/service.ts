import { openPath } from '@/shell/navigator'
import { signOut } from '@/shell/session'
import { useAppStore } from '@/shell/store'
import { CODE_NO_LOGIN, CODE_OK, FAIL, TransportError, codeOf, isEnvelope, type Fail } from './envelope'
import type { EndpointPath, ReplyOf, RequestOf } from './endpoints'
import { postData } from './transport'

export type FetchCallback<T> = (result: T | Fail) => void

/** What became of one request: its `Data`, the server's refusal, or a transfer that gave no usable reply. */
export type RequestResult<T> =
  { kind: 'ok'; data: T } | { kind: 'refused'; code: number; message: string } | { kind: 'failed'; error: TransportError }

type RequestData<P extends EndpointPath> = RequestOf<P> | FormData | null | undefined

/**
 * One request with the overlay, the toasts and the expired-login handling;
 * `deliver` gets the result at the point where the callback contract of
 * `fetchData` wants it: on a transfer failure before the overlay falls and
 * the toast rises, so that the toast replaces any the caller raised.
 */
function send<P extends EndpointPath>(path: P, data: RequestData<P>, formData: boolean, deliver: (result: RequestResult<ReplyOf<P>>) => void): void {
  const store = useAppStore()
  store.toggleLoading({ isLoading: true })

  postData({
    url: path,
    data: data as Record<string, unknown> | FormData | null | undefined,
    formData,
    response(body) {
      if (!isEnvelope(body)) {
        failed(new TransportError('body', 200))
        return
      }
      store.toggleLoading({ isLoading: false })
      const code = codeOf(body)
      if (code === CODE_OK) {
        deliver({ kind: 'ok', data: body.Data as ReplyOf<P> })
        return
      }
      const message = String(body.Message ?? '')
      if (code === CODE_NO_LOGIN) {
        signOut()
        store.showToast({ message: '您还未登录,请登录' })
        openPath('/?back=true&type=1')
      } else {
        store.showToast({ message })
      }
      deliver({ kind: 'refused', code, message })
    },
    fail: failed,
  })

  function failed(error: TransportError) {
    console.warn('request failed', path, error)
    try {
      deliver({ kind: 'failed', error })
    } catch (callbackError) {
      // The overlay and the toast must still come; the caller's fault is logged.
      console.error('request callback failed on a transfer failure', path, callbackError)
    }
    store.toggleLoading({ isLoading: false })
    store.showToast({ message: '服务连接异常' })
  }
}

/**
 * A request whose result the caller can tell apart. The overlay, the toasts
 * and the expired-login handling are those of `fetchData`; on a transfer
 * failure "服务连接异常" is already shown when the promise settles.
 */
export function request<P extends EndpointPath>(path: P, data?: RequestData<P>, formData = false): Promise<RequestResult<ReplyOf<P>>> {
  return new Promise((resolve) => send(path, data, formData, resolve))
}

/**
 * The one call to the mall server. Shows the overlay while the request runs,
 * hands `Data` to the callback on success and "fail" when no usable reply
 * came. A server error or an expired login is shown as a toast and the
 * callback is not called.
 */
export function fetchData<P extends EndpointPath>(path: P, data: RequestData<P>, callback: FetchCallback<ReplyOf<P>>, formData = false): void {
  send(path, data, formData, (result) => {
    if (result.kind === 'ok') callback(result.data)
    else if (result.kind === 'failed') callback(FAIL)
  })
}
