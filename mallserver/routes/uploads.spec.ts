/*
 * Sends broken multipart forms to the upload endpoints and checks that each gets a client error
 * naming the fault, with no error logged and no image row stored. CASES crosses three endpoints
 * with four faults, giving twelve tests, each on its own app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth/sessions.ts'
import { createTestApp, demoUserId, signHeaders } from '../test/helpers.ts'

let app: FastifyInstance
let errors: unknown[]
beforeEach(() => {
  errors = []
  // Collects the app's error-level log lines as parsed objects, so a test can assert that none
  // were written.
  app = createTestApp({ logger: { level: 'error', stream: { write: (line: string) => errors.push(JSON.parse(line)) } } })
})
afterEach(() => app.close())

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(256, 7)])
const BOUNDARY = '----upload-test'

/** One picture part of a form, closed or cut off after `cut` bytes of the whole body. */
function form(field: string, options: { cut?: number } = {}) {
  // The part's header takes 105 bytes plus the field name, so a cut at 150 falls 34 to 44 bytes
  // into the picture.
  const body = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
  return options.cut === undefined ? body : body.subarray(0, options.cut)
}

const ENDPOINTS = [
  ['VemoUserCenter/PostUploadImage', 'photo'],
  ['VemoUserCenter/PostUploadIDCardImage', 'IDCardFront'],
  ['Crowdsourcings/PostCrowdUploadImage', '0'],
] as const

/**
 * Label, content type, body maker and expected message. The body is a function because the field
 * name differs by endpoint. Dropping the last 20 bytes leaves the picture whole but only 3 of the
 * closing line's 23 bytes.
 */
const FAULTS = [
  ['no boundary', 'multipart/form-data', (field: string) => form(field), /分隔符/],
  ['another boundary', 'multipart/form-data; boundary=----other', (field: string) => form(field), /不完整|分隔符/],
  ['a body cut inside the picture', `multipart/form-data; boundary=${BOUNDARY}`, (field: string) => form(field, { cut: 150 }), /不完整/],
  ['a body cut before the closing line', `multipart/form-data; boundary=${BOUNDARY}`, (field: string) => form(field).subarray(0, -20), /不完整/],
] as const

const CASES = ENDPOINTS.flatMap(([path, field]) =>
  FAULTS.map(([fault, contentType, body, message]) => ({ path, field, fault, contentType, body, message })),
)

describe('a malformed upload form', () => {
  it.each(CASES)('$path with $fault is a client error that says so', async ({ path, field, contentType, body, message }) => {
    const db = app.mall.db
    const before = [db.prepare('SELECT COUNT(*) AS n FROM uploaded_images').get(), db.prepare('SELECT COUNT(*) AS n FROM id_card_images').get()]
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { ...signHeaders(app.mall.settings), token: issueSession(db, demoUserId(app)), 'content-type': contentType },
      payload: body(field),
    })
    const reply = res.json() as { Code: number; Message: string }
    expect(reply.Code).toBe(10)
    expect(reply.Message).toMatch(message)
    // The fault must not be reported as an oversized picture or a busy server.
    expect(reply.Message).not.toMatch(/2MB|5MB|繁忙/)
    expect(errors).toEqual([])
    expect([db.prepare('SELECT COUNT(*) AS n FROM uploaded_images').get(), db.prepare('SELECT COUNT(*) AS n FROM id_card_images').get()]).toEqual(
      before,
    )
  })
})
