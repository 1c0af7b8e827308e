import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeBrowser } from './fakeHistory'
import { leaveStaleOverlayEntries, OVERLAY_MARK, POP_TIMEOUT_MS } from './staleOverlayEntry'

afterEach(() => vi.useRealTimers())

/** A page reloaded with `stale` overlay entries above the screen's own. */
function reloaded(stale: number) {
  vi.useFakeTimers()
  const browser = fakeBrowser()
  // The screen before, then the screen the overlays opened on.
  browser.host.history.pushState({ ...browser.state(), position: 5 }, '', '')
  for (let i = 1; i <= stale; i++) browser.host.history.pushState({ ...browser.state(), [OVERLAY_MARK]: i }, '', '')
  const start = vi.fn(() => browser.state())
  leaveStaleOverlayEntries(browser.host, start)
  return { browser, start }
}

describe('starting after a reload', () => {
  it('starts at once on a screen entry, without touching the history', () => {
    const { browser, start } = reloaded(0)
    expect(start).toHaveBeenCalledOnce()
    expect(browser.index()).toBe(1)
  })

  it.each([1, 2])('steps back past %i overlay entries before it starts, and starts once', async (stale) => {
    const { browser, start } = reloaded(stale)
    expect(start).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(browser.index()).toBe(1)
    expect(start).toHaveBeenCalledOnce()
    // The router reads the screen's own entry.
    expect(start.mock.results[0].value).toMatchObject({ position: 5 })
    expect(start.mock.results[0].value).not.toHaveProperty(OVERLAY_MARK)
    // The next back press is the router's alone: it reaches the screen before.
    await browser.back()
    expect(browser.index()).toBe(0)
    expect(start).toHaveBeenCalledOnce()
  })

  it('starts anyway when the history never reports the pop', async () => {
    vi.useFakeTimers()
    const browser = fakeBrowser()
    browser.host.history.pushState({ ...browser.state(), [OVERLAY_MARK]: 1 }, '', '')
    const start = vi.fn()
    leaveStaleOverlayEntries({ ...browser.host, history: { state: browser.state(), go: () => {} } }, start)
    await vi.advanceTimersByTimeAsync(POP_TIMEOUT_MS - 1)
    expect(start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(start).toHaveBeenCalledOnce()
  })
})
