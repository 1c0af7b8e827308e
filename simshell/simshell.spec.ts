// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimShell } from './src/simshell'
import { createExtras } from './src/extras'

/**
 * The loader resolves with the factory itself, so no script element is involved. The extras still
 * arrive through a promise, and `ready` stays false until the timer set by `start` runs.
 */
function boot() {
  const sim = createSimShell(window, () => Promise.resolve(createExtras))
  sim.start()
  return sim
}

/** Started, with the lazily loaded part already there (lazy.spec.ts covers its arrival). */
async function bootLoaded() {
  // Once `extras()` has resolved, the shell calls the loaded part synchronously, so a test can
  // look for an overlay right after the call. Fake timers leave promises alone, so this await
  // needs no timer run.
  const sim = boot()
  await sim.extras()
  return sim
}

function click(selector: string) {
  const el = document.querySelector<HTMLElement>(selector)
  // Throws instead of skipping the click, so a missing overlay is reported by its selector and not
  // by a later assertion.
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

describe('simshell', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // `setOs` and `setVersion` save to sessionStorage and the next shell reads it back: without
    // this, iOS and 3.8 would carry over into later tests.
    sessionStorage.clear()
    document.body.innerHTML = ''
    // The frame bar is appended to the root element, outside the body, so emptying the body does
    // not remove it.
    document.querySelectorAll('[data-simshell="frame"]').forEach((bar) => bar.remove())
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('reports ready with the ready event, after the page has started', () => {
    const { native, api } = boot()
    const heard = vi.fn()
    // Listening after `boot` is early enough: even with a delay of 0 the event is sent from a
    // timer, which runs only at `runAllTimers`.
    document.addEventListener('tarvoshellready', heard, { once: true })
    expect(native.ready).toBe(false)
    vi.runAllTimers()
    expect([native.ready, api.isReady(), heard.mock.calls.length]).toEqual([true, true, 1])
  })

  it('answers os and version from settings a test can change', () => {
    const { native, api } = boot()
    expect([native.os(), native.version()]).toEqual(['Android', '3.7'])
    api.setOs('iOS')
    api.setVersion('3.8')
    expect([native.os(), native.version()]).toEqual(['iOS', '3.8'])
  })

  // Paying is asked of the payment provider (payProvider.spec.ts); cancelling stays in the shell.
  it.each([['cancel', '[data-simshell="pay"] [data-answer="cancel"]', 'cancelled']])('the payment sheet on %s', async (_label, button, state) => {
    const { native, api } = await bootLoaded()
    const success = vi.fn()
    const fail = vi.fn()
    // The channel list is answered from a timer, so `pay` is not called, and no sheet exists,
    // until the timers run below.
    native.payChannels(
      (channels) =>
        native.pay(
          channels.find((c) => c.id === 'alipay')!,
          'order=1',
          success,
          fail,
        ),
      fail,
    )
    vi.runAllTimers()
    expect(document.querySelector('[data-simshell="pay"]')?.textContent).toContain('支付宝')
    click(button)
    expect(api.payments()).toEqual([expect.objectContaining({ channel: 'alipay', data: 'order=1', state })])
    if (state === 'paid') expect(success).toHaveBeenCalledTimes(1)
    else expect(fail).toHaveBeenCalledWith({ code: -100, message: expect.any(String) })
    expect(document.querySelector('[data-simshell="pay"]')).toBeNull()
  })

  it('dialogs are overlays with their text, answered by a click or the API', () => {
    const { native, api } = boot()
    const answer = vi.fn()
    native.confirm('有新版本可用, 是否更新?', answer)
    native.alert('双击两次退出应用', () => answer('closed'))
    expect(api.dialogs().map((d) => d.message)).toEqual(['有新版本可用, 是否更新?', '双击两次退出应用'])
    // Without an argument this answers the newest dialog, the alert, with ok. Only the confirm is
    // then left for the click.
    expect(api.answerDialog()).toBe(true)
    click('[data-kind="confirm"] [data-answer="cancel"]')
    expect(answer.mock.calls).toEqual([['closed'], [false]])
    // The log keeps the order of showing, not of answering: the confirm was shown first and
    // answered last, so its cancel comes first.
    expect(api.dialogLog().map((d) => d.answer)).toEqual(['cancel', 'ok'])
  })

  it('downloads over HTTP, reports the status and records the installed package', async () => {
    // Addresses ending in `.apk` get 200 and the two bytes PK, which is the size of 2 expected at
    // the end; other addresses get 404.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.resolve(new Response(url.endsWith('.apk') ? 'PK' : 'no', { status: url.endsWith('.apk') ? 200 : 404 }))),
    )
    const { native, api } = await bootLoaded()
    const results: Array<[string | null, number]> = []
    native.download('http://127.0.0.1:8080/downloads/tarvo-3.8.apk', (file, status) => results.push([file, status]))
    native.download('http://127.0.0.1:8080/missing', (file, status) => results.push([file, status]))
    await vi.waitFor(() => expect(results).toHaveLength(2))
    // The two downloads run independently, so they may finish in either order. Sorting by status
    // puts the 200 first, and `results[0]` is then the package to install.
    results.sort((a, b) => a[1] - b[1])
    expect(results).toEqual([
      [expect.stringMatching(/\/tarvo-3\.8\.apk$/), 200],
      [null, 404],
    ])
    const installed = vi.fn()
    native.install(results[0][0]!, installed, vi.fn())
    vi.runAllTimers()
    expect(installed).toHaveBeenCalled()
    expect(api.installed()).toEqual([expect.objectContaining({ url: 'http://127.0.0.1:8080/downloads/tarvo-3.8.apk', size: 2 })])
  })

  it('the back control and keys reach every handler; Backspace not while typing', () => {
    const { native } = boot()
    const handler = vi.fn()
    native.onBackKey(handler)
    click('[data-simshell="back"]')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }))
    const input = document.createElement('input')
    document.body.append(input)
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }))
    // Three of the four presses count: the click, Escape, and Backspace sent to the document,
    // which has no tag name and so is not typing. The Backspace in the input bubbles up to the
    // same listener but is ignored. Shells started by earlier tests still listen on this document,
    // but each calls just its own handlers.
    expect(handler).toHaveBeenCalledTimes(3)
  })

  it.each([
    [1280, true, '◀ 返回键'],
    [375, false, '◀'],
  ])('at %i px wide, the back key sits in a frame around the phone: %s', (width, framed, text) => {
    // Must be stubbed before `boot`, since `start` asks for the media query at once. The stub
    // compares the width with the number in the query, 600: 1280 matches and 375 does not.
    // `addEventListener` has to exist because the shell subscribes to changes.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: width >= Number(/min-width: (\d+)px/.exec(query)?.[1]),
      addEventListener: () => {},
    }))
    boot()
    const back = document.querySelector('[data-simshell="back"]')
    expect([document.documentElement.classList.contains('simshell-framed'), back?.textContent]).toEqual([framed, text])
    // Framed, the control is outside the page body, which is the phone screen.
    expect(document.body.contains(back)).toBe(!framed)
  })

  it('a dragged handle moves out of the way without pressing back', () => {
    // Kept narrow, because a framed back key ignores `pointerdown` and cannot be dragged.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => {} }))
    const { native } = boot()
    const handler = vi.fn()
    native.onBackKey(handler)
    const back = document.querySelector<HTMLButtonElement>('[data-simshell="back"]')!
    // From 300 to 200 is a move of -100 px, well past the 6 px that separate a drag from a press.
    // The move and release go to the window, where the shell listens for them during a drag.
    back.dispatchEvent(new PointerEvent('pointerdown', { clientY: 300, bubbles: true }))
    window.dispatchEvent(new PointerEvent('pointermove', { clientY: 200 }))
    window.dispatchEvent(new PointerEvent('pointerup', { clientY: 200 }))
    // Stands for the click a browser sends when a drag ends. The shell swallows it and clears the
    // drag mark, so the next click presses back again.
    back.click()
    expect([back.style.top !== '', handler.mock.calls.length]).toEqual([true, 0])
    back.click()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('quit shows that the app has closed and stops the back key', async () => {
    const { native, api } = await bootLoaded()
    const handler = vi.fn()
    native.onBackKey(handler)
    native.quit()
    expect(document.querySelector('[data-simshell="quit"]')?.textContent).toContain('应用已退出')
    // The handler is still registered, but `pressBack` returns early once the quit flag is set.
    api.pressBack()
    expect([api.isQuit(), handler.mock.calls.length]).toEqual([true, 0])
  })

  it('a scanner draws into its area and reports codes only while scanning', async () => {
    const { native, api } = await bootLoaded()
    const onCode = vi.fn()
    const scanner = native.createScanner({ left: 0, top: 46, width: 375, height: 621 }, onCode)
    const frame = document.querySelector<HTMLElement>('[data-simshell="scanner"]')!
    expect([frame.style.top, frame.style.height]).toEqual(['46px', '621px'])
    // A scanner that has been created but not started takes no code, so there is nothing to hand
    // it to.
    expect(api.scan('6901234567892')).toBe(false)
    scanner.start()
    expect(api.scan('http://127.0.0.1:8080/p?id=1', 'QR')).toBe(true)
    expect(onCode).toHaveBeenCalledWith('QR', 'http://127.0.0.1:8080/p?id=1')
    scanner.cancel()
    scanner.close()
    // The record outlives the scanner: it stays listed as closed while its overlay is gone from
    // the page.
    expect(api.scanners()[0].state).toBe('closed')
    expect(document.querySelector('[data-simshell="scanner"]')).toBeNull()
  })

  it('saves a downloaded picture to the gallery and refuses unknown files', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('img', { status: 200, headers: { 'content-type': 'image/png' } }))),
    )
    const { native, api } = await bootLoaded()
    let file: string | null = null
    native.download('/poster/1.png', (f) => (file = f))
    await vi.waitFor(() => expect(file).not.toBeNull())
    const saved = vi.fn()
    const failed = vi.fn()
    native.saveToGallery(file!, saved, failed)
    // No download handed out this name, so it must take the fail path: one success and one failure
    // in total.
    native.saveToGallery('_downloads/none.png', saved, failed)
    vi.runAllTimers()
    expect([saved.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1])
    expect(api.gallery()).toEqual([expect.objectContaining({ url: '/poster/1.png', type: 'image/png' })])
  })
})
