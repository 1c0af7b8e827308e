/*
 * Runs the update check from version request to installation against a fake server and a fake
 * phone shell, on a faked clock. A test installs the shell, mounts a small component to get the
 * check, starts it, and releases the held version reply. Advancing the clock then lets the delayed
 * question and whatever follows it run. Outcomes are read from the store's toasts, the shell's
 * mocks and the shared download progress. That progress is module state which the setup does not
 * reset, so a test that reports progress has to finish its download too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fakeServer, FAIL, HOLD, refuse, type FakeServer } from '@/server/testing/fakeServer'
import { fakeShell } from '../bridge/fakeShell'
import { UNSAFE_LINK_TEXT } from '../bridge'
import { useAppStore } from '../store'
import { downloadPercent, packageDownload } from './downloadProgress'
import { OFFER_DELAY_MS, STARTUP_CHECK_DELAY_MS, UPDATE_TEXTS, useCheckUpdate, type AppVersionReply } from './checkUpdate'

const CHECK = 'VemoCommon/CheckAppVersion'
let server: FakeServer

/** Answers the last version request and lets the reply reach the check (no timer runs). */
async function answer(reply: unknown): Promise<void> {
  // The request must already have been sent: with nothing held, `at(-1)` is undefined and this
  // line throws.
  server.held(CHECK).at(-1)!.release(reply)
  // Each zero-length advance lets waiting promise callbacks run while the clock stands still, so
  // an offer timer set by the reply still has its full 200 ms to go.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The default version equals the default of `phone`, so a test that wants the update question must
 * change one side, for example an installed 3.6 against this 3.7.
 */
function reply(overrides: Partial<AppVersionReply> = {}): AppVersionReply {
  return { Version: '3.7', DownloadLink: 'https://mall.example.com/downloads/tarvo-3.8.apk', ...overrides }
}

/**
 * Confirm and download call back synchronously, so firing the offer timer runs the flow through to
 * its last toast. The download passes a file name whatever the status is, so the status alone
 * makes it a failure.
 */
function phone(options: { version?: string; accept?: boolean; status?: number; os?: string } = {}) {
  const fake = fakeShell({
    os: () => options.os ?? 'Android',
    version: () => options.version ?? '3.7',
    confirm: vi.fn((_message: string, answer: (ok: boolean) => void) => answer(options.accept ?? true)),
    download: vi.fn((_url: string, done: (file: string | null, status: number) => void) => done('_downloads/p.apk', options.status ?? 200)),
  })
  return fake.install()
}

function mountChecker(options?: { atStart?: boolean }) {
  let api!: ReturnType<typeof useCheckUpdate>
  // The check is created inside `setup` because it registers an unmount hook when `atStart` is
  // set; mounting is synchronous, so `api` is filled before the return.
  mount(
    defineComponent({
      setup() {
        api = useCheckUpdate(options)
        return () => h('div')
      },
    }),
  )
  return api
}

describe('checkUpdate', () => {
  beforeEach(() => {
    // The store and the fake clock must be in place before a test mounts the checker, which looks
    // up the store and may set its start timer straight away.
    setActivePinia(createPinia())
    vi.useFakeTimers()
    server = fakeServer({ [CHECK]: HOLD })
  })
  // The shell is a global on `window`; left there, it would still be present in the case that
  // needs none.
  afterEach(() => void delete window.TarvoShell)

  it('is checking until the reply arrives', async () => {
    phone()
    const { isChecking, checkUpdate } = mountChecker()
    checkUpdate()
    expect(isChecking.value).toBe(true)
    await answer(reply())
    expect(isChecking.value).toBe(false)
  })

  it('the same version toasts that it is the newest and asks nothing', async () => {
    const shell = phone({ version: '3.7' })
    mountChecker().checkUpdate()
    await answer(reply({ Version: '3.7' }))
    // Running the remaining timers shows that no delayed question was left behind.
    vi.runAllTimers()
    expect(useAppStore().toast).toBe(UPDATE_TEXTS.latest)
    expect(shell.confirm).not.toHaveBeenCalled()
  })

  it('a differing version, even an older one, asks 200 ms later and downloads when accepted', async () => {
    const shell = phone({ version: '3.8' })
    const store = useAppStore()
    // The store keeps only the latest toast text, so the order of toasts has to be read from the
    // calls.
    const toasts = vi.spyOn(store, 'showToast')
    mountChecker().checkUpdate()
    await answer(reply({ Version: '3.7' }))
    vi.advanceTimersByTime(OFFER_DELAY_MS - 1)
    expect(shell.confirm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.confirm).toHaveBeenCalledWith(UPDATE_TEXTS.offer, expect.any(Function))
    expect(shell.download).toHaveBeenCalledWith(reply().DownloadLink, expect.any(Function), expect.any(Function))
    expect(toasts.mock.calls.map(([t]) => t.message)).toEqual([UPDATE_TEXTS.start, UPDATE_TEXTS.done])
    expect(shell.install).toHaveBeenCalledWith('_downloads/p.apk', expect.any(Function), expect.any(Function))
  })

  it('shows the progress the shell reports between the two toasts, and none after the end', async () => {
    type Progress = (received: number, total: number) => void
    let report!: Progress
    let finish!: (file: string | null, status: number) => void
    const shell = phone({ version: '3.6' })
    // Keeps the callbacks instead of answering at once, so the test decides when progress and the
    // end arrive.
    vi.mocked(shell.download).mockImplementation(((_url: string, done: (file: string | null, status: number) => void, progress: Progress) => {
      report = progress
      finish = done
    }) as never)
    const store = useAppStore()
    const toasts = vi.spyOn(store, 'showToast')
    mountChecker().checkUpdate()
    await answer(reply())
    vi.runAllTimers()
    expect(packageDownload.active).toBe(false)
    report(300, 1200)
    expect(packageDownload).toEqual({ active: true, received: 300, total: 1200 })
    report(1200, 1200)
    finish('_downloads/p.apk', 200)
    expect(packageDownload.active).toBe(false)
    // `reportPackageProgress` would set `active` again on any call, so a late report has to be
    // stopped before it gets there.
    report(1200, 1200)
    expect(packageDownload.active).toBe(false)
    expect(toasts.mock.calls.map(([t]) => t.message)).toEqual([UPDATE_TEXTS.start, UPDATE_TEXTS.done])
  })

  it('a shell without progress reports shows the toasts alone', async () => {
    phone({ version: '3.6', status: 500 })
    const store = useAppStore()
    const toasts = vi.spyOn(store, 'showToast')
    mountChecker().checkUpdate()
    await answer(reply())
    vi.runAllTimers()
    expect(packageDownload.active).toBe(false)
    expect(toasts.mock.calls.map(([t]) => t.message)).toEqual([UPDATE_TEXTS.start, UPDATE_TEXTS.fail])
  })

  // Rounds down and caps: 1 of 3 is 33.3, shown as 33, and 5 of 3 would be 166 but stays at 100.
  it.each([
    [0, 0, 0],
    [512, 0, 0],
    [1, 3, 33],
    [3, 3, 100],
    [5, 3, 100],
  ])('%i of %i bytes is %i %%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent)
  })

  it('declining downloads nothing and shows nothing', async () => {
    const shell = phone({ version: '3.6', accept: false })
    mountChecker().checkUpdate()
    await answer(reply())
    vi.runAllTimers()
    expect(shell.download).not.toHaveBeenCalled()
    expect(useAppStore().isToastShow).toBe(false)
  })

  it('a failed download toasts the failure and installs nothing', async () => {
    const shell = phone({ version: '3.6', status: 404 })
    mountChecker().checkUpdate()
    await answer(reply())
    vi.runAllTimers()
    expect(useAppStore().toast).toBe(UPDATE_TEXTS.fail)
    expect(shell.install).not.toHaveBeenCalled()
  })

  it('a plain-http link to another machine is refused before downloading', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shell = phone({ version: '3.6' })
    mountChecker().checkUpdate()
    await answer(reply({ DownloadLink: 'http://mall.example.com/downloads/tarvo-3.8.apk' }))
    vi.runAllTimers()
    expect(shell.download).not.toHaveBeenCalled()
    expect(useAppStore().toast).toBe(UNSAFE_LINK_TEXT)
  })

  it.each([
    ['a transfer failure', FAIL, '服务连接异常'],
    ['a server refusal', refuse('版本服务不可用'), '版本服务不可用'],
  ])("%s ends the check with the request's own toast, and it can be asked again", async (_label, failure, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shell = phone()
    const { isChecking, checkUpdate } = mountChecker()
    checkUpdate()
    await answer(failure)
    vi.runAllTimers()
    // The flag is cleared before the reply is examined, so a failure cannot leave the check marked
    // as running.
    expect(isChecking.value).toBe(false)
    expect(shell.confirm).not.toHaveBeenCalled()
    expect(useAppStore().toast).toBe(toast)
    checkUpdate()
    expect(server.to(CHECK)).toHaveLength(2)
  })

  describe('at start', () => {
    it('checks once, 1500 ms after creation, on Android', () => {
      phone()
      mountChecker({ atStart: true })
      vi.advanceTimersByTime(STARTUP_CHECK_DELAY_MS - 1)
      expect(server.calls).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(server.to(CHECK)).toHaveLength(1)
    })

    // The shell is installed through a function because the table is built before the setup hooks
    // run.
    it.each([
      ['another system', () => phone({ os: 'iOS' })],
      ['no shell', () => {}],
    ])('does not check with %s', (_label, arrange) => {
      arrange()
      mountChecker({ atStart: true })
      vi.runAllTimers()
      expect(server.calls).toHaveLength(0)
    })
  })
})
