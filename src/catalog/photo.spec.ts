/*
 * Mounts the scanner screen with a fake shell that records the scanners it creates, and plays
 * scans by calling the callback the screen handed over. Leaving the app is mocked, so an accepted
 * link shows as a recorded call. The shell has to be installed before the screen opens, and the
 * hook after each test removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeShell } from '@/shell/bridge/fakeShell'
import { config } from '@/shell/config'
import { StorageKeys } from '@/shell/store'
import { leaveAppFor } from './leaveApp'
import photo from './photo.vue'
import { fakeServer } from '@/server/testing/fakeServer'
import { mountScreen, type MountedScreen } from './testing/screens'

// Vitest lifts this above the imports, so the screen gets the mock too.
vi.mock('./leaveApp', () => ({ leaveAppFor: vi.fn() }))

const MALL = config.mallWebOrigins[0]

let screen: MountedScreen | undefined
// Unmounting comes first, while the shell is still there for whatever the screen does on its way
// out. The reset drops recorded calls, on which the "not called" checks depend.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  delete window.TarvoShell
  vi.mocked(leaveAppFor).mockReset()
})

/**
 * The returned array is live: it is empty at first and grows by one with each scanner the screen
 * creates.
 */
function withShell() {
  const scanners: {
    start: ReturnType<typeof vi.fn>
    cancel: ReturnType<typeof vi.fn>
    close: ReturnType<typeof vi.fn>
    onCode: (k: string, t: string) => void
  }[] = []
  fakeShell({
    createScanner: vi.fn((_area, onCode) => {
      const scanner = { start: vi.fn(), cancel: vi.fn(), close: vi.fn(), onCode }
      scanners.push(scanner)
      return scanner
    }),
  }).install()
  return scanners
}

/**
 * Starting elsewhere gives the back arrow a history entry to return to.
 */
async function openScanner() {
  fakeServer()
  screen = await mountScreen(photo, { routePath: '/photo', at: '/elsewhere' })
  await screen.go('/photo?push=true')
}

describe('QR scanner', () => {
  it('opens a mall link without its line breaks and with the session token, after closing the scanner', async () => {
    localStorage.setItem(StorageKeys.userToken, 'tok+1/=')
    const scanners = withShell()
    await openScanner()
    expect(scanners).toHaveLength(1)
    expect(scanners[0].start).toHaveBeenCalledOnce()
    // The link already has a query, so the token follows with "&". Its "+", "/" and "=" must be
    // escaped, or they could be read differently in a query: `tok+1/=` becomes `tok%2B1%2F%3D`.
    scanners[0].onCode('QR', `${MALL}/h5/pay?order=7\n`)
    expect(scanners[0].cancel).toHaveBeenCalledOnce()
    expect(scanners[0].close).toHaveBeenCalledOnce()
    expect(leaveAppFor).toHaveBeenCalledWith(`${MALL}/h5/pay?order=7&token=tok%2B1%2F%3D`)
  })

  it('adds the token as the query of a link that has none', async () => {
    const scanners = withShell()
    await openScanner()
    // No token is stored here, yet the parameter is still added, with an empty value.
    scanners[0].onCode('QR', `${MALL}/coupon`)
    expect(leaveAppFor).toHaveBeenCalledWith(`${MALL}/coupon?token=`)
  })

  // The last three contain the mall's host as text while their real host is another one. A prefix
  // or substring test would let them through; the host has to be taken from the parsed address.
  it.each([
    ['a product bar code', '6901234567892'],
    ['a look-alike host', `${MALL}.evil.example/`],
    ['the host in a query', `https://evil.example/?h=${new URL(MALL).host}`],
    ['the host as user name', `https://${new URL(MALL).host}@evil.example/`],
  ])('ignores %s and keeps scanning', async (_name, text) => {
    const scanners = withShell()
    await openScanner()
    scanners[0].onCode('QR', text)
    expect(leaveAppFor).not.toHaveBeenCalled()
    expect(scanners[0].close).not.toHaveBeenCalled()
  })

  it('any other navigation away cancels and closes the scanner first', async () => {
    const scanners = withShell()
    await openScanner()
    await screen!.go('/elsewhere')
    expect(scanners[0].cancel).toHaveBeenCalledOnce()
    expect(scanners[0].close).toHaveBeenCalledOnce()
  })

  it('the back arrow cancels and closes the scanner; coming back starts a new one', async () => {
    const scanners = withShell()
    await openScanner()
    await screen!.wrapper.get('[data-test="photo-back"]').trigger('click')
    expect(scanners[0].cancel).toHaveBeenCalledOnce()
    expect(scanners[0].close).toHaveBeenCalledOnce()
    // Going back in the history finishes later than the click, so the route is polled.
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.fullPath).toBe('/elsewhere'))
    await screen!.go('/photo?push=true')
    // A closed scanner is not started again; the second visit creates its own.
    expect(scanners).toHaveLength(2)
    expect(scanners[1].start).toHaveBeenCalledOnce()
  })

  it('without the shell shows only its bar and a hint, and the back arrow still works', async () => {
    await openScanner()
    expect(screen!.wrapper.text()).toContain('扫我吧')
    await screen!.wrapper.get('[data-test="photo-back"]').trigger('click')
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.fullPath).toBe('/elsewhere'))
  })
})
