import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeServer, FAIL, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { pay, PAY_CANCELLED, type PayCallbacks } from '@/shell/bridge'
import { useAppStore } from '@/shell/store'
import type { PaymentChoice } from '../selectors/api'
import { payOrder, type PaymentRequest } from './payment'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))
const payMock = vi.mocked(pay)

const WX_PARAMS = { appid: 'wx1', prepayid: 'p1', noncestr: 'n', sign: 's' }

let server: FakeServer
/** Every endpoint succeeds unless `reply` says otherwise. */
function serve(
  reply: (path: string) => unknown = (path) =>
    path === 'VemoPay/GetWxPayParams' ? WX_PARAMS : path === 'VemoPay/GetAlipayParams' ? { paramString: 'app_id=1&sign=x' } : true,
) {
  server = fakeServer({ '*': (_data: unknown, call: { path: string }) => reply(call.path) })
}

/** Pays with the choice and lets the server's reply arrive. */
async function attempt(choice: PaymentChoice, overrides: Partial<PaymentRequest> = {}) {
  const request: PaymentRequest = { choice, orderId: 501, bizType: 1, closeSheet: vi.fn(), onSuccess: vi.fn(), ...overrides }
  payOrder(request)
  await settle()
  return request
}

/** Answers the last bridge payment. */
const bridge = () => payMock.mock.calls.at(-1)![2] as PayCallbacks
const toast = () => useAppStore().toast

beforeEach(() => {
  setActivePinia(createPinia())
  payMock.mockReset()
  serve()
})

describe('payment on the server', () => {
  it.each([
    [{ type: 1, password: '123456' } as const, 'VemoPay/PayCapital', { OrderId: 501, BizType: 1, Paypassword: '123456' }],
    [{ type: 4, password: '123456' } as const, 'VemoPay/PayByScore', { OrderId: 501, BizType: 1, Paypassword: '123456' }],
    // Gold coins: capital-P PayPassword and no BizType.
    [{ type: -1, password: '123456' } as const, 'VemoPay/PayGoldCoin', { OrderId: 501, PayPassword: '123456' }],
  ])('%o calls %s with its own field spelling', async (choice, path, body) => {
    const request = await attempt(choice)
    expect(server.calls.map((c) => [c.path, c.data])).toEqual([[path, body]])
    expect(Object.keys(server.calls[0].data)).toEqual(Object.keys(body))
    expect(toast()).toBe('购买成功.')
    expect(request.closeSheet).toHaveBeenCalledOnce()
    expect(request.onSuccess).toHaveBeenCalledOnce()
    expect(payMock).not.toHaveBeenCalled()
  })

  it.each([
    ['refused by the server', () => refuse('支付密码错误')],
    ['lost in transport', () => FAIL],
  ])('keeps the sheet open when %s', async (_why, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve(reply)
    const request = await attempt({ type: 1, password: 'wrong' })
    expect(request.closeSheet).not.toHaveBeenCalled()
    expect(request.onSuccess).not.toHaveBeenCalled()
  })

  it('lets the caller word the success', async () => {
    await attempt({ type: 1, password: '1' }, { boughtText: '支付成功.' })
    expect(toast()).toBe('支付成功.')
  })
})

describe('payment through a channel', () => {
  it('hands the WeChat Pay parameters to the bridge as JSON text', async () => {
    await attempt({ type: 0, password: '' }, { orderId: '31,32', bizType: 3 })
    expect(server.calls.map((c) => [c.path, c.data])).toEqual([['VemoPay/GetWxPayParams', { OrderId: '31,32', BizType: 3 }]])
    expect(payMock).toHaveBeenCalledWith('wxpay', JSON.stringify(WX_PARAMS), expect.anything())
  })

  it("hands Alipay's paramString unchanged", async () => {
    await attempt({ type: 3, password: '' })
    expect(payMock).toHaveBeenCalledWith('alipay', 'app_id=1&sign=x', expect.anything())
  })

  it('reports a confirmed channel payment as paid', async () => {
    const request = await attempt({ type: 0, password: '' })
    bridge().success({})
    expect(toast()).toBe('支付成功.')
    expect(request.closeSheet).toHaveBeenCalledOnce()
    expect(request.onSuccess).toHaveBeenCalledOnce()
  })

  it('closes the sheet without going on when the user leaves the channel', async () => {
    const request = await attempt({ type: 3, password: '' })
    bridge().fail({ code: PAY_CANCELLED, message: 'cancelled' })
    expect(toast()).toBe('支付未完成.')
    expect(request.closeSheet).toHaveBeenCalledOnce()
    expect(request.onSuccess).not.toHaveBeenCalled()
  })

  it('shows nothing and keeps the sheet on another channel failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const request = await attempt({ type: 0, password: '' })
    bridge().fail({ code: -2, message: 'no channel' })
    expect(toast()).toBe('')
    expect(request.closeSheet).not.toHaveBeenCalled()
  })

  it('never calls the bridge when the server gives no parameters', async () => {
    serve(() => refuse('订单已关闭'))
    await attempt({ type: 0, password: '' })
    expect(payMock).not.toHaveBeenCalled()
  })
})

describe('help-price payments', () => {
  it.each([
    [0, 'VemoPay/GetWxPayParams', ['OrderId', 'BizType', 'IsHelpOrder']],
    [3, 'VemoPay/GetAlipayParams', ['OrderId', 'BizType', 'IsHelpOrder']],
    [1, 'VemoPay/PayCapital', ['OrderId', 'BizType', 'IsHelpOrder', 'Paypassword']],
    [4, 'VemoPay/PayByScore', ['OrderId', 'BizType', 'IsHelpOrder', 'Paypassword']],
    [-1, 'VemoPay/PayGoldCoin', ['OrderId', 'PayPassword']],
  ] as const)('type %s sends %s with the fields %o', async (type, path, keys) => {
    await attempt({ type, password: 'p' }, { help: { IsHelpOrder: 1 } })
    const [call] = server.calls
    expect(call.path).toBe(path)
    expect(Object.keys(call.data)).toEqual(keys)
  })
})
