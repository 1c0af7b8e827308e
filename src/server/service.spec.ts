/*
 * Runs `fetchData` and `request` against a stubbed global `fetch` and checks what the caller gets,
 * what the store shows and what goes over the wire. Most tests use `serve` for one canned reply
 * and `call` for a callback spy; those that need held or typed answers use `fakeServer`. Replies
 * arrive asynchronously, so a test first waits for one visible effect and then reads the rest of
 * the state. Store, credentials and stubs are set up anew around each test, while the router is
 * shared by them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { fetchData, request } from './service'
import { EXPIRED, FAIL, fakeServer, HOLD, refuse } from './testing/fakeServer'

/**
 * The catch-all route lets any path resolve without real screens, and memory history keeps the
 * location out of the browser. Binding it lets a test read where the service sent the user.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] })
bindNavigator(router)

type Reply = { status?: number; body?: unknown; raw?: string }
/**
 * Answers every request alike, with status 200 unless told otherwise. `raw` wins over `body`, for
 * text that is not JSON. A new Response is built per call because a body can be read only once.
 */
function serve(reply: Reply) {
  const fetchMock = vi.fn((_url: string, init: RequestInit) => {
    // `init` is declared so that the recorded calls are typed with it; the header and body tests
    // read it from there.
    void init
    const text = reply.raw ?? JSON.stringify(reply.body)
    return Promise.resolve(new Response(text, { status: reply.status ?? 200 }))
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * The casts let a test pass any path and body under one endpoint's types. Returns the callback
 * spy, with the request already started.
 */
function call(path = 'VemoCommon/CheckAppVersion', data?: Record<string, unknown> | FormData, form = false) {
  const callback = vi.fn()
  fetchData(path as 'VemoCommon/CheckAppVersion', data as never, callback, form)
  return callback
}

describe('fetchData', () => {
  beforeEach(() => {
    // A fresh store keeps the overlay and the toast of one test from showing up in the next.
    setActivePinia(createPinia())
    localStorage.setItem('__usertoken', 'tok')
    localStorage.setItem('__useruid', '7')
  })
  // The service warns on each transfer failure, which many tests cause on purpose.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('shows the overlay while the request runs and hands Data to the callback', async () => {
    // The code is the text '0' here, so this also covers the comparison by number.
    serve({ body: { Code: '0', Message: '', Data: { Version: '3.7' } } })
    const store = useAppStore()
    const callback = call()
    // Read without waiting: the overlay is raised before the transfer starts.
    expect(store.isLoading).toBe(true)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ Version: '3.7' }))
    expect(store.isLoading).toBe(false)
    expect(store.isToastShow).toBe(false)
  })

  // A null `Data` is still a success; the callback must be able to tell it from "fail".
  it('passes a null Data through', async () => {
    serve({ body: { Code: 0, Message: '', Data: null } })
    const callback = call()
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(null))
  })

  // The first two rows carry `Code: 0`, so a status other than 200 must outweigh a good envelope.
  // The array parses as JSON but has no `Code`, and so fails as a body.
  it.each([
    ['HTTP 500', { status: 500, body: { Code: 0 } }],
    ['HTTP 201', { status: 201, body: { Code: 0, Data: {} } }],
    ['HTTP 204', { status: 204, raw: '' }],
    ['a broken body', { raw: '<html>oops' }],
    ['a body that is no envelope', { body: [1, 2] }],
  ])('%s gives "fail" and "服务连接异常"', async (_label, reply) => {
    serve(reply)
    const store = useAppStore()
    const callback = call()
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('fail'))
    // The callback runs before the overlay falls and the toast rises, but all in one synchronous
    // run, so both are done when the wait returns.
    expect(store.isLoading).toBe(false)
    expect(store.toast).toBe('服务连接异常')
  })

  it('a network failure gives "fail", and the toast still comes when the callback throws', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = useAppStore()
    store.showToast({ message: 'earlier' })
    // The service catches this error, logs it and goes on to lower the overlay and show its own
    // toast. That toast comes last and so replaces 'from callback'.
    const callback = vi.fn(() => {
      store.showToast({ message: 'from callback' })
      throw new Error('screen bug')
    })
    fetchData('VemoCommon/CheckAppVersion', {}, callback)
    await vi.waitFor(() => expect(store.toast).toBe('服务连接异常'))
    expect(callback).toHaveBeenCalledWith('fail')
    expect(store.isLoading).toBe(false)
    expect(logged).toHaveBeenCalled()
  })

  it('no answer within 15000 ms fails', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so the test passes only if
    // the transport itself aborts.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const callback = call()
    // Pins the limit from both sides: nothing at 14999 ms, failure at 15000.
    await vi.advanceTimersByTimeAsync(14999)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(callback).toHaveBeenCalledWith('fail')
    expect(useAppStore().toast).toBe('服务连接异常')
  })

  // Code 3 is neither success nor a missing login, so the server's own message is shown and
  // `fetchData` drops the refusal.
  it('a server error shows its message and does not call back', async () => {
    serve({ body: { Code: 3, Message: '库存不足', Data: null } })
    const store = useAppStore()
    const callback = call()
    await vi.waitFor(() => expect(store.toast).toBe('库存不足'))
    expect(callback).not.toHaveBeenCalled()
    expect(store.isLoading).toBe(false)
  })

  it('an expired login clears the credentials, opens the login tab in return mode and does not call back', async () => {
    // The code is text again, and 'x' must not be shown: this case has a fixed toast.
    serve({ body: { Code: '999998', Message: 'x', Data: null } })
    await router.push('/index/me')
    const store = useAppStore()
    const callback = call()
    // Navigation finishes asynchronously, while the credentials and the toast were dealt with
    // before it began, so waiting for the route covers them too.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/?back=true&type=1'))
    expect(localStorage.getItem('__usertoken')).toBeNull()
    expect(localStorage.getItem('__useruid')).toBeNull()
    expect(store.toast).toBe('您还未登录,请登录')
    expect(callback).not.toHaveBeenCalled()
  })

  // The second request is answered first and the overlay must stay up for the other. A refusal
  // then ends that one, showing that failures to succeed count as an end as well.
  it('the overlay stays while any request is under way, whichever ends first', async () => {
    const server = fakeServer({ 'VemoCommon/GetBanners': HOLD, 'VemoCommon/CheckAppVersion': HOLD })
    const store = useAppStore()
    const first = call('VemoCommon/GetBanners')
    const second = call()
    server.held('VemoCommon/CheckAppVersion')[0].release({ Version: '3.7' })
    await vi.waitFor(() => expect(second).toHaveBeenCalled())
    expect(store.isLoading).toBe(true)
    expect(first).not.toHaveBeenCalled()
    server.held('VemoCommon/GetBanners')[0].release(refuse('稍后再试'))
    await vi.waitFor(() => expect(store.toast).toBe('稍后再试'))
    expect(store.isLoading).toBe(false)
  })

  describe('request', () => {
    // Unlike `fetchData`, `request` also delivers refusals. The expired login carries the server's
    // message in its result, though the toast has its own text.
    it.each([
      ['a success', { Version: '3.7' }, { kind: 'ok', data: { Version: '3.7' } }],
      ['a server refusal', refuse('库存不足', 3), { kind: 'refused', code: 3, message: '库存不足' }],
      ['an expired login', EXPIRED, { kind: 'refused', code: 999998, message: '登录已过期' }],
    ])('tells %s apart', async (_label, answer, result) => {
      fakeServer({ 'VemoCommon/CheckAppVersion': answer })
      await expect(request('VemoCommon/CheckAppVersion', {})).resolves.toEqual(result)
    })

    it('tells a transfer failure apart, with the toast already shown', async () => {
      fakeServer({ 'VemoCommon/CheckAppVersion': FAIL })
      // The promise is resolved before the toast is raised, yet the code after `await` runs only
      // once the failure handler has finished, so the toast is already there.
      const result = await request('VemoCommon/CheckAppVersion', {})
      expect(result.kind).toBe('failed')
      // The `kind` test narrows the type; any other kind would give false and fail against 500.
      expect(result.kind === 'failed' && result.error.status).toBe(500)
      expect(useAppStore().toast).toBe('服务连接异常')
      expect(useAppStore().isLoading).toBe(false)
    })
  })

  it('sends JSON wrapped in Data with signed headers, the session token, version and os in order', async () => {
    const fetchMock = serve({ body: { Code: 0, Message: '', Data: {} } })
    call('VemoProduct/Price', { SkuId: '1_0_0_0' })
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/VemoProduct/Price')
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body as string)).toEqual({ Data: { SkuId: '1_0_0_0' } })
    const headers = init.headers as Record<string, string>
    // Order matters because `encrypt` builds its digest in key order. The slice allows further
    // headers after these eight.
    expect(Object.keys(headers).slice(0, 8)).toEqual(['appkey', 'rdm', 'timestamp', 'token', 'sign', 'version', 'os', 'Content-Type'])
    expect(headers.token).toBe('tok')
    expect(headers.version).toBe('3.7')
    // A missing header would become NaN, which fails this comparison.
    expect(Number(headers.rdm)).toBeGreaterThanOrEqual(0)
    // The digest changes with the timestamp, so only its form is checked: 16 bytes as 32
    // lower-case hex digits.
    expect(headers.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  // The `token` header must be present though empty, and an undefined record must still go out as
  // an object.
  it('sends an empty Data without a record and an empty token when logged out', async () => {
    localStorage.removeItem('__usertoken')
    const fetchMock = serve({ body: { Code: 0, Message: '', Data: {} } })
    call('VemoCommon/GetBanners')
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    const init = fetchMock.mock.calls[0][1]
    expect(JSON.parse(init.body as string)).toEqual({ Data: {} })
    expect((init.headers as Record<string, string>).token).toBe('')
  })

  it('form mode sends the caller body unchanged', async () => {
    const fetchMock = serve({ body: { Code: 0, Message: '', Data: {} } })
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.png')
    call('VemoUserCenter/PostUploadImage', form, true)
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    const init = fetchMock.mock.calls[0][1]
    // Compares identity: the very FormData object must reach `fetch`, not a copy or a `Data`
    // wrapper.
    expect(init.body).toBe(form)
    // `fetch` sets the multipart type itself, with the boundary that the body uses; a type set by
    // hand would lack it.
    expect(init.headers).not.toHaveProperty('Content-Type')
  })
})
