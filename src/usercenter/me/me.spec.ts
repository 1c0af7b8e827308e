/*
 * Runs the user center against a fake server, mostly through the mounted screen and, in the last
 * group, through `useMe` alone. A test prepares the login keys and the server's answer, mounts the
 * screen inside a `KeepAlive`, waits for things to settle, then reads elements by `data-test` or
 * the router's current path. The router and the `shown` switch are shared by the tests, while the
 * store and the server are renewed before each one. Login and answers must be in place before
 * mounting, because activation fetches the record at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { FAIL } from '@/server/envelope'
import { EXPIRED, fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import type { User } from '@/server/user'
import { bindNavigator } from '@/shell/navigator'
import { signOut } from '@/shell/session'
import { StorageKeys, useAppStore } from '@/shell/store'
import me from './me.vue'
import { makeUser } from './testing'
import { useMe } from './useMe'

let server: FakeServer

/** GetUserDetail answers with this user (or a transfer failure). */
function serve(reply: { user: User; threshold?: number } | typeof FAIL) {
  // The threshold defaults to 5, and `FAIL` is passed on bare instead of being wrapped as a
  // record. Calling `serve` again within a test changes the answer for later requests.
  server.on('VemoUserCenter/GetUserDetail', reply === FAIL ? FAIL : { User: reply.user, RecommendVIP1: reply.threshold ?? 5 })
}

function logIn() {
  localStorage.setItem(StorageKeys.userToken, 'tok')
  localStorage.setItem(StorageKeys.userUid, '7')
}

/**
 * The catch-all route accepts whatever path an entry opens and renders nothing, so tests can
 * compare `fullPath` without loading the target screens.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
// `useMe` navigates through `openPath`, not through the component's router, so the navigator has
// to be bound to this same instance.
bindNavigator(router)

/**
 * Stays undefined in tests that use `useMe` without mounting, hence the optional call in the
 * cleanup.
 */
let wrapper: VueWrapper | undefined
const shown = ref(true)

