/*
 * Sends whole requests through a test app, so signing, login, body checks, validation and the
 * error envelope act together as they do for a client. Small probe endpoints, registered beside
 * the real routes, echo, refuse, crash or read a form on demand. Each test calls `probeApp` first:
 * it fills the shared `app` that the helpers use and the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth/sessions.ts'
import { routeModules } from '../routes/index.ts'
import { createTestApp, demoUserId, injectSigned, signHeaders, type TestAppOptions } from '../test/helpers.ts'
import { ErrorCode, MallError } from './errors.ts'
import type { RouteModule } from './registry.ts'

const probeRoutes: RouteModule = (api) => {
  api.endpoint<{ Count: number }>(
    'Probe/Echo',
    {
      auth: false,
      data: {
        type: 'object',
        required: ['Count'],
        properties: { Count: { type: 'integer', minimum: 1 }, Note: { type: 'string' } },
      },
    },
    ({ data }) => data,
  )
  api.endpoint('Probe/Refuse', { auth: false }, () => {
    throw new MallError(ErrorCode.Failed, '库存不足')
  })
  // No `auth: false` here, so the registry demands a session and `user` cannot be null.
  api.endpoint('Probe/Me', {}, ({ user }) => ({ Id: user.id, Nick: user.nick }))
  api.endpoint('Probe/Boom', {}, () => {
    throw new Error('disk exploded')
  })
  api.endpoint('Probe/Upload', { auth: false, form: true }, async ({ req }) => {
    const names: string[] = []
    for await (const part of req.parts()) {
      // The file's bytes must be read to the end before the parser can move on to the next part.
      if (part.type === 'file') await part.toBuffer()
      names.push(part.fieldname)
    }
    return { Names: names }
  })
}

let app: FastifyInstance
// The `?.` covers a test that fails before any app exists.
afterEach(() => app?.close())

function probeApp(options: TestAppOptions = {}) {
  // `options` is spread last, so a test that passes its own `routes` replaces the whole list,
  // probes included.
  app = createTestApp({ routes: [...routeModules, probeRoutes], ...options })
  return app
}

/**
 * Builds a form body by hand. Each part opens with two dashes and the boundary, an empty line
 * parts its headers from the content, and the last delimiter ends in two more dashes. A `filename`
 * is what makes the parser report a file instead of a field.
 */
