import { describe, expect, it, vi } from 'vitest'
import { fakeBrowser } from './fakeHistory'
import { createOverlayHistory, OVERLAY_MARK, type OverlayOwner } from './overlayHistory'

function overlay(overrides: Pick<OverlayOwner, 'confirmLeave'> = {}) {
  let open = true
  return {
    isOpen: () => open,
    close: vi.fn(() => {
      open = false
    }),
    ...overrides,
  }
}

function setup() {
  // Fake time also covers the timeout that gives up on an unreported pop, so no test waits for it.
  vi.useFakeTimers()
  const browser = fakeBrowser()
  return { browser, overlays: createOverlayHistory(browser.host) }
}

describe('overlay history', () => {
  it('gives an overlay an entry that the back key closes before the screen is left', async () => {
    const { browser, overlays } = setup()
    const picbrowser = overlay()
    overlays.open(picbrowser)
    // The overlay's state is a copy of the screen's with `back` and the mark added, which is why
    // `position` is still 4 below.
    expect(browser.index()).toBe(1)
    // The page's back-key handler asks whether there is an entry to go back to.
    expect(browser.state()).toMatchObject({ back: '/stuffdetail', position: 4, [OVERLAY_MARK]: expect.any(Number) })

    await browser.back()
    expect(picbrowser.close).toHaveBeenCalledOnce()
    expect(browser.routerHeard).toEqual([])
    expect(overlays.depth()).toBe(0)

    await browser.back()
    expect(browser.routerHeard).toHaveLength(1)
  })

  it('leaves no entry behind an overlay closed by its own button, nor a pop the router hears', async () => {
    const { browser, overlays } = setup()
    const handle = overlays.open(overlay())
    handle.release()
    await vi.runAllTimersAsync()
    expect(browser.index()).toBe(0)
    expect(browser.routerHeard).toEqual([])
    // The first release cleared the entry's owner, so this one returns early; a second step back
    // would leave the screen.
    handle.release()
    await vi.runAllTimersAsync()
    expect(browser.index()).toBe(0)
  })

  it('closes nested overlays one press at a time, and drops the entries of a parent that went first', async () => {
    const { browser, overlays } = setup()
    const form = overlay()
    const region = overlay()
    const formHandle = overlays.open(form)
    const regionHandle = overlays.open(region)
    await browser.back()
    expect(region.close).toHaveBeenCalledOnce()
    expect(form.close).not.toHaveBeenCalled()

    const sheet = overlays.open(overlay())
    // The parent is torn down before its child: both entries go in one move.
    formHandle.release()
    // The form's release moved nothing, as the live sheet lay above its entry. Now both are dead
    // and go in a single `go(-2)`, which counts as one pending pop.
    sheet.release()
    // The back press already took this entry and its owner, so nothing more is popped.
    regionHandle.release()
    await vi.runAllTimersAsync()
    expect(browser.index()).toBe(0)
    expect(browser.routerHeard).toEqual([])
  })

  it('opens an overlay only after a pop under way, so its entry is not the one taken back', async () => {
    const { browser, overlays } = setup()
    overlays.open(overlay()).release()
    const next = overlay()
    // The release above has a pop pending, so this entry waits and is pushed when that pop
    // arrives: index 1 to 0, then 1 again.
    overlays.open(next)
    await vi.runAllTimersAsync()
    expect(browser.index()).toBe(1)
    await browser.back()
    expect(next.close).toHaveBeenCalledOnce()
    expect(browser.routerHeard).toEqual([])
  })

  it.each([
    ['a refusal at once', () => false, false],
    ['a refusal later', () => Promise.resolve(false), false],
    ['a yes later', () => Promise.resolve(true), true],
    ['a yes at once', () => true, true],
  ])('asks before a back press closes a guarded overlay: %s', async (_name, confirmLeave, closes) => {
    const { browser, overlays } = setup()
    const form = overlay({ confirmLeave: vi.fn(confirmLeave) })
    // As the composable does: a closed overlay gives up its entry.
    const handle = overlays.open(form)
    // With a yes at once the owner is cleared before `close`, so this release does nothing. With a
    // yes later the entry has been pushed again, and this release is what takes it off.
    form.close.mockImplementation(() => handle.release())
    await browser.back()
    expect(form.confirmLeave).toHaveBeenCalledOnce()
    expect(form.close).toHaveBeenCalledTimes(closes ? 1 : 0)
    // Kept open, it has its entry again, so the next press asks again.
    expect(browser.index()).toBe(closes ? 0 : 1)
    expect(browser.routerHeard).toEqual([])
  })

  it('clears every overlay entry before a screen change and lets it go on afterwards', async () => {
    const { browser, overlays } = setup()
    const picker = overlay()
    overlays.open(picker)
    overlays.open(overlay())
    const done = vi.fn()
    void overlays.beforeNavigate()?.then(done)
    // Overlays close during the call itself; only the promise waits for the pop.
    expect(picker.close).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(done).toHaveBeenCalledOnce()
    expect(browser.index()).toBe(0)
    expect(browser.routerHeard).toEqual([])
    // With no entries, waiting overlays or pending pops there is no promise, so a navigation need
    // not wait.
    expect(overlays.beforeNavigate()).toBeUndefined()
  })

  it('lets the router have a pop that goes further back than the screen', async () => {
    const { browser, overlays } = setup()
    browser.host.history.pushState({ back: '/stuffdetail', current: '/confirmorder', position: 5 }, '')
    const sheet = overlay()
    overlays.open(sheet)
    // From the overlay's entry, two steps pass the screen at position 5 and land on position 4.
    // That entry has no mark and a different position from the overlay's base, so the pop is let
    // through.
    browser.host.history.go(-2)
    await vi.runAllTimersAsync()
    expect(sheet.close).toHaveBeenCalledOnce()
    expect(browser.routerHeard).toEqual([expect.objectContaining({ current: '/stuffdetail' })])
  })
})

describe('the router beside the overlay history', () => {
  it('stands aside while overlay entries or their pops are under way, and catches up on a move past the screen', async () => {
    const { browser, overlays } = setup()
    const listening: boolean[] = []
    const moved = vi.fn()
    overlays.bindRouter({ listen: (on) => listening.push(on), moved })
    const handle = overlays.open(overlay())
    // Binding reports the current state at once, hence the leading `true`; opening adds the
    // `false`.
    expect(listening).toEqual([true, false])
    handle.release()
    await vi.runAllTimersAsync()
    // The gate hears changes only: it stays `false` while the release's pop is pending and gets
    // one `true` when that pop has arrived.
    expect(listening).toEqual([true, false, true])

    overlays.open(overlay())
    await browser.back()
    expect(listening).toEqual([true, false, true, false, true])
    expect(moved).not.toHaveBeenCalled()

    browser.host.history.pushState({ current: '/confirmorder', position: 5 }, '')
    overlays.open(overlay())
    browser.host.history.go(-2)
    await vi.runAllTimersAsync()
    // `moved` is called only when the pop lands beyond the screen, after the gate has been told to
    // listen again.
    expect(moved).toHaveBeenCalledOnce()
    expect(listening.at(-1)).toBe(true)
  })
})
