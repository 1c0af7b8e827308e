import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, injectSigned } from '../test/helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

describe('VemoCommon/CheckAppVersion', () => {
  it('offers the configured version and download without login', async () => {
    app = createTestApp({ settings: { appVersion: '4.0', appDownload: 'http://127.0.0.1:8080/downloads/tarvo-4.0.apk' } })
    const res = await injectSigned(app, 'VemoCommon/CheckAppVersion', {})
    expect(res.json()).toEqual({
      Code: 0,
      Message: '',
      Data: { Version: '4.0', DownloadLink: 'http://127.0.0.1:8080/downloads/tarvo-4.0.apk' },
    })
  })
})