function multipart(parts: { name: string; file?: string; content: string }[]) {
  const boundary = '----probe'
  const body = parts
    .map((p) => {
      const disposition = `form-data; name="${p.name}"${p.file ? `; filename="${p.file}"` : ''}`
      return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n${p.content}\r\n`
    })
    .join('')
  return { payload: `${body}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('endpoint registry', () => {
  it('wraps the handler result in a success envelope', async () => {
    probeApp()
    const res = await injectSigned(app, 'Probe/Echo', { Count: 2 })
    expect(res.json()).toEqual({ Code: 0, Message: '', Data: { Count: 2 } })
  })

  it('reads a body without the Data wrapper as an empty record', async () => {
    probeApp()
    // The body is exactly `{}`; the `default: {}` in the body schema supplies `Data` during
    // validation, so the handler still gets a record.
    const res = await app.inject({
      method: 'POST',
      url: '/api/VemoCommon/CheckAppVersion',
      headers: signHeaders(app.mall.settings),
      payload: {},
    })
    expect(res.json().Code).toBe(0)
  })

  it('answers a MallError with its code and message', async () => {
    probeApp()
    const res = await injectSigned(app, 'Probe/Refuse')
    // A refusal still travels with HTTP status 200; the client tells it from success by `Code`.
    expect([res.statusCode, res.json()]).toEqual([200, { Code: ErrorCode.Failed, Message: '库存不足', Data: null }])
  })

  it.each<[string, unknown, string]>([
    ['a missing field', {}, '缺少字段 Count'],
    ['a wrong type', { Count: 'many' }, 'Count 应为整数'],
    ['a value out of range', { Count: 0 }, 'Count 超出允许范围'],
    ['a Data that is no record', 'text', 'Data 应为对象'],
  ])('refuses %s with a clear message and keeps serving', async (_, data, message) => {
    probeApp()
    const bad = await injectSigned(app, 'Probe/Echo', data)
    // The second request goes to the same app, to show that the refused one left it working.
    const good = await injectSigned(app, 'Probe/Echo', { Count: 1 })
    expect(bad.statusCode).toBe(200)
    expect(bad.json()).toEqual({ Code: ErrorCode.BadRequest, Message: `请求参数无效: ${message}`, Data: null })
    expect(good.json().Code).toBe(0)
  })

  // The first payload holds 1,048,576 bytes of `x` plus the JSON around them, so it just passes 1
  // MiB, fastify's default body limit.
  it.each<[string, string, string]>([
    ['an oversized body', JSON.stringify({ Data: { Count: 1, Note: 'x'.repeat(1024 * 1024) } }), '请求内容过大'],
    ['broken JSON', '{"Data": {', '请求内容不是有效的 JSON'],
  ])('refuses %s inside the envelope', async (_, payload, message) => {
    probeApp()
    // A string payload is sent as it stands, so the JSON content type has to be set by hand.
    const res = await app.inject({
      method: 'POST',
      url: '/api/Probe/Echo',
      headers: { ...signHeaders(app.mall.settings), 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ Code: ErrorCode.BadRequest, Message: message })
  })

  it('answers an unexpected error with a generic envelope and logs it without the token', async () => {
    const lines: string[] = []
    probeApp({ logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } } })
    const token = issueSession(app.mall.db, demoUserId(app))

    const res = await injectSigned(app, 'Probe/Boom', {}, { token })

    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Code: ErrorCode.Internal, Message: '服务器繁忙,请稍后再试', Data: null })
    // `at ` would show up if a stack trace leaked into the reply.
    expect(res.body).not.toMatch(/exploded|at /)
    const log = lines.join('')
    expect(log).toContain('disk exploded')
    expect(log).toContain('/api/Probe/Boom')
    expect(log).toContain(`"userId":${demoUserId(app)}`)
    // The log must name the cause, the path and the user, but never the token, which would let a
    // reader of the log act as that user.
    expect(log).not.toContain(token)
  })

  it.each(['vemocommon/CheckAppVersion', 'VemoCommon/checkappversion', 'VemoCommon/CheckAppVersion/'])(
    'matches paths letter for letter (%s is unknown)',
    async (path) => {
      probeApp()
      const res = await injectSigned(app, path)
      // Unlike refusals, an unknown path carries a real HTTP 404 beside the envelope's code.
      expect([res.statusCode, res.json().Code]).toEqual([404, ErrorCode.NotFound])
    },
  )
})

describe('login check', () => {
  // The tokens are given as functions because the table is built before any test has created its
  // app.
  it.each<[string, (app: FastifyInstance) => string]>([
    ['no token', () => ''],
    ['an unknown token', () => 'A'.repeat(43)],
    ['the built-in client token', (a) => a.mall.settings.clientToken],
    [
      'an expired token',
      (a) => {
        const token = issueSession(a.mall.db, demoUserId(a))
        // Moves the expiry one millisecond into the past. There is no WHERE, so it applies to
        // every session in the app's database.
        a.mall.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1)
        return token
      },
    ],
  ])('answers 999998 for %s', async (_, token) => {
    probeApp()
    const res = await injectSigned(app, 'Probe/Me', {}, { token: token(app) })
    // Literal values instead of the constants: a change to the code or message that clients
    // receive fails here.
    expect(res.json()).toEqual({ Code: 999998, Message: '您还未登录,请登录', Data: null })
  })

  it('hands the session user to the handler', async () => {
    probeApp()
    const res = await injectSigned(app, 'Probe/Me', {}, { token: issueSession(app.mall.db, demoUserId(app)) })
    expect(res.json().Data).toEqual({ Id: demoUserId(app), Nick: '演示用户' })
  })
})

