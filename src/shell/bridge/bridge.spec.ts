/*
 * Checks the bridge's calls into the native shell: payment, system names, package download and the
 * link rule that guards it. Most tests put a fake shell on `window.TarvoShell`, call the bridge
 * function and look at which callbacks and shell operations ran. The fakes answer synchronously,
 * so nothing has to be awaited. The shell is removed after each test of these groups, since the
 * cases without a shell rely on the property being absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../store'
import { fakeShell } from './fakeShell'
import { appversion, downloadFile, NO_CHANNEL, NO_SHELL, ostype, pay, UNSAFE_LINK_TEXT } from './index'
import { safePackageLink } from './safeLink'

function callbacks() {
  return { success: vi.fn(), fail: vi.fn() }
}

describe('pay', () => {
  afterEach(() => void delete window.TarvoShell)

  it('pays through the last channel whose id equals the type', () => {
    const channels = [
      { id: 'wxpay', description: 'first' },
      { id: 'alipay', description: 'ali' },
      { id: 'wxpay', description: 'last' },
    ]
    // Two channels match `wxpay`, at index 0 and 2, and the later one has to be used. The payment
    // text must reach the shell unchanged, not parsed.
    const { shell } = fakeShell({ payChannels: vi.fn((success) => success(channels)) })
    window.TarvoShell = shell
    pay('wxpay', '{"appid":"x"}', callbacks())
    expect(shell.pay).toHaveBeenCalledExactlyOnceWith(channels[2], '{"appid":"x"}', expect.any(Function), expect.any(Function))
  })

  it('hands the channel result and error on, once only', () => {
    const { shell } = fakeShell({
      pay: vi.fn((_channel, _data, success, fail) => {
        // Both outcomes are reported in turn. `pay` shares one answered flag between its two
        // callbacks, so the first report shuts out the second even though it is of the other kind.
        fail({ code: -100, message: 'left' })
        success('late')
      }),
    })
    window.TarvoShell = shell
    const cb = callbacks()
    pay('alipay', 'order text', cb)
    expect(cb.fail).toHaveBeenCalledExactlyOnceWith({ code: -100, message: 'left' })
    expect(cb.success).not.toHaveBeenCalled()
  })

  // The fake shell offers `wxpay` and `alipay`, so `unionpay` finds no channel. The second row
  // arranges nothing, which leaves the window without a shell.
  it.each([
    ['no channel has the type', () => void (window.TarvoShell = fakeShell().shell), 'unionpay', NO_CHANNEL],
    ['the app runs without the shell', () => {}, 'wxpay', NO_SHELL],
  ])('fails when %s', (_label, arrange, type, code) => {
    arrange()
    const cb = callbacks()
    pay(type, 'data', cb)
    expect(cb.fail).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code }))
    expect(cb.success).not.toHaveBeenCalled()
  })

  it('passes a channel-list failure on', () => {
    const error = { code: 7, message: 'no list' }
    // The shell's own error has to come through as it is, without being turned into one of the
    // bridge's codes.
    window.TarvoShell = fakeShell({ payChannels: vi.fn((_success, fail) => fail(error)) }).shell
    const cb = callbacks()
    pay('wxpay', 'data', cb)
    expect(cb.fail).toHaveBeenCalledExactlyOnceWith(error)
  })
})

describe('system names', () => {
  afterEach(() => void delete window.TarvoShell)

  it('reports what the shell reports', () => {
    // 3.8 differs from the app's own 3.7, so the result can only have come from the shell.
    window.TarvoShell = fakeShell({ os: () => 'iOS', version: () => '3.8' }).shell
    expect([ostype(), appversion()]).toEqual(['iOS', '3.8'])
  })

  it('without the shell gives no system and the app version', () => {
    expect([ostype(), appversion()]).toEqual(['', '3.7'])
  })
})

describe('downloadFile', () => {
  // A refused link raises its toast through the store, which needs an active Pinia.
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => void delete window.TarvoShell)

  // Runs one download to its end and returns the spies. The file name is given only with status
  // 200; otherwise it is null, as from a download that left no file.
  function download(status: number, link = 'https://mall.example.com/app.apk') {
    const { shell } = fakeShell({ download: vi.fn((_url, done) => done(status === 200 ? '_downloads/app.apk' : null, status)) })
    window.TarvoShell = shell
    const cb = { start: vi.fn(), success: vi.fn(), fail: vi.fn() }
    downloadFile(link, cb)
    return { shell, cb }
  }

  it('on status 200 reports success, then installs the file', () => {
    const { shell, cb } = download(200)
    // `start` has to run before the shell is asked to download, because the answer may arrive
    // within that very call, as it does here.
    expect(cb.start).toHaveBeenCalledBefore(cb.success)
    expect(shell.install).toHaveBeenCalledWith('_downloads/app.apk', expect.any(Function), expect.any(Function))
    expect(cb.fail).not.toHaveBeenCalled()
  })

  // Status 0 is the shell's way of saying that no answer came at all.
  it.each([404, 500, 0])('on status %i reports failure and installs nothing', (status) => {
    const { shell, cb } = download(status)
    expect(cb.fail).toHaveBeenCalled()
    expect(cb.success).not.toHaveBeenCalled()
    expect(shell.install).not.toHaveBeenCalled()
  })

  it('refuses a plain-http link to another machine with a toast and no callback', () => {
    // The refusal also logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shell, cb } = download(200, 'http://mall.example.com/app.apk')
    expect(useAppStore().toast).toBe(UNSAFE_LINK_TEXT)
    expect(shell.download).not.toHaveBeenCalled()
    // Not even `start` or `fail` may run, so a caller learns of a refusal from none of its
    // callbacks.
    expect(Object.values(cb).every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})

describe('safePackageLink', () => {
  const base = 'http://127.0.0.1:8080/index.html'

  it.each([
    ['https://mall.example.com/a.apk', 'https://mall.example.com/a.apk'],
    ['http://127.0.0.1:8080/downloads/a.apk', 'http://127.0.0.1:8080/downloads/a.apk'],
    ['http://127.9.8.7/a.apk', 'http://127.9.8.7/a.apk'],
    ['http://0x7f.1/a.apk', 'http://127.0.0.1/a.apk'],
    ['http://LOCALHOST:3000/a.apk', 'http://localhost:3000/a.apk'],
    ['http://[::1]/a.apk', 'http://[::1]/a.apk'],
    ['/downloads/a.apk', 'http://127.0.0.1:8080/downloads/a.apk'],
  ])('takes %s', (link, href) => {
    expect(safePackageLink(link, base)).toBe(href)
  })

  // Near misses of the rule: the address just past the 127 block, names that merely begin like a
  // local host, the neighbour of `::1`, and a local address under a scheme other than http. The
  // last entry has no host and does not parse as a URL.
  it.each([
    'http://mall.example.com/a.apk',
    'http://128.0.0.1/a.apk',
    'http://127.0.0.1.evil.example/a.apk',
    'http://localhost.evil.example/a.apk',
    'http://[::2]/a.apk',
    'ftp://127.0.0.1/a.apk',
    'file:///sdcard/a.apk',
    'javascript:alert(1)',
    'http://',
  ])('refuses %s', (link) => {
    expect(safePackageLink(link, base)).toBeNull()
  })

  // `/downloads/a.apk` was taken above because the page was local; a relative link on a plain-http
  // page of another host resolves to that host and is refused.
  it('judges a relative link by the page it resolves against', () => {
    expect(safePackageLink('/a.apk', 'http://mall.example.com/')).toBeNull()
  })
})
