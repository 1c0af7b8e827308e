/*
 * Drives the two back-key handlers with fake timers and a fake shell, first together, then the
 * app's handler alone, and finally through the bridge's installation. Each handler keeps a press
 * window of its own, so a single press can make one go back while the other starts counting. The
 * installation tests import the bridge afresh, because what counts there is whether the shell is
 * ready before or after the glue is installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appBackKeyHandler, BACK_WINDOW_MS, EXIT_HINT, pageBackKeyHandler } from './backKey'
import { fakeShell } from './fakeShell'
import { SHELL_READY_EVENT } from './contract'

// Both handlers receive every press, as the shell delivers them.
function phone(canGoBack: boolean) {
  // The history answer comes back synchronously, so a press has had its full effect by the time
  // `pressBack` returns.
  const fake = fakeShell({ canGoBack: vi.fn((answer: (can: boolean) => void) => answer(canGoBack)) })
  fake.shell.onBackKey(pageBackKeyHandler(fake.shell))
  fake.shell.onBackKey(appBackKeyHandler(fake.shell))
  return fake
}

describe('back key', () => {
  beforeEach(() => void vi.useFakeTimers())

  describe('at the first screen of the history', () => {
    it('one press shows the exit hint and does not quit', () => {
      const { shell, pressBack } = phone(false)
      pressBack()
      expect(shell.alert).toHaveBeenCalledExactlyOnceWith(EXIT_HINT, expect.any(Function))
      expect(shell.quit).not.toHaveBeenCalled()
    })

    it('a second press within the window quits', () => {
      const { shell, pressBack } = phone(false)
      pressBack()
      vi.advanceTimersByTime(BACK_WINDOW_MS - 1)
      pressBack()
      // No exact count here: the window of each handler is open at the second press, so both of
      // them call `quit`.
      expect(shell.quit).toHaveBeenCalled()
      expect(shell.alert).toHaveBeenCalledTimes(1)
    })

    it('a second press after the window shows the hint again', () => {
      const { shell, pressBack } = phone(false)
      pressBack()
      // At exactly 1000 ms the closing timer fires, so the window is already shut; 999 ms, as in
      // the test above, still quits.
      vi.advanceTimersByTime(BACK_WINDOW_MS)
      pressBack()
      expect(shell.quit).not.toHaveBeenCalled()
      expect(shell.alert).toHaveBeenCalledTimes(2)
    })
  })

  describe('on a deeper screen', () => {
    it('two presses 500 ms apart quit', () => {
      const { shell, pressBack } = phone(true)
      pressBack()
      vi.advanceTimersByTime(500)
      pressBack()
      // This quit comes from the app's handler alone; the page's handler sees that it can go back
      // and does so on both presses.
      expect(shell.quit).toHaveBeenCalled()
      expect(shell.alert).not.toHaveBeenCalled()
    })

    it('two presses more than 1000 ms apart go back twice', () => {
      const { shell, pressBack } = phone(true)
      pressBack()
      vi.advanceTimersByTime(1500)
      pressBack()
      expect(shell.goBack).toHaveBeenCalledTimes(2)
      expect(shell.quit).not.toHaveBeenCalled()
    })
  })

  it('the app handler alone counts presses regardless of the history', () => {
    const { shell } = fakeShell()
    const press = appBackKeyHandler(shell)
    press()
    // The first window has closed by 1001 ms, so the second press opens a new one instead of
    // quitting. The third press comes 999 ms into that new window and quits.
    vi.advanceTimersByTime(BACK_WINDOW_MS + 1)
    press()
    expect(shell.quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    press()
    expect(shell.quit).toHaveBeenCalledTimes(1)
  })
})

describe('installing the handlers', () => {
  beforeEach(() => {
    // The imports below then evaluate the bridge modules anew, so no state kept in them carries
    // over from the test before.
    vi.resetModules()
    delete window.TarvoShell
  })

  it('waits for the ready event before registering both handlers', async () => {
    const { installAppBackKey, installBridgeGlue } = await import('./index')
    installBridgeGlue()
    installAppBackKey()
    // Installed only after the glue and not yet ready, so the handlers can be registered no sooner
    // than the event.
    const fake = fakeShell({ ready: false } as never)
    fake.install()
    expect(fake.shell.onBackKey).not.toHaveBeenCalled()
    document.dispatchEvent(new Event(SHELL_READY_EVENT))
    expect(fake.shell.onBackKey).toHaveBeenCalledTimes(2)
  })

  it('uses a shell that is already ready at once', async () => {
    const fake = fakeShell()
    fake.install()
    const { installAppBackKey, installBridgeGlue } = await import('./index')
    installBridgeGlue()
    installAppBackKey()
    expect(fake.shell.onBackKey).toHaveBeenCalledTimes(2)
  })
})