// The screen lives in the tab container's cache; toggling `shown` deactivates and reactivates it.
async function mountMe() {
  // The router outlives each test; starting from this path keeps the previous test's destination
  // from satisfying a navigation check.
  await router.push('/index/me')
  // `shown` is read inside the render function, so changing it renders the host again. `KeepAlive`
  // retains the screen's instance and state while the placeholder is displayed.
  const Host = defineComponent(() => () => h(KeepAlive, null, [shown.value ? h(me) : h('i')]))
  wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * `find` tolerates a missing element, so absence can be asserted; `get` in `text` throws instead.
 * Both need a mounted wrapper.
 */
const has = (test: string) => wrapper!.find(`[data-test="${test}"]`).exists()
const text = (test: string) => wrapper!.get(`[data-test="${test}"]`).text()

beforeEach(() => {
  // The mount installs no Pinia plugin, so the screen and the direct `useAppStore()` calls meet in
  // this active instance.
  setActivePinia(createPinia())
  server = fakeServer()
  shown.value = true
})
afterEach(() => {
  // The wrapper is attached to the document body, so it is unmounted to keep its elements out of
  // the next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('user center, logged out', () => {
  it('shows only the login prompt and the short menu', async () => {
    await mountMe()
    expect(has('me-login')).toBe(true)
    expect(wrapper!.findAll('[data-test^="me-entry-"]').map((e) => e.text())).toEqual(['联系客服400-820-3770', '关于我们'])
    expect(has('me-logout')).toBe(false)
    expect(has('me-entry-order-waitpay')).toBe(false)
    // While logged out, `fetchUser` returns null before it reaches the request.
    expect(server.calls).toHaveLength(0)
  })

  it('adds 开发模式 while the store is in developer mode', async () => {
    // Must follow the outer `beforeEach`, which replaces the store, and works on the same store
    // that the screen reads.
    useAppStore().toggleDevelopMode()
    await mountMe()
    expect(has('me-entry-develop')).toBe(true)
  })

  it('hides what an earlier login left behind', async () => {
    logIn()
    serve({ user: makeUser({ Nick: '旧用户' }) })
    await mountMe()
    expect(text('me-nick')).toBe('旧用户')
    // Signed out elsewhere (an expired login seen by another screen).
    signOut()
    // Signing out does not touch the `loggedIn` ref held by the screen; the next activation
    // updates it. The wait between the two switches matters, since Vue would otherwise batch them
    // and the screen would never be deactivated.
    shown.value = false
    await settle()
    shown.value = true
    await settle()
    expect(has('me-nick')).toBe(false)
    expect(has('me-login')).toBe(true)
  })

  it('asks for a login with the way back', async () => {
    await mountMe()
    await wrapper!.get('[data-test="me-login"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/?push=true&type=1&back=true')
  })
})

describe('user center, logged in', () => {
  // Outer hooks run first, so the login is written after the store and server are renewed and
  // before the test body mounts anything.
  beforeEach(logIn)

  // The super VIP row expects both pieces of the role line joined without a space, and loses the
  // application entry because its flag is no longer 0.
  it.each([
    ['an ordinary member', {}, 'VIP1', true, false],
    ['a super VIP', { IsMedalVip: 1 }, '身份：超级VIP.VIP1', false, false],
    ['a merchant', { IsSellerIntegral: 1 }, '商家用户', true, true],
  ])('for %s shows the role and the entries that fit', async (_who, overrides, role, supervip, merchantCode) => {
    serve({ user: makeUser(overrides) })
    await mountMe()
    expect(text('me-role')).toBe(role)
    expect(has('me-entry-supervip')).toBe(supervip)
    expect(has('me-entry-merchantcode')).toBe(merchantCode)
    expect(has('me-logout')).toBe(true)
  })

  it('shows "未设置" for an empty nickname', async () => {
    serve({ user: makeUser({ Nick: '' }) })
    await mountMe()
    expect(text('me-nick')).toBe('未设置')
  })

  // The server's threshold decides here: 5 <= 5 offers the entry, 6 <= 5 does not. The `shown`
  // parameter hides the outer ref only inside this callback; `mountMe` still reads the ref.
  it.each([
    [5, true],
    [6, false],
  ])('with RecommendVIP1 %i a level-4 member with 5 recommended VIPs sees 成为股东: %s', async (threshold, shown) => {
    serve({ user: makeUser({ VipLevel: 4, RecVipCount: 5 }), threshold })
    await mountMe()
    expect(has('me-entry-partner')).toBe(shown)
  })

  it('fetches the user record anew at every activation', async () => {
    serve({ user: makeUser({ Nick: '第一次' }) })
    await mountMe()
    serve({ user: makeUser({ Nick: '改过了' }) })
    shown.value = false
    await settle()
    shown.value = true
    await settle()
    // Exactly two calls means that the first mount fetches once, not once for mounting and again
    // for activation.
    expect(server.calls.map((c) => [c.path, c.data])).toEqual([
      ['VemoUserCenter/GetUserDetail', {}],
      ['VemoUserCenter/GetUserDetail', {}],
    ])
    expect(text('me-nick')).toBe('改过了')
  })

  it('opens an entry with the values of the record', async () => {
    serve({ user: makeUser({ Id: 42 }) })
    await mountMe()
    await wrapper!.get('[data-test="me-entry-custom"]').trigger('click')
    await settle()
    // The id 42 differs from the 7 stored at login, which shows that the path is built from the
    // fetched record.
    expect(router.currentRoute.value.fullPath).toBe('/custormlist?push=true&userId=42')
  })

  it('opens the consultation page in a new window', async () => {
    // The stub keeps a real window from opening, and returning null matches what browsers give for
    // `noopener`.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    serve({ user: makeUser() })
    await mountMe()
    await wrapper!.get('[data-test="me-entry-consult"]').trigger('click')
    expect(opened).toHaveBeenCalledWith('http://127.0.0.1:8080/consult.html', '_blank', 'noopener')
    opened.mockRestore()
  })

  it('切换账号 removes only the session keys and opens the login tab', async () => {
    // These three keys are seeded so that a logout that cleared the whole storage would fail the
    // test.
    localStorage.setItem(StorageKeys.historySearch, '["水"]')
    localStorage.setItem(StorageKeys.historyMessage, '[{"id":1,"state":true}]')
    localStorage.setItem(StorageKeys.nightMode, 'true')
    serve({ user: makeUser() })
    await mountMe()
    await wrapper!.get('[data-test="me-logout"]').trigger('click')
    await settle()
    expect(localStorage.getItem(StorageKeys.userToken)).toBeNull()
    expect(localStorage.getItem(StorageKeys.userUid)).toBeNull()
    expect([StorageKeys.historySearch, StorageKeys.historyMessage, StorageKeys.nightMode].map((k) => localStorage.getItem(k))).toEqual([
      '["水"]',
      '[{"id":1,"state":true}]',
      'true',
    ])
    // Unlike the login prompt's path, this one carries no `back`.
    expect(router.currentRoute.value.fullPath).toBe('/?push=true&type=1')
  })
})

describe('user center refresh', () => {
  it('keeps the last record and reports "fail" on a transport failure', async () => {
    logIn()
    const state = useMe()
    serve({ user: makeUser({ Nick: '保留' }) })
    await state.refresh()
    serve(FAIL)
    // The failed reply leaves `user` unassigned, so the nickname from the earlier `refresh` is
    // still there.
    expect(await state.reload()).toBe('fail')
    expect(state.user.value).toMatchObject({ Nick: '保留' })
  })

  it('ends a pull at once while logged out, with a reminder', async () => {
    const state = useMe()
    // With no reply there is nothing to report as failed, so the pull ends as `done` and the
    // missing login triggers the reminder.
    expect(await state.reload()).toBe('done')
    expect(server.calls).toHaveLength(0)
    expect(useAppStore().toast).toBe('你还未登录,请先登录.')
  })

  it('ends a pull that meets an expired login as failed, with the login toast only', async () => {
    logIn()
    const state = useMe()
    server.on('VemoUserCenter/GetUserDetail', EXPIRED)
    expect(await state.reload()).toBe('fail')
    // An expired login counts as a refusal, so `reload` skips its own reminder. The two texts
    // differ, which makes an overwritten toast visible here.
    expect(useAppStore().toast).toBe('您还未登录,请登录')
  })
})
