/*
 * Exercises favourites, the two about screens and the developer screen inside a `KeepAlive` host,
 * since they are cached screens whose state must survive a switch. `mountCached` navigates, mounts
 * the host and lets the first load settle; `show` then swaps the screen without unmounting the old
 * one. The fake server records calls and can hold a reply back, and a fake shell stands in for the
 * native app where the system matters. Host and wrapper are shared variables that are cleaned up
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, shallowRef, type Component } from 'vue'
import { FAIL } from '@/server/envelope'
import { fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { SHELL_READY_EVENT } from '@/shell/bridge'
import { fakeShell } from '@/shell/bridge/fakeShell'
import { StorageKeys, useAppStore } from '@/shell/store'
import type { ReloadResult } from '@/shell/widgets/reload'
import { SCREEN_ROUTES } from '@/routes'
import { makeProduct, screenRouter } from '@/shell/widgets/testing'
import { EMPTY_PRODUCTS_TEXT } from '@/shell/widgets/types'
import about from './about.vue'
import aboutme from './aboutme.vue'
import developmode from './developmode.vue'
import myfavourite from './myfavourite.vue'
import { showsUpdateButton } from './updateButton'
import { FAVOURITE_PAGE_SIZE } from './useFavourites'

let server: FakeServer

/**
 * Kept outside the tests so that `afterEach` can unmount it even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | undefined
/**
 * Shallow, because a component definition should not be made deeply reactive; replacing the value
 * is enough to redraw the host.
 */
const current = shallowRef<Component>()

/** Mounts the screens in a screen cache; `show` switches between them like the shell does. */
async function mountCached(first: Component) {
  current.value = first
  const router = screenRouter(SCREEN_ROUTES)
  // The path is built from the component's name, so a screen mounted here needs a name equal to
  // its route.
  await router.push(`/${String(first.name)}`)
  // `KeepAlive` must be the direct parent of the screen: it keeps the instance that is switched
  // away and gives it back later with its state.
  const Host = defineComponent(() => () => h(KeepAlive, null, [current.value ? h(current.value) : h('i')]))
  wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}
async function show(screen: Component) {
  current.value = screen
  await flushPromises()
}

async function tapLogo(times: number) {
  // Taps reach the screen now shown, because a cached screen that was switched away is not in the
  // rendered tree.
  for (let i = 0; i < times; i++) await wrapper!.get('[data-test="logo"]').trigger('click')
}

beforeEach(() => {
  setActivePinia(createPinia())
  // No default reply is set, so a request without an answer stays open until the test releases it;
  // the update check relies on this.
  server = fakeServer()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The shell object and local storage are global and would otherwise carry over into the next
  // test.
  delete window.TarvoShell
  localStorage.clear()
})

describe('logo taps', () => {
  // The ninth tap is the threshold, and each tap from then on toasts again: 12 taps give 12 - 8 =
  // 4 toasts, 9 give one, 8 give none.
  it.each([
    [1, false, false],
    [8, false, false],
    [9, true, true],
    [12, true, true],
  ])('%i taps on about: develop mode %s, toast %s', async (taps, on, toasted) => {
    await mountCached(about)
    const store = useAppStore()
    const toasts = vi.spyOn(store, 'showToast')
    await tapLogo(taps)
    expect(store.developMode).toBe(on)
    expect(toasts).toHaveBeenCalledTimes(toasted ? taps - 8 : 0)
    if (toasted) expect(store.toast).toBe('进入开发模式.')
  })

  it('a further tap leaves develop mode on when it already is', async () => {
    await mountCached(about)
    const store = useAppStore()
    // Develop mode is on before the first tap, so a ninth tap that toggled instead of switching on
    // would turn it off and fail here.
    store.toggleDevelopMode()
    await tapLogo(9)
    expect(store.developMode).toBe(true)
  })

  it('each screen counts its own taps, and the count survives leaving the screen', async () => {
    await mountCached(about)
    const store = useAppStore()
    // Five taps here and four on the other screen make nine together, but neither screen has nine
    // of its own. Back on the first, three more make eight, and the last one reaches nine.
    await tapLogo(5)
    await show(aboutme)
    await tapLogo(4)
    expect(store.developMode).toBe(false)
    await show(about)
    await tapLogo(3)
    expect(store.developMode).toBe(false)
    await tapLogo(1)
    expect(store.developMode).toBe(true)
  })
})

