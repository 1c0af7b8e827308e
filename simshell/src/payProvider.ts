/**
 * Paying in the simulated channel app: the shell hands the payment data the
 * app gave it to the mall's simulated payment provider, as a person paying in
 * the WeChat or Alipay app would. The provider then tells the mall itself,
 * server to server; the shell never talks to the mall about the payment.
 */

/** `code` of a payment the provider refused or could not complete. */
export const PROVIDER_FAILED = -3

/** Where the simulated provider takes payments, on the page's own origin. */
export const DEFAULT_PROVIDER_URL = '/payprovider/pay'

/** Resolves once the provider answered 200 with `code` SUCCESS; rejects with its message otherwise. */
export async function payAtProvider(win: Window, url: string, channel: string, data: string): Promise<void> {
  const res = await win.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel, data }),
  })
  const reply = (await res.json().catch(() => null)) as { code?: string; message?: string } | null
  if (res.status !== 200 || reply?.code !== 'SUCCESS') throw new Error(reply?.message ?? `HTTP ${res.status}`)
}
