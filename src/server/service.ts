import { useAppStore, StorageKeys } from '@/shell/store'
import { openPath } from '@/shell/navigator'
import { CODE_NO_LOGIN, CODE_OK, FAIL, codeOf, isEnvelope, type Fail } from './envelope'
import type { EndpointPath, ReplyOf, RequestOf } from './endpoints'
import { requestEnded, requestStarted } from './pending'
import { postData } from './transport'

export type FetchCallback<T> = (result: T | Fail) => void

/**
 * The one call to the mall server. Shows the overlay while the request runs,
 * hands `Data` to the callback on success and "fail" when no usable reply
 * came. A server error or an expired login is shown as a toast and the
 * callback is not called.
 */
export function fetchData<P extends EndpointPath>(
  path: P,
  data: RequestOf<P> | FormData | null | undefined,
  callback: FetchCallback<ReplyOf<P>>,
  formData = false,
): void {
  const store = useAppStore()
  store.toggleLoading({ isLoading: true })
  requestStarted()
  let settled = false
  const settle = () => {
    if (settled) return
    settled = true
    requestEnded()
  }

  postData({
    url: path,
    data: data as Record<string, unknown> | FormData | null | undefined,
    formData,
    response(body) {
      settle()
      store.toggleLoading({ isLoading: false })
      if (!isEnvelope(body)) {
        failed(new Error('reply is not an envelope'))
        return
      }
      const code = codeOf(body)
      if (code === CODE_NO_LOGIN) {
        localStorage.removeItem(StorageKeys.userToken)
        localStorage.removeItem(StorageKeys.userUid)
        store.showToast({ message: '您还未登录,请登录' })
        openPath('/?back=true&type=1')
      } else if (code === CODE_OK) {
        callback(body.Data as ReplyOf<P>)
      } else {
        store.showToast({ message: String(body.Message ?? '') })
      }
    },
    fail: failed,
  })

  function failed(error: unknown) {
    settle()
    console.warn('request failed', path, error)
    try {
      callback(FAIL)
    } catch (callbackError) {
      // The overlay and the toast must still come; the screen's fault is logged.
      console.error('fetchData callback failed on "fail"', path, callbackError)
    }
    store.toggleLoading({ isLoading: false })
    store.showToast({ message: '服务连接异常' })
  }
}