describe('update button', () => {
  // Outside the shell the system name does not matter. Inside it the button needs Android, so an
  // empty, still unknown name hides it just as iOS does.
  it.each([
    [false, '', true],
    [false, 'iOS', true],
    [true, 'Android', true],
    [true, 'iOS', false],
    [true, '', false],
  ])('in the shell %s with system "%s": shown %s', (inShell, os, shown) => {
    expect(showsUpdateButton(inShell, os)).toBe(shown)
  })

  it.each([
    ['no shell', undefined, true],
    ['Android', 'Android', true],
    ['iOS', 'iOS', false],
  ])('on the about screen with %s', async (_label, os, shown) => {
    // The shell is installed before mounting so that the first drawing already sees it; the row
    // without a system leaves the page without a shell.
    if (os) fakeShell({ os: () => os }).install()
    await mountCached(about)
    expect(wrapper!.find('[data-test="check-update"]').exists()).toBe(shown)
  })

  it('follows a shell that announces itself after the screen was drawn', async () => {
    await mountCached(about)
    expect(wrapper!.find('[data-test="check-update"]').exists()).toBe(true)
    // The shell starts out not ready. It is set ready before the event is sent, so whoever handles
    // the event finds a usable shell.
    const { shell } = fakeShell({ ready: false, os: () => 'iOS' })
    window.TarvoShell = shell
    shell.ready = true
    document.dispatchEvent(new Event(SHELL_READY_EVENT))
    await flushPromises()
    expect(wrapper!.find('[data-test="check-update"]').exists()).toBe(false)
  })

  it('reads busy while the check waits for the server and checks once at a time', async () => {
    await mountCached(about)
    // Looks the button up again on every use, so each check reads the current page.
    const button = () => wrapper!.get('[data-test="check-update"]')
    expect(button().text()).toBe('检查更新')
    await button().trigger('click')
    expect(button().text()).toBe('正在检查更新...')
    expect(button().classes()).toContain('about-update-busy')
    await button().trigger('click')
    // The second tap came while the first request was still open and must not add another call.
    expect(server.calls).toHaveLength(1)
    server.calls[0].release({ Version: '3.7', DownloadLink: '' })
    await settle()
    expect(button().text()).toBe('检查更新')
    expect(useAppStore().toast).toBe('当前已经是最新版本.')
  })
})

describe('aboutme', () => {
  it('shows the customer-service WeChat and phone lines', async () => {
    await mountCached(aboutme)
    // Pins the label and the presence of some value after it, not the value itself, so the contact
    // can change without breaking the test.
    expect(wrapper!.get('[data-test="service-wechat"]').text()).toMatch(/^客服微信号：\S+/)
    expect(wrapper!.get('[data-test="service-phone"]').text()).toMatch(/^客服手机号：\S+/)
  })
})

describe('developmode', () => {
  it("the switch turns the store's night mode on and off without writing the stored key", async () => {
    await mountCached(developmode)
    const store = useAppStore()
    const toggle = () => wrapper!.get('[data-test="night-switch"]')
    await toggle().trigger('click')
    expect(store.nightMode).toBe(true)
    expect(wrapper!.get('[data-test="moon"]').classes()).toContain('develop-icon-on')
    await toggle().trigger('click')
    expect(store.nightMode).toBe(false)
    // The switch works on the store alone; after going on and off, nothing is left under the
    // stored key.
    expect(localStorage.getItem(StorageKeys.nightMode)).toBeNull()
  })
})