describe('form endpoints', () => {
  it('read the multipart parts', async () => {
    probeApp()
    const form = multipart([
      { name: 'kind', content: 'avatar' },
      { name: 'pic', file: 'a.jpg', content: 'jpeg' },
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api/Probe/Upload',
      headers: { ...signHeaders(app.mall.settings), 'content-type': form.contentType },
      payload: form.payload,
    })
    expect(res.json()).toMatchObject({ Code: 0, Data: { Names: ['kind', 'pic'] } })
  })

  it('refuse a file above the upload limit', async () => {
    // Only `fileSize` is overridden; the plugin merges it over its default limits. The content is
    // 21 bytes against a limit of 8, so reading the part in the handler fails.
    probeApp({ multipartLimits: { fileSize: 8 } })
    const form = multipart([{ name: 'pic', file: 'a.jpg', content: 'more than eight bytes' }])
    const res = await app.inject({
      method: 'POST',
      url: '/api/Probe/Upload',
      headers: { ...signHeaders(app.mall.settings), 'content-type': form.contentType },
      payload: form.payload,
    })
    expect([res.statusCode, res.json()]).toEqual([200, { Code: ErrorCode.BadRequest, Message: '请求内容过大', Data: null }])
  })

  // The flag says what is sent, not what the endpoint takes. The body kind is checked before
  // schema validation, so a form sent to `Probe/Echo` hears that JSON is needed, not that `Count`
  // is missing.
  it.each([
    ['JSON to a form endpoint', 'Probe/Upload', false, '此接口需要表单上传'],
    ['a form to a JSON endpoint', 'Probe/Echo', true, '此接口需要 JSON 请求体'],
  ])('refuse %s', async (_, path, asForm, message) => {
    probeApp()
    const form = multipart([{ name: 'Count', content: '1' }])
    const res = asForm
      ? await app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { ...signHeaders(app.mall.settings), 'content-type': form.contentType },
          payload: form.payload,
        })
      : await injectSigned(app, path, {})
    expect(res.json()).toMatchObject({ Code: ErrorCode.BadRequest, Message: message })
  })
})

describe('cross-origin calls', () => {
  const LISTED = 'https://shell.example.com'
  // Carries no signature, as a browser's preflight has none; the signature hook skips OPTIONS.
  const preflight = (origin: string) =>
    app.inject({ method: 'OPTIONS', url: '/api/VemoCommon/CheckAppVersion', headers: { origin, 'access-control-request-method': 'POST' } })

  it('answer the preflight of a listed origin with the signed headers allowed', async () => {
    probeApp({ settings: { corsOrigins: [LISTED] } })
    const res = await preflight(LISTED)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(LISTED)
    expect(res.headers.vary).toContain('Origin')
    expect(String(res.headers['access-control-allow-headers']).split(', ')).toEqual(
      expect.arrayContaining(['appkey', 'rdm', 'timestamp', 'token', 'sign', 'version', 'os', 'content-type']),
    )
  })

  // Browsers send the text `null` as the origin of an opaque context, so it is compared with the
  // list like any other value.
  it.each([
    ['an unlisted origin', 'https://evil.example.com', [LISTED]],
    ['the opaque origin null', 'null', [LISTED]],
    ['any origin when none is listed (the default)', LISTED, []],
  ])('admit no call from %s', async (_label, origin, listed) => {
    probeApp({ settings: { corsOrigins: listed } })
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined()
    // The hook adds no header for such an origin rather than refusing the call; it is the browser
    // that then withholds the reply from the page.
    const call = await injectSigned(app, 'VemoCommon/CheckAppVersion', {}, { headers: { origin } })
    expect(call.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('keep the allow-origin header on a refusal to a listed origin', async () => {
    probeApp({ settings: { corsOrigins: [LISTED] } })
    // The cross-origin hook is registered ahead of the signature check, so its headers are already
    // set when the bad `sign` is refused. In the other order a browser would hide the refusal from
    // the app.
    const res = await injectSigned(app, 'Probe/Me', {}, { headers: { sign: 'bad', origin: LISTED } })
    expect(res.headers['access-control-allow-origin']).toBe(LISTED)
  })
})
