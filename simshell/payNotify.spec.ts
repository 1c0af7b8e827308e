// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimShell } from './src/simshell'
import { notificationOf } from './src/payNotify'

describe('payment notification to the mall', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  // The two channels carry the same fields differently: wxpay as JSON, alipay as a query string
  // whose values are decoded, so `%2Fpay%2Fnotify` becomes `/pay/notify`. Data that cannot be
  // parsed or names no notification gives null instead of throwing.
  it.each([
    ['wxpay', JSON.stringify({ appid: 'wx', notify: 'tok', notify_url: '/pay/notify' }), { url: '/pay/notify', token: 'tok' }],
    ['alipay', 'app_id=1&notify=tok2&notify_url=%2Fpay%2Fnotify&sign=x', { url: '/pay/notify', token: 'tok2' }],
    ['wxpay', 'not json', null],
    ['alipay', 'order=1', null],
  ])('reads %s data %s', (channel, data, expected) => {
    expect(notificationOf(channel, data)).toEqual(expected)
  })

  function payWith(reply: { status: number; body: unknown }) {
    // Builds a new Response for each call, since a response body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify(reply.body), { status: reply.status }))
    vi.stubGlobal('fetch', fetch)
    const sim = createSimShell(window)
    sim.start()
    const success = vi.fn()
    const fail = vi.fn()
    // The payment data names both the token and the address to post it to.
    sim.native.pay({ id: 'wxpay', description: '微信支付' }, JSON.stringify({ notify: 'tok', notify_url: '/pay/notify' }), success, fail)
    sim.api.completePayment()
    return { fetch, success, fail }
  }

  it('posts the token before it reports the payment as paid', async () => {
    const { fetch, success } = payWith({ status: 200, body: { code: 'SUCCESS', outcome: 'paid' } })
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce())
    // The address serves as the request target only; the body holds nothing but the token.
    expect(fetch).toHaveBeenCalledWith('/pay/notify', expect.objectContaining({ method: 'POST', body: JSON.stringify({ notify: 'tok' }) }))
  })

  it('fails the payment with code -3 when the mall refuses the notification', async () => {
    const { success, fail } = payWith({ status: 400, body: { code: 'FAIL', message: '支付通知签名无效' } })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce())
    // Only the code is compared, so the wording of the message may change without breaking this
    // test.
    expect(fail.mock.calls[0][0]).toMatchObject({ code: -3 })
    expect(success).not.toHaveBeenCalled()
  })
})
