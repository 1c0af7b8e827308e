/*
 * Tests the icon name stylesheet in two parts. The first drives `iconNameSheet` through captured
 * links whose load and error events the test fires itself, covering sharing, retry and the case
 * with no file. The second gives a real router a fake sheet, whose promise the test settles by
 * hand, to see when a navigation waits for it and what triggers a fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { iconNameSheet, loadIconNamesForScreens } from './iconNames'

const HREF = 'https://mall.test/assets/names.css'
let added: HTMLLinkElement[] = []
/** The sheet's links on the page. */
const links = () => added.filter((link) => !link.dataset.removed)
/** Ends the newest link's fetch as the browser would. */
const finish = (event: 'load' | 'error') => links().at(-1)?.dispatchEvent(new Event(event))

// The links are kept off the page, whose own fetch of stylesheets would fail them at once.
beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    const link = node as unknown as HTMLLinkElement
    // The link was never attached, so removal only marks it, which is what `links` filters on.
    link.remove = () => (link.dataset.removed = 'yes')
    added.push(link)
    return node
  })
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => vi.restoreAllMocks()
})

describe('the stylesheet of the other icon names', () => {
  it('is added once, and applies when its link has loaded', async () => {
    const sheet = iconNameSheet(HREF)
    const first = sheet.load()
    // The first fetch is still pending here, so this call gets the same promise and adds no second
    // link.
    const second = sheet.load()
    expect(links().map((link) => link.href)).toEqual([HREF])
    finish('load')
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    await sheet.load()
    expect(links()).toHaveLength(1)
  })

  it('after a failed fetch is tried again, later by itself or at once when asked', async () => {
    vi.useFakeTimers()
    const sheet = iconNameSheet(HREF)
    const failed = sheet.load()
    finish('error')
    await expect(failed).rejects.toThrow()
    expect(links()).toEqual([])
    // The retry timer fires at exactly 5000 ms and adds a new link in place of the removed one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(links()).toHaveLength(1)
    finish('error')
    // This second failure has set another retry timer; asking now cancels it and fetches at once.
    // The minute that passes below shows that no late retry adds a link.
    const asked = sheet.load()
    expect(links()).toHaveLength(1)
    finish('load')
    await expect(asked).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(links()).toHaveLength(1)
  })

  it('is no file where the start stylesheet holds every name', async () => {
    await expect(iconNameSheet(null).load()).resolves.toBeUndefined()
    expect(links()).toEqual([])
  })
})

describe('the router with the icon names', () => {
  function setup() {
    let loaded!: () => void
    let failed!: () => void
    // Each call replaces both handlers, so `loaded()` and `failed()` settle the newest promise.
    // Both router guards call `load`, and the later call, from `beforeResolve`, is the one the
    // navigation waits for.
    const load = vi.fn(() => new Promise<void>((resolve, reject) => ((loaded = resolve), (failed = () => reject(new Error('offline'))))))
    const screen = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/home', '/me'].map((path) => ({ path, name: path.slice(1) || 'login', component: screen })),
    })
    loadIconNamesForScreens(router, { load }, ['login', 'home'])
    return { router, load, loaded: () => loaded(), failed: () => failed() }
  }

  it('opens a start screen without them', async () => {
    const { router, load } = setup()
    await router.push('/home')
    expect(router.currentRoute.value.name).toBe('home')
    expect(load).not.toHaveBeenCalled()
  })

  it('shows another screen only once they apply', async () => {
    const { router, load, loaded } = setup()
    await router.push('/home')
    // Not awaited yet: the push cannot finish until `loaded()` runs.
    const moved = router.push('/me')
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
    expect(router.currentRoute.value.name).toBe('home')
    loaded()
    await moved
    expect(router.currentRoute.value.name).toBe('me')
  })

  it.each(['pointerdown', 'keydown'])('asks for them on a start screen at the first %s, once', async (input) => {
    const { router, load } = setup()
    await router.push('/home')
    expect(load).not.toHaveBeenCalled()
    window.dispatchEvent(new Event(input))
    // The first input removed the listeners for both types, so this one asks for nothing.
    window.dispatchEvent(new Event('pointerdown'))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('still shows the screen when they fail to load', async () => {
    const { router, load, failed } = setup()
    const moved = router.push('/me')
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
    failed()
    await moved
    expect(router.currentRoute.value.name).toBe('me')
  })
})