describe('myfavourite', () => {
  type Reply = { ProductFavorites: ReturnType<typeof makeProduct>[] } | typeof FAIL
  /** Pages of a member with `total` favourites; `fail` pages answer with the failure marker. */
  function serve(total: number, fail: number[] = []) {
    // The reply is worked out for each request. With 25 favourites and pages of 20, page 2 starts
    // at 20 and gives 5 rows with Ids 21 to 25; page 3 would give 25 - 40 = -15 rows, which is
    // raised to 0.
    server.on('VemoUserCenter/GetProductFavorite', (data: Record<string, unknown>): Reply => {
      const { PageIndex, PageSize } = data as { PageIndex: number; PageSize: number }
      const from = (PageIndex - 1) * PageSize
      const rows = Array.from({ length: Math.max(0, Math.min(PageSize, total - from)) }, (_, i) => makeProduct({ Id: from + i + 1 }))
      return fail.includes(PageIndex) ? FAIL : { ProductFavorites: rows }
    })
  }
  const pages = () => server.calls.map((c) => [c.path, (c.data as { PageIndex: number }).PageIndex])
  const cards = () => wrapper!.findAll('.stuff').length
  const scrollToEnd = async () => {
    await wrapper!.get('[data-screen-key="myfavourite"]').trigger('scroll')
    await settle()
  }
  // Calls the list's `reload` function directly instead of imitating the finger movement, which
  // also makes its result available to the test.
  function pull(): Promise<ReloadResult> {
    const reload = wrapper!.getComponent({ name: 'refreshlist' }).props('reload') as () => Promise<ReloadResult>
    return reload()
  }

  it('loads page 1 once, then the next pages, and ends them with a toast until a pull', async () => {
    serve(25)
    await mountCached(myfavourite)
    expect(cards()).toBe(20)
    expect(server.calls[0].data).toEqual({ PageIndex: 1, PageSize: FAVOURITE_PAGE_SIZE })
    await scrollToEnd()
    // The second page brings 5 rows, fewer than a full page, and still does not end the list: the
    // empty third page does.
    expect(cards()).toBe(25)
    await scrollToEnd()
    expect(useAppStore().toast).toBe('没有更多产品了~')
    // This scroll comes after the end was reached, so the list of requested pages below must stop
    // at 3.
    await scrollToEnd()
    expect(pages()).toEqual([
      ['VemoUserCenter/GetProductFavorite', 1],
      ['VemoUserCenter/GetProductFavorite', 2],
      ['VemoUserCenter/GetProductFavorite', 3],
    ])
    expect(await pull()).toBe('done')
    await flushPromises()
    // A pull replaces the 25 rows with page 1 and opens paging again: the pull is the fourth call
    // and the next scroll the fifth.
    expect(cards()).toBe(20)
    await scrollToEnd()
    expect(server.calls).toHaveLength(5)
  })

  it('a member without favourites sees the empty text and the end toast', async () => {
    serve(0)
    await mountCached(myfavourite)
    expect(wrapper!.text()).toContain(EMPTY_PRODUCTS_TEXT)
    expect(EMPTY_PRODUCTS_TEXT).toBe('暂无满足条件的产品~')
    // An empty first page is already the end, so the toast appears without a scroll.
    expect(useAppStore().toast).toBe('没有更多产品了~')
  })

  it('a failed page keeps the list and stops paging; a failed pull ends as fail', async () => {
    serve(45, [2])
    await mountCached(myfavourite)
    await scrollToEnd()
    await scrollToEnd()
    // The first scroll asks for page 2 and fails; the second sends nothing, which leaves two calls
    // and the 20 rows of page 1.
    expect(cards()).toBe(20)
    expect(server.calls).toHaveLength(2)
    // Replaces the earlier replies so that page 1, the one a pull asks for, now fails; the rows on
    // screen must stay.
    serve(45, [1])
    expect(await pull()).toBe('fail')
    expect(cards()).toBe(20)
  })

  it('a product opens its detail', async () => {
    serve(1)
    await mountCached(myfavourite)
    expect(wrapper!.get('.stuff').attributes('href')).toContain('/stuffdetail?push=true&type=4&stuffid=1')
  })
})
