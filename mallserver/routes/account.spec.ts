/*
 * Runs the account endpoints end to end: each test calls start to build its own app, sends
 * requests into it with injectSigned, and reads the JSON reply or the database behind it. Date is
 * faked and stands still until later moves it, so expiry, throttling and lockout limits are tested
 * to the exact second. SMS codes are fetched back from the development inbox, which lets a test go
 * from sending a code to using it in registration or reset. The helpers share the module variable
 * app, so start has to come before the others.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance, FastifyLoggerOptions } from 'fastify'
import { DEMO_PASSWORD, DEMO_UNVERIFIED, DEMO_VERIFIED } from '../account/seed.ts'
import { loggerOptions } from '../logging.ts'
import { createTestApp, injectSigned, type TestAppOptions } from '../test/helpers.ts'

/**
 * Code is 0 on success, 1 on a refusal whose text is in Message, and 999998 when the request has
 * no valid session. T is only asserted by the caller; nothing here checks Data at run time.
 */
interface Reply<T = unknown> {
  Code: number
  Message: string
  Data: T
}

/**
 * Must stay absent from the seeded users: registration tests need it free, and the reset tests
 * expect it to be unknown.
 */
const NEW_PHONE = '13912345678'
const NEW_PASSWORD = 'fresh-pass9'
const MINUTE = 60 * 1000

let app: FastifyInstance

/**
 * Called by each test rather than in beforeEach, because the log tests have to pass their own
 * logger when the app is built.
 */
function start(options: TestAppOptions = {}) {
  app = createTestApp(options)
  return app
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited requests and password hashing can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-05T09:00:00Z'))
})
afterEach(async () => {
  // The optional call covers a first test that fails before start has assigned app.
  await app?.close()
  vi.useRealTimers()
})

/** The server's own logger settings, writing into `lines`. */
function capturedLog(level: string) {
  const lines: string[] = []
  // done is called at once, so a chunk is in lines as soon as the logger has written it and tests
  // need no waiting.
  const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
  return { lines, logger: { ...(loggerOptions(level) as FastifyLoggerOptions), stream } }
}

/**
 * Moves the clock relative to the current fake time, so successive calls add up: 59 seconds and
 * then 1 second reach exactly one minute.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Gives back the parsed body only. Without a token the request carries no session, which is how
 * the signed-out cases are made.
 */
async function call<T = unknown>(path: string, data: unknown, token?: string): Promise<Reply<T>> {
  return (await injectSigned(app, path, data, { token })).json()
}

function sendCode(phone: string, purpose: 'register' | 'reset' = 'register') {
  // The two purposes differ in the field's case as well as in CodeType, and the endpoint accepts
  // both spellings.
  return call('VemoRegister/SendCode', purpose === 'register' ? { contact: phone } : { Contact: phone, CodeType: 1 })
}

/** The newest code the development inbox holds for the phone. */
async function inboxCode(phone: string): Promise<string | undefined> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })
  return (res.json() as { messages: { code: string }[] }).messages[0]?.code
}

/**
 * Checks the send first, so a throttled request fails here instead of handing back an older code
 * from the inbox.
 */
async function freshCode(phone: string, purpose: 'register' | 'reset' = 'register'): Promise<string> {
  expect(await sendCode(phone, purpose)).toMatchObject({ Code: 0 })
  return (await inboxCode(phone))!
}

/**
 * The defaults form a valid request except for the code, which a test replaces with a real one. An
 * override then changes a single field and leaves the rest valid.
 */
function register(overrides: Record<string, string> = {}) {
  return call('VemoRegister/PostRegisterUser', {
    username: NEW_PHONE,
    code: '000000',
    password: NEW_PASSWORD,
    recommendationnumber: DEMO_VERIFIED.userName,
    ...overrides,
  })
}

function login(username: string, password: string) {
  return call<{ UserId: number; UserKey: string }>('VemoLogin/Login', { username, password })
}

function reset(phone: string, code: string, password: string, token?: string) {
  return call('VemoRegister/RetakePassword', { Mobile: phone, Code: code, Password: password }, token)
}

