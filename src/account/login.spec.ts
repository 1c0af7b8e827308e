/*
 * Drives the start screen, which holds registration and login as two tabs, through a real router
 * on memory history and a fake server. Tests mount it with mountLogin, whose query picks the tab
 * and the return mode, fill fields through the helpers and then look at the toast, focus, recorded
 * requests, localStorage and current route. Store and server are renewed before each test, the
 * router on each mount. The field helpers need a mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { FAIL, fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import type { LoginInfo, RegisterInfo } from './api'
import login from './login.vue'

let server: FakeServer
/** Every request answers with `reply` ("fail": a transfer failure). */
function replyWith(reply: unknown) {
  server.on('*', reply === 'fail' ? FAIL : reply)
}

let router: Router
let wrapper: VueWrapper | undefined

/**
 * The login screen is the only real component; the other paths render nothing and exist so that a
 * navigation has somewhere to land. The same router goes to the navigator here and to the mounted
 * screen in mountLogin, so currentRoute shows the result whichever of them is used.
 */
function makeRouter() {
  const blank = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: login },
      { path: '/index', name: 'index', component: blank },
      { path: '/me', name: 'me', component: blank },
      { path: '/forget', name: 'forget', component: blank },
      { path: '/useryonghu', name: 'useryonghu', component: blank },
      { path: '/useryinse', name: 'useryinse', component: blank },
    ],
  })
  bindNavigator(router)
  return router
}

