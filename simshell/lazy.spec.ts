// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellPayChannel } from '../src/shell/bridge/contract'
import { createSimShell, UNAVAILABLE } from './src/simshell'
import { CANCELLED, createExtras, type ExtrasFactory } from './src/extras'
import { EXTRAS_GLOBAL, LOAD_TIMEOUT_MS, scriptLoader, type ExtrasLoader } from './src/load'

const ALIPAY: ShellPayChannel = { id: 'alipay', description: '支付宝' }
const AREA = { left: 0, top: 46, width: 375, height: 621 }

/** A loader the test lets arrive (or fail) when it says so. */
function heldLoader() {
  // Both start as functions that do nothing and are replaced when `load` is called, because a
  // promise runs its executor at once. Settling before any load therefore has no effect.
  let arrive: (factory: ExtrasFactory) => void = () => {}
  let fail: (error: Error) => void = () => {}
  const load = vi.fn<ExtrasLoader>(
    () =>
      new Promise((resolve, reject) => {
        arrive = resolve
        fail = reject
      }),
  )
  // The wrappers read the variables when they are called, so an `arrive` destructured at the start
  // of a test still settles the newest load. Returning the variables themselves would hand out the
  // empty placeholders.
  return { load, arrive: () => arrive(createExtras), fail: (message: string) => fail(new Error(message)) }
}

function boot(load: ExtrasLoader) {
  const sim = createSimShell(window, load)
  sim.start()
  return sim
}

/**
 * Looks the sheet up anew on each call, so one test can see it both missing (null) and drawn.
 */
const sheet = () => document.querySelector('[data-simshell="pay"]')

beforeEach(() => {
  sessionStorage.clear()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The window is shared by the tests of this file, so a factory registered by one would still be
  // there for the next loader test.
  delete (window as Window & { [EXTRAS_GLOBAL]?: unknown })[EXTRAS_GLOBAL]
})

describe('the part of the shell loaded on first need', () => {
  it('is not asked for by what a first screen uses', async () => {
    const { load, arrive } = heldLoader()
    const { native, api } = boot(load)
    const answers = vi.fn()
    native.onBackKey(() => native.canGoBack(answers))
    native.payChannels(answers, answers)
    // The dialog stays open until `answerDialog(false)` below. With the answers to `canGoBack` and
    // `payChannels` that makes the three calls awaited; `payChannels` gets the same function for
    // success and failure, so either would count.
    native.confirm('有新版本可用, 是否更新?', answers)
    api.pressBack()
    api.answerDialog(false)
    await vi.waitFor(() => expect(api.isReady()).toBe(true))
    await vi.waitFor(() => expect(answers).toHaveBeenCalledTimes(3))
    expect([native.os(), native.version(), api.payments(), api.scanners(), api.completePayment(), api.scan('x')]).toEqual([
      'Android',
      '3.7',
      [],
      [],
      false,
      false,
    ])
    // Comes after the calls above have been answered, so a load started late by one of them would
    // be noticed too.
    expect(load).not.toHaveBeenCalled()
    arrive()
  })

  it('calls made before it arrives wait for it, then run in their order as if it had been there', async () => {
    // The download needs a reply of its own: the 200 given here is the status that `done` is
    // expected to receive further down.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('img', { status: 200, headers: { 'content-type': 'image/png' } })),
    )
    const { load, arrive } = heldLoader()
    const { native, api } = boot(load)
    const paid = vi.fn()
    const failed = vi.fn()
    const done = vi.fn()
    const onCode = vi.fn()
    native.pay(ALIPAY, 'order=1', paid, failed)
    native.download('/poster/1.png', done)
    const scanner = native.createScanner(AREA, onCode)
    scanner.start()
    // Lets already queued promise callbacks run first, so the empty results below show that the
    // calls are really held back and not merely one microtask late.
    await Promise.resolve()
    expect([sheet(), api.payments(), api.scanners(), vi.mocked(fetch).mock.calls.length]).toEqual([null, [], [], 0])

    arrive()
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('支付宝'))
    // The sheet was drawn before the scanner, as they were asked for.
    const drawn = [...document.body.children].map((el) => el.getAttribute('data-simshell'))
    expect(drawn.indexOf('pay')).toBeLessThan(drawn.indexOf('scanner'))
    expect(api.payments()).toEqual([expect.objectContaining({ channel: 'alipay', data: 'order=1', state: 'pending' })])
    // True only now: a scanner created and started before the load is running, so its held
    // `start()` was replayed as well.
    expect(api.scan('6901234567892')).toBe(true)
    expect(onCode).toHaveBeenCalledWith('QR', '6901234567892')
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(expect.stringMatching(/\/1\.png$/), 200))

    document.querySelector<HTMLElement>('[data-simshell="pay"] [data-answer="cancel"]')!.click()
    // Cancelling goes through the failure callback with its own code; the success callback stays
    // untouched.
    expect([paid.mock.calls, failed.mock.calls]).toEqual([[], [[{ code: CANCELLED, message: '用户取消支付' }]]])
    // Once there, calls run at once: the scanner is the real one, and nothing is loaded twice.
    native.createScanner(AREA, onCode).start()
    // Two entries, because the scanner from before the load keeps scanning beside the one just
    // started.
    expect(api.scanners().map((s) => s.state)).toEqual(['scanning', 'scanning'])
    expect(load).toHaveBeenCalledOnce()
  })

  it('that cannot load fails each waiting call through its own failure path, and the next call tries again', async () => {
    const { load, arrive, fail } = heldLoader()
    const { native, api } = boot(load)
    const outcomes: unknown[] = []
    // Passed wherever success must not happen: a call would add 'success' to the list and break
    // the exact comparison below.
    const never = () => outcomes.push('success')
    native.pay(ALIPAY, 'order=1', never, (error) => outcomes.push(['pay', error]))
    native.download('/downloads/tarvo-3.8.apk', (file, status) => outcomes.push(['download', file, status]))
    native.install('_downloads/1/a.apk', never, (error) => outcomes.push(['install', error]))
    native.saveToGallery('_downloads/2/p.png', never, (error) => outcomes.push(['gallery', error]))
    // Has no failure callback to report through, so it adds no entry to the expected outcomes.
    native.createScanner(AREA, never).start()
    native.quit()
    fail('offline')
    const unavailable = { code: UNAVAILABLE, message: 'offline' }
    // The exact list also fixes the order, which is that of the calls. A download has one callback
    // for both results, so its failure shows as a null file with status 0.
    await vi.waitFor(() =>
      expect(outcomes).toEqual([
        ['pay', unavailable],
        ['download', null, 0],
        ['install', unavailable],
        ['gallery', unavailable],
      ]),
    )
    // Quitting still stops the back key; only its screen is missing.
    expect([api.isQuit(), document.querySelector('[data-simshell="quit"]')]).toEqual([true, null])

    native.pay(ALIPAY, 'order=2', never, never)
    // Checked right after the call: the failed load is not kept, and `pay` asks the loader again
    // without waiting for anything.
    expect(load).toHaveBeenCalledTimes(2)
    arrive()
    // Only order=2 is listed, so order=1, already reported as failed, is not replayed when the
    // second load succeeds.
    await vi.waitFor(() => expect(api.payments()).toEqual([expect.objectContaining({ data: 'order=2', state: 'pending' })]))
  })
})