/**
 * Serves as a probe for a session: Code 0 means the token still works, 999998 that it has ended.
 */
const userDetail = (token: string) => call<{ User: Record<string, unknown> }>('VemoUserCenter/GetUserDetail', {}, token)

/** A code that differs from `code`. */
const wrong = (code: string) => (code === '111111' ? '222222' : '111111')

describe('registration with an SMS code', () => {
  it('creates the member under the referrer, who can then log in', async () => {
    start()
    const code = await freshCode(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)

    expect(await register({ code })).toEqual({ Code: 0, Message: '', Data: null })

    // Joins users to itself so the referrer is compared by name, which proves that referrer_id
    // points at the right member.
    const row = app.mall.db
      .prepare('SELECT u.*, r.user_name AS referrer FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.user_name = ?')
      .get(NEW_PHONE) as Record<string, unknown>
    expect(row).toMatchObject({ cell_phone: NEW_PHONE, referrer: DEMO_VERIFIED.userName })
    expect((await login(NEW_PHONE, NEW_PASSWORD)).Code).toBe(0)
  })

  // Each row spoils one field of a request that carries a fresh, correct code, so the message can
  // only come from that field. The first phone, for example, has ten digits instead of eleven.
  it.each([
    ['a malformed phone', { username: '1391234567' }, '手机号格式不正确'],
    ['a registered phone', { username: DEMO_UNVERIFIED.userName }, '该手机号已注册,请直接登录'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['a short password', { password: '12345' }, '密码长度应为6-32位'],
    ['a password with a blank', { password: 'abc 12345' }, '密码不能包含空格'],
    ['no referrer', { recommendationnumber: '' }, '推荐人手机号不能为空'],
    ['an unknown referrer', { recommendationnumber: '13700000000' }, '推荐人不存在,请核对推荐人手机号'],
  ])('refuses %s', async (_label, overrides, message) => {
    start()
    const code = await freshCode(NEW_PHONE)
    expect(await register({ code, ...overrides })).toMatchObject({ Code: 1, Message: message })
  })

  // The unknown referrer is refused before the code is looked at, so the same code still works in
  // the corrected request.
  it('a refusal for another reason leaves the code usable', async () => {
    start()
    const code = await freshCode(NEW_PHONE)
    await register({ code, recommendationnumber: '13700000000' })
    expect((await register({ code })).Code).toBe(0)
  })

  it('asking for a registration code with a registered phone is refused', async () => {
    start()
    expect(await sendCode(DEMO_VERIFIED.userName)).toMatchObject({ Code: 1, Message: '该手机号已注册,请直接登录' })
    // The empty inbox shows that the refusal came before a message was delivered, not after it.
    expect(await inboxCode(DEMO_VERIFIED.userName)).toBeUndefined()
  })
})

describe('SMS codes', () => {
  it('expire after ten minutes', async () => {
    start()
    const code = await freshCode(NEW_PHONE)
    // Lands exactly on the limit, 600,000 ms after sending, where the code already counts as
    // expired.
    later(10 * MINUTE)
    expect(await register({ code })).toMatchObject({ Code: 1, Message: '验证码已过期,请重新获取' })
  })

  // Uses a reset code because the phone stays registered afterwards. A second registration would
  // be refused for the taken phone before its code was ever checked.
  it('work once only', async () => {
    start()
    const code = await freshCode(DEMO_VERIFIED.userName, 'reset')
    expect((await reset(DEMO_VERIFIED.userName, code, 'first-new1')).Code).toBe(0)
    expect(await reset(DEMO_VERIFIED.userName, code, 'second-new2')).toMatchObject({
      Code: 1,
      Message: '验证码已失效,请重新获取',
    })
    expect((await login(DEMO_VERIFIED.userName, 'first-new1')).Code).toBe(0)
  })

  it('die after five wrong entries, even for the right code', async () => {
    start()
    const code = await freshCode(NEW_PHONE)
    const messages = []
    // The attempts run one after another, so the remaining count falls 4, 3, 2, 1 and the fifth
    // entry kills the code.
    for (let i = 0; i < 5; i++) messages.push((await register({ code: wrong(code) })).Message)
    expect(messages).toEqual([
      '验证码错误,还可尝试4次',
      '验证码错误,还可尝试3次',
      '验证码错误,还可尝试2次',
      '验证码错误,还可尝试1次',
      '验证码错误次数过多,请重新获取',
    ])
    expect((await register({ code })).Message).toBe('验证码错误次数过多,请重新获取')
  })

  it('a new code replaces the earlier one', async () => {
    start()
    const first = await freshCode(NEW_PHONE)
    // The wait is needed because a phone gets at most one code a minute; without it the second
    // freshCode would fail.
    later(MINUTE)
    const second = await freshCode(NEW_PHONE)
    // Only the newest code counts; the earlier one is a wrong entry (unless both drew the same digits).
    if (first !== second) expect((await register({ code: first })).Message).toBe('验证码错误,还可尝试4次')
    expect((await register({ code: second })).Code).toBe(0)
  })

  it('registration codes do not reset passwords', async () => {
    start()
    const code = await freshCode(NEW_PHONE)
    // Registering first makes the phone known, so the reset gets past the check for unregistered
    // phones and reaches the lookup of a reset code, of which there is none.
    await register({ code })
    expect(await reset(NEW_PHONE, code, 'other-pass1')).toMatchObject({ Code: 1, Message: '请先获取验证码' })
  })

  it('are sent to one phone at most once a minute', async () => {
    start()
    await freshCode(NEW_PHONE)
    // With 59 of the 60 seconds gone the message names 1 second; one second later the next code is
    // allowed.
    later(59 * 1000)
    expect(await sendCode(NEW_PHONE)).toMatchObject({ Code: 1, Message: '验证码发送过于频繁,请1秒后再试' })
    later(1000)
    expect((await sendCode(NEW_PHONE)).Code).toBe(0)
  })

  it('are sent to one phone at most five times an hour', async () => {
    start()
    // The sends happen at minutes 0 to 4 and the clock ends at minute 5. The first send leaves the
    // one-hour window at minute 60, hence the 55 minutes in the message.
    for (let i = 0; i < 5; i++) {
      await freshCode(NEW_PHONE)
      later(MINUTE)
    }
    expect(await sendCode(NEW_PHONE)).toMatchObject({ Code: 1, Message: '该手机号获取验证码次数过多,请55分钟后再试' })
    later(55 * MINUTE)
    expect((await sendCode(NEW_PHONE)).Code).toBe(0)
  })

  // The rows hold whole request bodies because the field names differ between registration and
  // reset. The malformed phone has eleven digits, so its length alone does not get it through.
  it.each([
    ['no phone', { contact: '' }, '请输入手机号'],
    ['a malformed phone', { contact: '12345678901' }, '手机号格式不正确'],
    ['a reset code for an unknown phone', { Contact: NEW_PHONE, CodeType: 1 }, '该手机号尚未注册'],
  ])('are refused for %s', async (_label, data, message) => {
    start()
    expect(await call('VemoRegister/SendCode', data)).toMatchObject({ Code: 1, Message: message })
  })

  it('land in the development inbox and the log, with the text the phone gets', async () => {
    const { lines, logger } = capturedLog('info')
    start({ logger })
    const code = await freshCode(NEW_PHONE)
    const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${NEW_PHONE}` })
    expect(res.json().messages[0].text).toContain(`验证码${code}`)
    // Both texts must be in the same log entry; finding them in separate entries would not count.
    expect(lines.some((l) => l.includes('dev sms inbox') && l.includes(code))).toBe(true)
  })
})

describe('login', () => {
  it('gives every login a new unguessable session token', async () => {
    start()
    const first = await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)
    const second = await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)
    expect(first.Code).toBe(0)
    // 32 random bytes in base64url: 256 bits.
    expect(first.Data.UserKey).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second.Data.UserKey).not.toBe(first.Data.UserKey)
    // The first token is used after the second login, so this also shows that a new login leaves
    // earlier sessions alive.
    expect((await userDetail(first.Data.UserKey)).Data.User.Id).toBe(first.Data.UserId)
  })

  // Both rows expect the same text and the same remaining count, so a reply does not reveal
  // whether the phone is registered.
  it.each([
    ['a wrong password', DEMO_VERIFIED.userName, 'wrong-pass'],
    ['an unknown phone', '13911112222', DEMO_PASSWORD],
  ])('refuses %s with the same message', async (_label, username, password) => {
    start()
    expect(await login(username, password)).toMatchObject({ Code: 1, Message: '手机号或密码错误,还可尝试4次' })
  })

  it('locks the account for 15 minutes after five wrong passwords', async () => {
    start()
    // Four failures stay below the limit and the next one sets the lock. After 14 minutes even the
    // right password is refused with 1 minute left, and at exactly 15 it works again.
    for (let i = 0; i < 4; i++) await login(DEMO_VERIFIED.userName, 'wrong-pass')
    expect((await login(DEMO_VERIFIED.userName, 'wrong-pass')).Message).toBe('密码错误次数过多,账号已锁定,请15分钟后再试或通过忘记密码重置')
    later(14 * MINUTE)
    expect(await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).toMatchObject({
      Code: 1,
      Message: '密码错误次数过多,账号已锁定,请1分钟后再试或通过忘记密码重置',
    })
    later(MINUTE)
    expect((await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Code).toBe(0)
  })

  it('locks after five failures even when they arrive at once', async () => {
    start()
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(DEMO_VERIFIED.userName, 'wrong-pass')))
    // Of the eight parallel attempts four are told a remaining count, 4 down to 1. The other four
    // get the lock message, just as they would one after another.
    expect(replies.filter((r) => r.Message.startsWith('手机号或密码错误'))).toHaveLength(4)
    expect((await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Code).toBe(1)
  })

  it('lets 10 parallel logins with the right password all in', async () => {
    start()
    const replies = await Promise.all(Array.from({ length: 10 }, () => login(DEMO_VERIFIED.userName, DEMO_PASSWORD)))
    expect(replies.map((r) => r.Message)).toEqual(Array(10).fill(''))
    // A set of ten means that no two parallel logins were given the same token.
    expect(new Set(replies.map((r) => r.Data.UserKey)).size).toBe(10)
  })

  it('checks only five of 30 wrong passwords sent at once, so the right one sent with them is refused', async () => {
    start()
    const wrongs = Array.from({ length: 30 }, () => login(DEMO_VERIFIED.userName, 'wrong-pass'))
    const replies = await Promise.all([...wrongs, login(DEMO_VERIFIED.userName, DEMO_PASSWORD)])
    const locked = '密码错误次数过多,账号已锁定,请15分钟后再试或通过忘记密码重置'
    // Of the 31 replies only four differ from the lock message, and sorting makes the order of
    // arrival irrelevant. The other 27 are locked, among them the right password, which was sent
    // last.
    expect(
      replies
        .map((r) => r.Message)
        .filter((m) => m !== locked)
        .sort(),
    ).toEqual([1, 2, 3, 4].map((n) => `手机号或密码错误,还可尝试${n}次`))
    expect(replies.at(-1)).toMatchObject({ Code: 1, Message: locked })
  })

  it('lets a right password through beside fewer than five wrong ones at once', async () => {
    start()
    // Four wrong attempts plus the right one stay under the limit of five failures, so running
    // them together must not lock the member out.
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => login(DEMO_VERIFIED.userName, 'wrong-pass')),
      login(DEMO_VERIFIED.userName, DEMO_PASSWORD),
    ])
    expect(replies.at(-1)!.Code).toBe(0)
  })

  it('a right password starts the count afresh', async () => {
    start()
    for (let i = 0; i < 4; i++) await login(DEMO_VERIFIED.userName, 'wrong-pass')
    expect((await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Code).toBe(0)
    // Without the fresh start this would be the fifth failure and would lock the account; instead
    // four attempts remain.
    expect((await login(DEMO_VERIFIED.userName, 'wrong-pass')).Message).toBe('手机号或密码错误,还可尝试4次')
  })

  it('a password reset lifts the lock', async () => {
    start()
    // The clock does not move after the lock is set, so the later login can only succeed because
    // the reset lifted it.
    for (let i = 0; i < 5; i++) await login(DEMO_VERIFIED.userName, 'wrong-pass')
    const code = await freshCode(DEMO_VERIFIED.userName, 'reset')
    await reset(DEMO_VERIFIED.userName, code, 'new-pass77')
    expect((await login(DEMO_VERIFIED.userName, 'new-pass77')).Code).toBe(0)
  })
})

describe('password reset', () => {
  it('ends every session when no session of the user asks', async () => {
    start()
    const tokens = [
      (await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Data.UserKey,
      (await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Data.UserKey,
    ]
    const code = await freshCode(DEMO_VERIFIED.userName, 'reset')

    // No token is passed, so there is no session to spare and both tokens must stop working.
    expect(await reset(DEMO_VERIFIED.userName, code, 'new-pass77')).toEqual({ Code: 0, Message: '', Data: null })

    for (const token of tokens) expect((await userDetail(token)).Code).toBe(999998)
    expect((await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Code).toBe(1)
    expect((await login(DEMO_VERIFIED.userName, 'new-pass77')).Code).toBe(0)
  })

  it("keeps the session that asks and ends the user's others", async () => {
    start()
    const mine = (await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Data.UserKey
    const other = (await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Data.UserKey
    const code = await freshCode(DEMO_VERIFIED.userName, 'reset')
    await reset(DEMO_VERIFIED.userName, code, 'new-pass77', mine)
    // The first probe is the session that sent the reset, the second the user's other one; the
    // order of the expected codes matters.
    expect([(await userDetail(mine)).Code, (await userDetail(other)).Code]).toEqual([0, 999998])
  })

  // Each row spoils one field of a valid reset. The letters in the last row can never equal a
  // code, since codes are six digits.
  it.each([
    ['an unknown phone', { Mobile: NEW_PHONE }, '该手机号尚未注册'],
    ['no code', { Code: '' }, '验证码不能为空'],
    ['a bad new password', { Password: '123' }, '密码长度应为6-32位'],
    ['a wrong code', { Code: 'abcdef' }, '验证码错误,还可尝试4次'],
  ])('refuses %s and keeps the old password', async (_label, overrides, message) => {
    start()
    const code = await freshCode(DEMO_VERIFIED.userName, 'reset')
    const data = { Mobile: DEMO_VERIFIED.userName, Code: code, Password: 'new-pass77', ...overrides }
    expect(await call('VemoRegister/RetakePassword', data)).toMatchObject({ Code: 1, Message: message })
    // Logging in with the old password proves that a refused reset left the stored hash alone.
    expect((await login(DEMO_VERIFIED.userName, DEMO_PASSWORD)).Code).toBe(0)
  })
})

describe('passwords at rest and in the log', () => {
  it('are stored as salted scrypt hashes and never logged', async () => {
    // Captures at debug level, so the more detailed log entries are searched for passwords too.
    const { lines, logger } = capturedLog('debug')
    start({ logger })
    await register({ code: await freshCode(NEW_PHONE) })
    await login(NEW_PHONE, 'wrong-pass')
    await login(NEW_PHONE, NEW_PASSWORD)

    // pluck returns the bare column instead of row objects. The two names cover a hash made by
    // registration and one made by the seed.
    const hashes = app.mall.db
      .prepare('SELECT password_hash FROM users WHERE user_name IN (?, ?)')
      .pluck()
      .all(NEW_PHONE, DEMO_VERIFIED.userName) as string[]
    expect(hashes).toHaveLength(2)
    // The parts are the scrypt cost settings, the salt and the key. In base64, 16 bytes take 24
    // characters and 32 bytes take 44.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/)
    const dump = JSON.stringify(app.mall.db.prepare('SELECT * FROM users').all())
    // The mistyped password is searched for as well, because a failed login must not leak what was
    // entered.
    for (const secret of [NEW_PASSWORD, DEMO_PASSWORD, 'wrong-pass']) {
      expect(dump).not.toContain(secret)
      expect(lines.join('\n')).not.toContain(secret)
    }
  })
})