/** Mounts the screen at `/` with the query, after `from` when given (the screen that asked for a login). */
async function mountLogin(query: Record<string, string> = {}, from?: string) {
  makeRouter()
  // Pushed first so that it lies below the login screen in the history: with "/me" the entries end
  // in "/me", "/", and one step back lands on "/me".
  if (from) await router.push(from)
  await router.push({ path: '/', query })
  wrapper = mount(login, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

const field = (name: string) => wrapper!.get<HTMLInputElement>(`[data-test="${name}"]`)
const toast = () => useAppStore().toast

/**
 * Touches only the keys it is given, so a field left out stays as the screen had it. The ids table
 * is typed over all keys of RegisterInfo, so a new form field without an entry fails type
 * checking.
 */
async function fillRegister(values: Partial<RegisterInfo>) {
  const ids: Record<keyof RegisterInfo, string> = {
    username: 'reg-phone',
    code: 'reg-code',
    password: 'reg-password',
    recommendationnumber: 'reg-referrer',
  }
  for (const [key, value] of Object.entries(values)) await field(ids[key as keyof RegisterInfo]).setValue(value)
}

async function fillLogin(values: Partial<LoginInfo>) {
  // Compared with undefined and not by truthiness, so an empty string would still be typed in.
  if (values.username !== undefined) await field('login-phone').setValue(values.username)
  if (values.password !== undefined) await field('login-password').setValue(values.password)
}

const filledRegister: RegisterInfo = {
  username: '13900001111',
  code: '123456',
  password: 'secret88',
  recommendationnumber: '13800000000',
}

beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('login screen: start', () => {
  it('with a stored session goes on to the home tab and shows nothing', async () => {
    // Has to be stored before mounting, since the screen looks for a session as it starts.
    localStorage.setItem('__usertoken', 'tok')
    await mountLogin()
    expect(router.currentRoute.value.path).toBe('/index')
    expect(wrapper!.find('form').exists()).toBe(false)
  })

  // Only type "1" opens the login tab; a missing type and "0" both lead to registration.
  it.each([
    [{}, 'register-form'],
    [{ type: '0' }, 'register-form'],
    [{ type: '1' }, 'login-form'],
    [{ back: 'true', type: '1' }, 'login-form'],
  ])('query %o opens the %s tab', async (query, form) => {
    await mountLogin(query)
    // Both forms are fetched with get, which throws on a missing element, so the hidden tab has to
    // stay in the DOM. That is why visibility is compared and not existence.
    const shown = ['register-form', 'login-form'].filter((f) => field(f).isVisible())
    expect(shown).toEqual([form])
  })

  // The stored page depends on the mode: "home" for a plain start, "index" in return mode.
  it.each([
    [{}, 'home'],
    [{ back: 'true', type: '1' }, 'index'],
  ])('query %o stores %s as the current page', async (query, page) => {
    await mountLogin(query)
    expect(localStorage.getItem('__curpage')).toBe(page)
  })

  it('switching tabs drops the highlight of the focused row', async () => {
    await mountLogin()
    await field('reg-code').trigger('focus')
    expect(wrapper!.findAll('.account-field.active')).toHaveLength(1)
    await field('tab-login').trigger('click')
    expect(wrapper!.findAll('.account-field.active')).toHaveLength(0)
    expect(field('login-form').isVisible()).toBe(true)
  })
})

describe('login screen: registration', () => {
  // The cases fix the order of the checks. The phone wins even when all else is filled in, and
  // with only the phone given the code is reported before the password and the referrer, which are
  // empty too.
  it.each<[string, Partial<RegisterInfo>, string, string]>([
    ['everything empty', {}, '请输入手机号', 'reg-phone'],
    ['only the phone missing', { code: '1', password: 'p', recommendationnumber: '1' }, '请输入手机号', 'reg-phone'],
    ['the code missing', { username: '13900001111' }, '验证码不能为空.', 'reg-code'],
    ['the password missing', { username: '13900001111', code: '123456', recommendationnumber: '1' }, '密码不能为空.', 'reg-password'],
    ['the referrer missing', { username: '13900001111', code: '123456', password: 'p' }, '推荐人手机号不能为空.', 'reg-referrer'],
  ])('%s: toast and focus on the first failing field, nothing sent', async (_label, values, message, focused) => {
    await mountLogin()
    await fillRegister(values)
    await field('reg-submit').trigger('click')
    expect(toast()).toBe(message)
    expect(document.activeElement).toBe(field(focused).element)
    expect(server.calls).toHaveLength(0)
  })

  it('sends the form as typed and, once registered, shows the login tab with empty fields', async () => {
    replyWith(null)
    await mountLogin()
    // The login fields are filled beforehand, so finding them empty at the end proves that they
    // were cleared, not just never used.
    await field('tab-login').trigger('click')
    await fillLogin({ username: 'typed before', password: 'x' })
    await field('tab-register').trigger('click')
    await fillRegister(filledRegister)

    await field('register-form').trigger('submit')
    await settle()

    // Compares the whole body, so a renamed, missing or additional key fails as well as a wrong
    // value.
    expect(server.sent('VemoRegister/PostRegisterUser')).toEqual([filledRegister])
    expect(toast()).toBe('注册成功.')
    expect(field('login-form').isVisible()).toBe(true)
    expect([field('login-phone').element.value, field('login-password').element.value]).toEqual(['', ''])
    // Only the login form is emptied; the registration form keeps what was typed.
    expect(field('reg-phone').element.value).toBe(filledRegister.username)
  })

  // No replyWith call supplies a successful reply here, so the change of tab must hang on the
  // reply and not on the sending.
  it('a refused registration stays on the registration tab', async () => {
    await mountLogin()
    await fillRegister(filledRegister)
    await field('reg-submit').trigger('click')
    await settle()
    expect(field('register-form').isVisible()).toBe(true)
  })
})

describe('login screen: SMS code button', () => {
  it('asks for the phone number first and sends nothing', async () => {
    await mountLogin()
    await field('reg-send-code').trigger('click')
    expect(toast()).toBe('请输入手机号')
    expect(document.activeElement).toBe(field('reg-phone').element)
    expect(server.calls).toHaveLength(0)
  })

  it('counts down from 等待59s once the code is sent and ignores taps until 重新发送', async () => {
    replyWith(null)
    await mountLogin()
    await fillRegister({ username: '13900001111' })
    // Faked before the tap, so that the countdown's timers are created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const button = field('reg-send-code')

    await button.trigger('click')
    // The reply must arrive first: on this tab the countdown starts after success, unlike on the
    // recovery screen.
    await settle()
    expect(server.sent('VemoRegister/SendCode')).toEqual([{ contact: '13900001111' }])
    expect(toast()).toBe('验证码已发送.')
    expect(button.text()).toBe('等待59s')

    await button.trigger('click')
    // 59 minus 58 seconds leaves 1 on the label, and the tap just before must neither send nor
    // restart the count.
    vi.advanceTimersByTime(58 * 1000)
    await wrapper!.vm.$nextTick()
    expect(button.text()).toBe('等待1s')
    expect(server.calls).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    await wrapper!.vm.$nextTick()
    expect(button.text()).toBe('重新发送')
    // With the countdown over, the button sends again, which makes the second recorded call.
    await button.trigger('click')
    expect(server.calls).toHaveLength(2)
  })

  it('a failed code request leaves the button as it was', async () => {
    replyWith('fail')
    await mountLogin()
    await fillRegister({ username: '13900001111' })
    await field('reg-send-code').trigger('click')
    await settle()
    expect(field('reg-send-code').text()).toBe('获取验证码')
    // The second tap goes through at once, since a failure starts no countdown.
    await field('reg-send-code').trigger('click')
    expect(server.calls).toHaveLength(2)
  })
})

describe('login screen: login', () => {
  it.each<[string, Partial<LoginInfo>, string, string]>([
    ['everything empty', {}, '请输入手机号', 'login-phone'],
    ['the phone missing', { password: 'secret' }, '请输入手机号', 'login-phone'],
    ['the password missing', { username: '13800000000' }, '密码不能为空.', 'login-password'],
  ])('%s: toast and focus, nothing sent', async (_label, values, message, focused) => {
    await mountLogin({ type: '1' })
    await fillLogin(values)
    await field('login-submit').trigger('click')
    expect(toast()).toBe(message)
    expect(document.activeElement).toBe(field(focused).element)
    expect(server.calls).toHaveLength(0)
  })

  // Both cases log in alike; only the back flag decides whether the screen opens "/index" or
  // returns to where the user came from.
  it.each([
    ['opens the home tab', {}, undefined, '/index'],
    ['returns to the screen that asked in return mode', { back: 'true', type: '1' }, '/me', '/me'],
  ])('stores the session and %s', async (_label, query, from, target) => {
    replyWith({ UserId: 7, UserKey: 'session-key' })
    await mountLogin({ type: '1', ...query }, from)
    await fillLogin({ username: '13800000000', password: 'secret' })

    await field('login-form').trigger('submit')
    await settle()

    expect(server.sent('VemoLogin/Login')).toEqual([{ username: '13800000000', password: 'secret' }])
    // The user id arrives as the number 7 and is read back as "7", because localStorage holds
    // strings.
    expect([localStorage.getItem('__usertoken'), localStorage.getItem('__useruid')]).toEqual(['session-key', '7'])
    expect(toast()).toBe('登录成功.')
    expect(router.currentRoute.value.path).toBe(target)
  })

  it('stores nothing when no usable reply came', async () => {
    replyWith('fail')
    await mountLogin({ type: '1' })
    await fillLogin({ username: '13800000000', password: 'secret' })
    await field('login-submit').trigger('click')
    await settle()
    expect(localStorage.getItem('__usertoken')).toBeNull()
    // The user stays on the login screen, so a failed transfer neither creates a session nor
    // navigates.
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('login screen: skip link', () => {
  // Follows the same two targets as a login, but must leave no token behind.
  it.each([
    ['opens the home tab', {}, undefined, '/index'],
    ['goes back in return mode', { back: 'true', type: '1' }, '/me', '/me'],
  ])('%s', async (_label, query, from, target) => {
    await mountLogin(query, from)
    await field('skip-link').trigger('click')
    // Navigation is asynchronous, so the route is read only after it has settled.
    await settle()
    expect(router.currentRoute.value.path).toBe(target)
    expect(localStorage.getItem('__usertoken')).toBeNull()
  })
})
