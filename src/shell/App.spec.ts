import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { defineComponent, h, ref } from 'vue'
import App from './App.vue'
import { createAppRouter, routeRecords, tween } from './router'
import type { ScreenRoute } from './screens'
import { UNCACHED_SCREENS } from './screens'
import { SCREEN_ROUTES } from '@/routes'
import { forgetScrollMemory, rememberedScroll } from './scrollMemory'

/**
 * Setup runs per screen name. A screen brought back from the cache is not set up again, so its
 * count stays at 1, while a rebuilt one counts up.
 */
let builds: Record<string, number> = {}

// A screen that counts its builds and keeps a typed value, with a scrolling list.
function screen(name: string, key: string | null = null) {
  return defineComponent({
    name,
    setup() {
      builds[name] = (builds[name] ?? 0) + 1
      // Lives in the component instance, so the typed text survives only as long as the instance
      // does.
      const text = ref('')
      return () =>
        h('div', { class: name }, [
          h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
          key ? h('div', { 'data-screen-key': key, class: 'list' }) : null,
        ])
    },
  })
}

/**
 * Two entries are irregular on purpose of the tests below: `prolistfrist` carries the key
 * `prolist`, so key and route name differ, and `Compenter` has a capital that its path lacks.
 */
function table(): ScreenRoute[] {
  const entry = (path: string, name: string, key: string | null = null): ScreenRoute => ({
    path,
    name,
    screen: name,
    cached: !UNCACHED_SCREENS.includes(name),
    screenKey: key,
    load: () => Promise.resolve(screen(name, key)),
  })
  return [
    entry('/', 'login'),
    entry('/prolist', 'prolist', 'prolist'),
    entry('/prolistfrist', 'prolistfrist', 'prolist'),
    entry('/confirmorder', 'confirmorder', 'confirm-order'),
    entry('/compenter', 'Compenter', 'balance'),
  ]
}

async function mountApp() {
  const router = createAppRouter(table(), createMemoryHistory())
  await router.push('/prolist')
  await router.isReady()
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

describe('root component and screen map', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    builds = {}
    forgetScrollMemory()
    // Drops whatever an earlier test left in the page and supplies the `#app` element whose class
    // the night-mode test reads; the app itself is mounted beside it, not in it.
    document.body.innerHTML = '<div id="app"></div>'
  })

  it('keeps a cached screen as it was and rebuilds an excluded one', async () => {
    const { router, wrapper } = await mountApp()
    await wrapper.find('.prolist input').setValue('手机')
    await router.push('/confirmorder?push=true')
    await flushPromises()
    await wrapper.find('.confirmorder input').setValue('备注')
    await router.push('/prolist')
    await flushPromises()
    expect((wrapper.find('.prolist input').element as HTMLInputElement).value).toBe('手机')
    await router.push('/confirmorder')
    await flushPromises()
    expect((wrapper.find('.confirmorder input').element as HTMLInputElement).value).toBe('')
    // Both screens were shown twice: `prolist` came back from the cache with its one build,
    // `confirmorder` was set up again and so lost its text.
    expect(builds).toEqual({ prolist: 1, confirmorder: 2 })
    wrapper.unmount()
  })

  it('matches paths without regard to case and shows nothing for an unknown path', async () => {
    const { router, wrapper } = await mountApp()
    await router.push('/Compenter?push=true&CrowdShopID=5')
    await flushPromises()
    expect(wrapper.find('.Compenter').exists()).toBe(true)
    await router.push('/nowhere')
    await flushPromises()
    // Each test screen renders an input, so finding none inside the view means that no screen is
    // shown, not even the one just left.
    expect(wrapper.find('.app-view input').exists()).toBe(false)
    wrapper.unmount()
  })

  it('writes __curpage, remembers the scroll offset of the screen left and restores it 50 ms after a history move', async () => {
    const { router, wrapper } = await mountApp()
    // The offset has to be set before the push, because it is read from the list when the screen
    // is left.
    wrapper.find('.prolist .list').element.scrollTop = 320
    await router.push('/confirmorder?push=true')
    await flushPromises()
    expect(localStorage.getItem('__curpage')).toBe('confirmorder')
    expect(rememberedScroll('prolist')).toBe(320)
    expect(tween.value).toBe('slide-left')

    // Only the two timeout functions are faked, so the router's promises still settle by
    // themselves. Faking starts after the forward move, which leaves the clock in the test's hands
    // just for the way back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    router.back()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(tween.value).toBe('slide-right')
    expect(localStorage.getItem('__curpage')).toBe('prolist')
    // A real browser loses the offset while the screen is off display.
    wrapper.find('.prolist .list').element.scrollTop = 0
    // A full 50 ms, so the restore falls due even if its timer was set as late as the flush above.
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.prolist .list').element.scrollTop).toBe(320)
    wrapper.unmount()
  })

  it('restores the offset once the screen is back when the move takes longer than 50 ms to show it', async () => {
    const { router, wrapper } = await mountApp()
    const list = wrapper.find('.prolist .list').element
    list.scrollTop = 320
    await router.push('/confirmorder?push=true')
    await flushPromises()

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A guard that keeps the navigation waiting, as a stylesheet on a slow network does.
    router.beforeResolve(() => new Promise<void>((resolve) => setTimeout(resolve, 200)))
    router.back()
    await vi.advanceTimersByTimeAsync(60)
    expect(wrapper.find('.prolist').exists()).toBe(false)
    // A real browser loses the offset while the screen is off display.
    list.scrollTop = 0
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(wrapper.find('.prolist .list').element.scrollTop).toBe(320)
    wrapper.unmount()
  })

  it('does not restore a screen whose key differs from its route name', async () => {
    const { router, wrapper } = await mountApp()
    await router.push('/prolistfrist?push=true')
    await flushPromises()
    wrapper.find('.prolistfrist .list').element.scrollTop = 200
    await router.push('/confirmorder?push=true')
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    router.back()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    wrapper.find('.prolistfrist .list').element.scrollTop = 0
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.prolistfrist .list').element.scrollTop).toBe(0)
    wrapper.unmount()
  })

  it('gives #app the night class while night mode is on', async () => {
    const { wrapper } = await mountApp()
    // `useAppStore` finds the Pinia that `beforeEach` made active, so the toggle reaches the same
    // store the mounted app reads.
    const { useAppStore } = await import('./store')
    useAppStore().toggleNightMode()
    await flushPromises()
    expect(document.getElementById('app')?.classList.contains('night')).toBe(true)
    wrapper.unmount()
  })
})

describe('route table', () => {
  it('names every route after the last word of its path, once', () => {
    // Entries without a name are left out; a name used twice would make the set smaller than the
    // list.
    const names = SCREEN_ROUTES.filter((r) => r.name).map((r) => r.name)
    expect(new Set(names).size).toBe(names.length)
    for (const r of SCREEN_ROUTES) {
      if (!r.name) continue
      // `/index/home` has to be named `home`. The root path needs its own case, because splitting
      // `/` leaves an empty last word.
      expect(r.name).toBe(r.path === '/' ? 'login' : r.path.split('/').pop())
    }
  })

  it('marks exactly the excluded screens as not cached', () => {
    // Compares in both directions: a listed screen marked as cached fails, and so does an unlisted
    // one marked as not cached.
    for (const r of SCREEN_ROUTES) expect(r.cached).toBe(!UNCACHED_SCREENS.includes(r.screen))
  })

  it('puts the tabs below /index, which opens the home tab', () => {
    const index = routeRecords(SCREEN_ROUTES).find((r) => r.path === '/index')
    expect(index?.redirect).toBe('/index/home')
  })
})
