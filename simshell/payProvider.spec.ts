// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimShell } from './src/simshell'
import { createExtras } from './src/extras'

describe('paying at the payment provider', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The tests share one document, so a sheet left over from one would be found first by the next
    // test's selector.
    document.body.innerHTML = ''
    sessionStorage.clear()
  })

  async function payWith(reply: { status: number; body: unknown }, channel = 'wxpay', data = '{"prepayid":"wx1","sign":"S"}') {
    const fetch = vi.fn(async () => new Response(JSON.stringify(reply.body), { status: reply.status }))
    vi.stubGlobal('fetch', fetch)
    const sim = createSimShell(window, () => Promise.resolve(createExtras))
    sim.start()
    // The extras must have arrived before `pay` is called. Only then is the sheet drawn within
    // that call, so that the click below finds its button; otherwise the query would give null and
    // the click would throw.
    await sim.extras()
    const success = vi.fn()
    const fail = vi.fn()
    sim.native.pay({ id: channel, description: channel }, data, success, fail)
    document.querySelector<HTMLElement>('[data-simshell="pay"] [data-answer="ok"]')!.click()
    return { fetch, success, fail, sim }
  }

  // The formats differ, yet the expected body carries `data` as the same string the app passed, so
  // the shell must forward it unparsed.
  it.each([
    ['wxpay', '{"prepayid":"wx1","sign":"S"}'],
    ['alipay', 'app_id=1&biz_content=%7B%7D&sign=S'],
  ])('hands the %s data to the provider and reports paid once it answered SUCCESS', async (channel, data) => {
    const { fetch, success, sim } = await payWith({ status: 200, body: { code: 'SUCCESS', transaction_id: '42' } }, channel, data)
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce())
    expect(fetch).toHaveBeenCalledWith('/payprovider/pay', expect.objectContaining({ method: 'POST', body: JSON.stringify({ channel, data }) }))
    expect(sim.api.payments()).toEqual([expect.objectContaining({ channel, state: 'paid' })])
  })

  it('fails the payment with code -3 and the reason when the provider refuses', async () => {
    const { success, fail } = await payWith({ status: 400, body: { code: 'FAIL', message: '支付数据无效' } })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce())
    // The provider's own message follows a fixed prefix, so the reason for the refusal reaches the
    // app.
    expect(fail.mock.calls[0][0]).toEqual({ code: -3, message: '支付失败: 支付数据无效' })
    expect(success).not.toHaveBeenCalled()
  })

  it('asks the provider once however often the button is pressed', async () => {
    const { fetch, success } = await payWith({ status: 200, body: { code: 'SUCCESS' } })
    // The second press; the first happened inside `payWith`. The `?.` allows for a sheet that is
    // already gone, in which case there is nothing left to press.
    document.querySelector<HTMLElement>('[data-simshell="pay"] [data-answer="ok"]')?.click()
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce())
    expect(fetch).toHaveBeenCalledOnce()
  })
})