describe('loading the part as a script', () => {
  /** Keeps scripts the loader adds out of the document, to settle them by hand as a browser would. */
  function heldScripts() {
    const added: HTMLScriptElement[] = []
    // Taken before the spy replaces `append`, and bound because it is called without its element.
    // Calling `document.head.append` inside the mock would call the mock again.
    const append = document.head.append.bind(document.head)
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const node of nodes) {
        // A script caught here never enters the document, so its load and error events come only
        // from the test.
        if (node instanceof HTMLScriptElement) added.push(node)
        else append(node)
      }
    })
    return added
  }

  it('adds one script from the given address and hands over what it registers on load', async () => {
    const added = heldScripts()
    const { native, api } = boot(scriptLoader(window, 'http://127.0.0.1:8080/simshell-extras.js'))
    const failed = vi.fn()
    native.pay(ALIPAY, 'order=1', vi.fn(), failed)
    native.pay(ALIPAY, 'order=2', vi.fn(), failed)
    // Two payments wait but one script was added: calls made during a load share it.
    expect(added.map((s) => s.src)).toEqual(['http://127.0.0.1:8080/simshell-extras.js'])
    ;(window as Window & { [EXTRAS_GLOBAL]?: ExtrasFactory })[EXTRAS_GLOBAL] = createExtras
    // Sent after the factory is put on the window, the order a browser keeps: a script runs before
    // its load event fires.
    added[0].dispatchEvent(new Event('load'))
    // The second sheet replaces the first, which fails as a payment already under way.
    await vi.waitFor(() =>
      expect(api.payments().map((p) => [p.data, p.state])).toEqual([
        ['order=1', 'failed'],
        ['order=2', 'pending'],
      ]),
    )
    expect(failed).toHaveBeenCalledWith({ code: -2, message: '已有支付在进行' })
  })

  it('fails a call at once when the file cannot be loaded', async () => {
    const added = heldScripts()
    const { native } = boot(scriptLoader(window, '/simshell-extras.js'))
    const failed = vi.fn()
    native.pay(ALIPAY, 'order=1', vi.fn(), failed)
    added[0].dispatchEvent(new Event('error'))
    // Runs on real timers, so the failure has to come from the error event and not from the load
    // timeout.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith({ code: UNAVAILABLE, message: 'simshell: could not load /simshell-extras.js' }))
  })

  // The first case leaves the script unsettled, so only the timeout can end the wait. The second
  // fires load with no factory on the window, which must count as a failure too.
  it.each([
    ['never arrives', () => {}],
    ['registers nothing', (script: HTMLScriptElement) => script.dispatchEvent(new Event('load'))],
  ])('fails a call when the file %s, and tries afresh on the next', async (_label, settle) => {
    // Has to precede the download, which starts the load: a timeout set on the real clock would
    // not move with the fake one.
    vi.useFakeTimers()
    const added = heldScripts()
    const { native } = boot(scriptLoader(window, '/simshell-extras.js'))
    const done = vi.fn()
    native.download('/poster/1.png', done)
    settle(added[0])
    // The async form also lets promise callbacks run while time advances, so `done` has been
    // called by the next line.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS)
    expect(done.mock.calls).toEqual([[null, 0]])
    native.download('/poster/1.png', done)
    // A second script element shows that the first, failed one is not reused.
    expect(added).toHaveLength(2)
  })
})
