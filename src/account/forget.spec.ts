/*
 * Exercises the password recovery screen, mounted on an in-memory router, from both of its steps:
 * asking for a code, then setting the new password. Each test gets its own Pinia and fake server
 * before the screen is mounted, so the toast store and the list of recorded requests start empty.
 * The helpers share the module's wrapper, so mountForget has to run before field or reachStep2.
 * Results are read from outside: toast text, focused element, button text and the requests the
 * server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { FAIL, fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import forget from './forget.vue'

let server: FakeServer
/** Every request answers with `reply` ("fail": a transfer failure). */
function replyWith(reply: unknown) {
  // The star covers every endpoint at once; any reply other than the word "fail", null included,
  // is handed over as the answer itself.
  server.on('*', reply === 'fail' ? FAIL : reply)
}

let wrapper: VueWrapper | undefined

/**
 * Attaching to document.body matters for the focus checks, because an element outside the document
 * cannot become document.activeElement.
 */
async function mountForget() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/forget', component: forget }] })
  await router.push('/forget?push=true')
  wrapper = mount(forget, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Looks the element up anew at each call, so it follows the change from step 1 to step 2, and get
 * throws when the element is not there.
 */
const field = (name: string) => wrapper!.get<HTMLInputElement>(`[data-test="${name}"]`)
const toast = () => useAppStore().toast

/** Fills step 1 and moves on to step 2. */
async function reachStep2(phone = '13800000000', code = '123456') {
  await field('forget-phone').setValue(phone)
  await field('forget-code').setValue(code)
  await field('forget-next').trigger('click')
}

beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer()
})
afterEach(() => {
  // Takes the attached screen out of the document again, so the next test does not find its fields
  // or its focus there.
  wrapper?.unmount()
  wrapper = undefined
})

describe('password recovery: send-code button', () => {
  // An empty phone has its own message. The others each break one part of the pattern: ten digits,
  // a second digit of 2 or 6, and a letter in last place.
  it.each([
    ['', '请输入手机号.'],
    ['1380000000', '输入合法的手机号.'],
    ['12800000000', '输入合法的手机号.'],
    ['16800000000', '输入合法的手机号.'],
    ['1380000000a', '输入合法的手机号.'],
  ])('phone "%s": %s and nothing sent', async (phone, message) => {
    await mountForget()
    await field('forget-phone').setValue(phone)
    await field('forget-send-code').trigger('click')
    expect(toast()).toBe(message)
    expect(document.activeElement).toBe(field('forget-phone').element)
    expect(server.calls).toHaveLength(0)
  })

  // One number for each second digit the pattern allows: 3, 4, 5, 7 and 8.
  it.each(['13800000000', '14700000000', '15000000000', '17100000000', '18900000000'])('sends a recovery code for %s', async (phone) => {
    replyWith(null)
    await mountForget()
    await field('forget-phone').setValue(phone)
    await field('forget-send-code').trigger('click')
    await settle()
    expect(server.sent('VemoRegister/SendCode')).toEqual([{ Contact: phone, CodeType: 1 }])
    expect(toast()).toBe('验证码已发送.')
  })

  it('starts the countdown without waiting for the reply and sends once for two quick taps', async () => {
    await mountForget()
    // Only the two timer functions are replaced, and only after mounting, so the time between the
    // countdown's steps is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await field('forget-phone').setValue('13800000000')

    await field('forget-send-code').trigger('click')
    await field('forget-send-code').trigger('click')

    expect(server.calls).toHaveLength(1)
    expect(field('forget-send-code').text()).toBe('等待59s')
    expect(useAppStore().isToastShow).toBe(false)
    // The count shows 59 at once and drops by one each second, so the 59th step takes it from 1 to
    // 0 and the text changes to the retry label.
    vi.advanceTimersByTime(59 * 1000)
    await wrapper!.vm.$nextTick()
    expect(field('forget-send-code').text()).toBe('重新发送')
  })

  it('a failed request still runs the countdown, without the success toast', async () => {
    replyWith('fail')
    await mountForget()
    await field('forget-phone').setValue('13800000000')
    await field('forget-send-code').trigger('click')
    await settle()
    expect(field('forget-send-code').text()).toBe('等待59s')
    expect(toast()).not.toBe('验证码已发送.')
  })
})

describe('password recovery: steps', () => {
  // Here an empty phone gets the same message as a malformed one, unlike the send-code button. A
  // missing code is reported only with a valid phone, and focus goes to the field at fault.
  it.each([
    ['', '123456', '输入合法的手机号.', 'forget-phone'],
    ['12800000000', '123456', '输入合法的手机号.', 'forget-phone'],
    ['13800000000', '', '输入验证码.', 'forget-code'],
  ])('phone "%s", code "%s": %s', async (phone, code, message, focused) => {
    await mountForget()
    await reachStep2(phone, code)
    expect(toast()).toBe(message)
    expect(document.activeElement).toBe(field(focused).element)
    expect(wrapper!.find('[data-test="forget-step-2"]').exists()).toBe(false)
  })

  it('moves on to the new password without asking the server', async () => {
    await mountForget()
    await reachStep2()
    expect(wrapper!.find('[data-test="forget-step-1"]').exists()).toBe(false)
    expect(field('forget-password').attributes('placeholder')).toBe('输入新密码')
    // The code is not verified between the steps; it first reaches the server together with the
    // new password.
    expect(server.calls).toHaveLength(0)
  })

  it('an empty new password is refused and nothing is sent', async () => {
    await mountForget()
    await reachStep2()
    await field('forget-submit').trigger('click')
    expect(toast()).toBe('密码不能为空.')
    expect(document.activeElement).toBe(field('forget-password').element)
    expect(server.calls).toHaveLength(0)
  })

  it('resets with phone, code and new password and stays on step 2', async () => {
    replyWith(null)
    await mountForget()
    await reachStep2('13800000000', '654321')
    await field('forget-password').setValue('newpass9')
    // Fires the submit event on the step itself, where the test above goes through the button's
    // click.
    await field('forget-step-2').trigger('submit')
    await settle()
    expect(server.sent('VemoRegister/RetakePassword')).toEqual([{ Mobile: '13800000000', Code: '654321', Password: 'newpass9' }])
    expect(toast()).toBe('修改成功')
    expect(field('forget-password').element.value).toBe('newpass9')
  })
})
