/**
 * The payment notification of the reference mall server. A real channel tells
 * the mall that a payment went through; here the simulated channel does it,
 * by posting the signed `notify` token that the mall put into the payment
 * data (the JSON of "wxpay", the form text of "alipay") to `notify_url`.
 */

/** `code` of a payment whose notification the mall refused or did not receive. */
export const NOTIFY_FAILED = -3

export interface MallNotification {
  url: string
  token: string
}

/** The notification the payment data carries, or null for data without one. */
export function notificationOf(channel: string, data: string): MallNotification | null {
  let token: string | null | undefined
  let url: string | null | undefined
  if (channel === 'wxpay') {
    try {
      const params = JSON.parse(data) as { notify?: unknown; notify_url?: unknown }
      token = typeof params.notify === 'string' ? params.notify : null
      url = typeof params.notify_url === 'string' ? params.notify_url : null
    } catch {
      return null
    }
  } else if (channel === 'alipay') {
    const params = new URLSearchParams(data)
    token = params.get('notify')
    url = params.get('notify_url')
  }
  return token ? { url: url || '/pay/notify', token } : null
}

/** Posts the notification; resolves once the mall answered 200 with `code` SUCCESS. */
export async function notifyMall(win: Window, notification: MallNotification): Promise<void> {
  const res = await win.fetch(notification.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notify: notification.token }),
  })
  const reply = (await res.json().catch(() => null)) as { code?: string; message?: string } | null
  if (res.status !== 200 || reply?.code !== 'SUCCESS') throw new Error(reply?.message ?? `HTTP ${res.status}`)
}
