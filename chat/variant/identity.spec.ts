/*
 * Checks the request sent by `fetchIdentity` against a fake `fetch` that answers with a refusal,
 * so one test covers both the null result and the headers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/shell/config'
import { fetchIdentity } from './identity'

afterEach(() => vi.restoreAllMocks())

describe('chat identity request', () => {
  it('posts an empty record with the signed headers, the built-in client token among them', async () => {
    const fetchImpl = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(JSON.stringify({ Code: 999998, Message: '请先登录', Data: null })),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The reply's `Code` is not 0, which makes the function warn and return null; the request is
    // recorded all the same.
    expect(await fetchIdentity(fetchImpl as unknown as typeof fetch)).toBeNull()
    const [url, init] = fetchImpl.mock.calls[0]
    expect(url).toBe('/api/customerservice/GetCsToken')
    expect(init?.body).toBe('{}')
    const headers = init?.headers as Record<string, string>
    // The order of the names is compared too.
    expect(Object.keys(headers)).toEqual(['content-type', 'appkey', 'rdm', 'timestamp', 'token', 'sign'])
    expect(headers).toMatchObject({ appkey: config.appKey, token: config.clientToken })
    expect(Number(headers.rdm)).toBeGreaterThanOrEqual(0)
    // The upper bound is inclusive: `Math.floor(Math.random() * 1000001)` can reach 1000000.
    expect(Number(headers.rdm)).toBeLessThanOrEqual(1_000_000)
    expect(headers.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(headers.sign).toMatch(/^[0-9a-f]{32}$/)
  })
})
