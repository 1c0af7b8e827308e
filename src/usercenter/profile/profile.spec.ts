/*
 * Covers the profile and security forms: the pure rules for masking and password checks first,
 * then the six screens mounted against a fake server. A screen gets its starting values from the
 * route's query, so `mountAt` navigates before it mounts. Tests then fill in fields or choose
 * files, let the requests settle, and compare the recorded request bodies, the toast in the store
 * and the route. Store and server are new for each test, while the router is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { bindNavigator } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { makeUser } from '../me/testing'
import bindid from './bindid.vue'
import modavatar from './modavatar.vue'
import modinfo from './modinfo.vue'
import modpwd from './modpwd.vue'
import paypassword from './paypassword.vue'
import { maskIdCardNo, passwordChangeProblem, payPasswordProblem } from './rules'
import usersetting from './usersetting.vue'

let server: FakeServer
/** Sets the answers of the listed paths; every other path answers `true`. */
const serve = (replies: Record<string, unknown> = {}) => Object.entries(replies).forEach(([path, answer]) => server.on(path, answer))
/**
 * Gives the bodies sent to a path; tests that need the form parts of an upload read the recorded
 * calls instead.
 */
const sent = (path: string) => server.sent(path)

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
bindNavigator(router)

/**
 * Attached to the document because a click on a submit button raises the form's submit event only
 * while the form is connected. The caller must unmount, or the screen stays in the body for the
 * next test.
 */
async function mountAt(component: Parameters<typeof mount>[0], path: string) {
  // Puts the settings screen into the history first, so that a screen that goes back after saving
  // has an entry to return to.
  await router.push('/usersetting')
  await router.push(path)
  const wrapper = mount(component, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0])
/**
 * The defaults describe a PNG picture; passing a name and type makes a file of another kind.
 */
const file = (bytes: BlobPart, name = 'a.png', type = 'image/png') => new File([bytes], name, { type })

/** Chooses a file in the screen's picture input at `index`. */
async function choose(wrapper: ReturnType<typeof mount>, picked: File, index = 0) {
  const input = wrapper.findAll('input[type="file"]')[index]
  // A script cannot put a plain array into an input's `files`, so an own property hides the
  // built-in one. It is configurable so that the same input can be given another file later.
  Object.defineProperty(input.element, 'files', { value: [picked], configurable: true })
  await input.trigger('change')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer({ '*': true })
  // Replaces the object-address functions, which a simulated DOM may lack, with a fixed address
  // that the preview test can compare.
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
})

describe('rules', () => {
  // An 18-character number keeps 3 + 4 characters and gets 11 stars. At 7 characters the two kept
  // ends already cover the whole text, so it comes back unmasked.
  it.each([
    ['110105199203154215', '110***********4215'],
    ['44030519880512231X', '440***********231X'],
    ['1234567', '1234567'],
  ])('masks %s as %s', (number, masked) => {
    expect(maskIdCardNo(number)).toBe(masked)
  })

  // Each row gets one check further than the row before. The first leaves everything empty and
  // still reports just the old password, which shows that the first failing check wins.
  it.each([
    [{ old: '', fresh: '', again: '' }, '请输入旧密码.'],
    [{ old: 'a', fresh: '', again: 'b' }, '请输入新密码.'],
    [{ old: 'a', fresh: 'b', again: '' }, '请重新输入新密码.'],
    [{ old: 'a', fresh: 'b', again: 'c' }, '两次输入密码不一致'],
    [{ old: 'a', fresh: 'b', again: 'b' }, null],
  ])('login password form %o: %s', (form, problem) => {
    expect(passwordChangeProblem(form)).toBe(problem)
  })

  // The old password is demanded only when one exists: with `hasOld` false the empty old value is
  // passed over and the new one decides.
  it.each([
    [true, '', '123456', '旧密码不能为空'],
    [true, '111111', '', '新密码不能为空'],
    [false, '', '', '新密码不能为空'],
    [false, '', '1', null],
  ])('pay password form (old exists %s, %j, %j): %s', (hasOld, old, fresh, problem) => {
    expect(payPasswordProblem(hasOld, old, fresh)).toBe(problem)
  })
})

describe('usersetting', () => {
  it('shows the record and keeps the toast-only rows in place', async () => {
    serve({ 'VemoUserCenter/GetUserDetail': { User: makeUser({ RealName: '', RegionName: '' }), RecommendVIP1: 10 } })
    // A cached screen: it loads when the screen cache activates it.
    const wrapper = await mountAt(
      defineComponent(() => () => h(KeepAlive, null, [h(usersetting)])),
      '/usersetting',
    )
    // Empty values in the record show a placeholder text instead of a blank row.
    expect(wrapper.get('[data-test="setting-realname-value"]').text()).toBe('未指定')
    expect(wrapper.get('[data-test="setting-idcard-value"]').text()).toBe('未绑定')
    for (const [row, toast] of [
      ['realname', '修改真实姓名请重新绑定身份证.'],
      ['phone', '暂不支持修改手机号码.'],
    ]) {
      await wrapper.get(`[data-test="setting-${row}"]`).trigger('click')
      await settle()
      expect(useAppStore().toast).toBe(toast)
      // Read after settling, so a navigation that starts late would also be noticed.
      expect(router.currentRoute.value.path).toBe('/usersetting')
    }
    await wrapper.get('[data-test="setting-idcard"]').trigger('click')
    await settle()
    // `bindIdPath` keeps the three keys in the query even when their values are empty.
    expect(router.currentRoute.value.fullPath).toBe('/bindid?push=true&cardno=&name=&locate=')
    wrapper.unmount()
  })
})

describe('modinfo', () => {
  it('sends nothing while empty, then the field named by key', async () => {
    const wrapper = await mountAt(modinfo, `/modinfo?title=T&key=Nick&placeholder=${encodeURIComponent('输入新的昵称')}&value=`)
    // The screen adds the three dots itself; the query carries the text without them.
    expect(wrapper.get('input').attributes('placeholder')).toBe('输入新的昵称...')
    await wrapper.get('form').trigger('submit')
    await settle()
    // An empty value ends quietly: neither a request nor a toast. The form is submitted directly
    // here and through the button below, so both ways in are covered.
    expect(server.calls).toEqual([])
    expect(useAppStore().toast).toBe('')
    await wrapper.get('input').setValue('新名字')
    await wrapper.get('[data-test="modinfo-submit"]').trigger('click')
    await settle()
    // The query's `key` becomes the property name, here `Nick`; the other two properties go along
    // empty.
    expect(sent('VemoUserCenter/EditUser')).toEqual([{ Nick: '新名字', IdCardNo: '', photo: '' }])
    expect(useAppStore().toast).toBe('修改成功.')
    wrapper.unmount()
  })
})

describe('modavatar', () => {
  it('saves without a picture by sending an empty photo part, and a chosen one then its address', async () => {
    serve({ 'VemoUserCenter/PostUploadImage': { ImageUrl: '/uploads/ab.png' } })
    const wrapper = await mountAt(modavatar, '/modavatar?url=')
    await wrapper.get('[data-test="avatar-save"]').trigger('click')
    await settle()
    // The upload has to come first, because the record sent afterwards needs the address from its
    // reply.
    const [{ path, form }] = server.calls
    // With no file kept, `uploadAvatar` appends an empty string, so the part is present and reads
    // as text, not as a `File`.
    expect([path, form?.get('photo')]).toEqual(['VemoUserCenter/PostUploadImage', ''])
    expect(sent('VemoUserCenter/EditUser')).toEqual([{ Nick: '', IdCardNo: '', photo: '/uploads/ab.png' }])
    wrapper.unmount()
  })

  it('shows and sends the chosen file as it is, with no verdict of its own: the server judges it', async () => {
    const wrapper = await mountAt(modavatar, '/modavatar?url=')
    // The chooser's accepted types are no check on what arrives: `usePicture` keeps whatever file
    // it is given, so a text file gets through to the server.
    const chosen = file('plain text', 'a.txt', 'text/plain')
    await choose(wrapper, chosen)
    expect(useAppStore().toast).toBe('')
    expect(wrapper.get('[data-test="avatar-preview"]').attributes('src')).toBe('blob:preview')
    await wrapper.get('[data-test="avatar-save"]').trigger('click')
    await settle()
    const photo = server.to('VemoUserCenter/PostUploadImage')[0].form?.get('photo')
    // A `File` appended to a form keeps its name, which shows that the chosen object was sent and
    // not a converted copy.
    expect(photo).toBeInstanceOf(File)
    expect((photo as File).name).toBe('a.txt')
    wrapper.unmount()
  })
})

describe('bindid', () => {
  it('starts in the bound view with the masked number when a card is bound', async () => {
    // A card number in the query selects the bound view; the name is carried along and fills the
    // form once rebinding starts.
    const wrapper = await mountAt(bindid, `/bindid?cardno=110105199203154215&name=${encodeURIComponent('李明')}&locate=x`)
    expect(wrapper.get('[data-test="bindid-number"]').text()).toBe('110***********4215')
    await wrapper.get('[data-test="bindid-rebind"]').trigger('click')
    expect((wrapper.get('[data-test="bindid-realname"]').element as HTMLInputElement).value).toBe('李明')
    wrapper.unmount()
  })

  it('stays inactive with one picture, then uploads both in one form and binds', async () => {
    serve({ 'VemoUserCenter/PostUploadIDCardImage': { IdCardFronturl: '/idcard/f.png', IdCardSideurl: '/idcard/s.png' } })
    const wrapper = await mountAt(bindid, '/bindid?cardno=&name=&locate=')
    await wrapper.get('[data-test="bindid-realname"]').setValue('李明')
    await wrapper.get('[data-test="bindid-idcard"]').setValue('110105199203154215')
    await choose(wrapper, file(PNG), 0)
    await wrapper.get('[data-test="bindid-submit"]').trigger('click')
    await settle()
    // Name and number are filled in already, so the missing second picture is what holds the
    // request back.
    expect(server.calls).toEqual([])
    await choose(wrapper, file(PNG, 'b.png'), 1)
    await wrapper.get('[data-test="bindid-submit"]').trigger('click')
    await settle()
    // Both sides must be in the first call's form, since the binding that follows needs both
    // addresses from one reply.
    const { form } = server.calls[0]
    expect([form?.has('IDCardFront'), form?.has('IDCardSide')]).toEqual([true, true])
    // The record joins the typed name and number with the two returned addresses. The comparison
    // is exact, including the capital letter in `Photo`.
    expect(sent('VemoUserCenter/EditUser')).toEqual([
      { RealName: '李明', Nick: '', IdCardNo: '110105199203154215', Photo: '', IdCardFronturl: '/idcard/f.png', IdCardSideurl: '/idcard/s.png' },
    ])
    expect(useAppStore().toast).toBe('身份证绑定成功.')
    wrapper.unmount()
  })

  it('"返回" of the form opens the bound view also when no card is bound', async () => {
    const wrapper = await mountAt(bindid, '/bindid?cardno=&name=&locate=')
    await wrapper.get('[data-test="bindid-back"]').trigger('click')
    expect(wrapper.get('[data-test="bindid-name"]').text()).toBe('未指定')
    // The two views exclude each other: once the bound view is open, the form's fields are gone
    // from the page.
    expect(wrapper.find('[data-test="bindid-realname"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('binds nothing when the upload reply lacks an address', async () => {
    // The reply succeeds but carries just the front address; binding with half a card must not
    // happen, so `EditUser` is never called.
    serve({ 'VemoUserCenter/PostUploadIDCardImage': { IdCardFronturl: '/idcard/f.png' } })
    const wrapper = await mountAt(bindid, '/bindid?cardno=&name=A&locate=')
    await wrapper.get('[data-test="bindid-idcard"]').setValue('1')
    await choose(wrapper, file(PNG), 0)
    await choose(wrapper, file(PNG), 1)
    await wrapper.get('[data-test="bindid-submit"]').trigger('click')
    await settle()
    expect(sent('VemoUserCenter/EditUser')).toEqual([])
    wrapper.unmount()
  })
})

describe('passwords', () => {
  it('modpwd sends nothing when the repetition differs', async () => {
    const wrapper = await mountAt(modpwd, '/modpwd')
    // All three fields are filled, so the check gets past the empty-field rules and reaches the
    // comparison of `b` with `c`.
    await wrapper.get('[data-test="pwd-old"]').setValue('a')
    await wrapper.get('[data-test="pwd-new"]').setValue('b')
    await wrapper.get('[data-test="pwd-again"]').setValue('c')
    await wrapper.get('[data-test="pwd-submit"]').trigger('click')
    await settle()
    expect(useAppStore().toast).toBe('两次输入密码不一致')
    expect(sent('VemoUserCenter/ChangePassword')).toEqual([])
    wrapper.unmount()
  })

  // The server's answer decides the form: without a pay password there is one field and
  // `OldPassword` goes out empty, with one there are two fields and both values are sent.
  it.each([
    [false, 1, { OldPassword: '', Password: '246810' }],
    [true, 2, { OldPassword: '123456', Password: '246810' }],
  ])('paypassword with a pay password %s shows %i fields and sends %o', async (exists, fields, request) => {
    // Must be set before mounting, because the screen asks for it while loading and draws its
    // fields from the answer.
    serve({ 'VemoPay/IshavePayPassword': { IshavePayPwd: exists } })
    const wrapper = await mountAt(paypassword, '/paypassword')
    expect(wrapper.findAll('input')).toHaveLength(fields)
    if (exists) await wrapper.get('[data-test="paypwd-old"]').setValue('123456')
    await wrapper.get('[data-test="paypwd-new"]').setValue('246810')
    await wrapper.get('[data-test="paypwd-submit"]').trigger('click')
    await settle()
    expect(sent('VemoPay/SetPayPassword')).toEqual([request])
    expect(useAppStore().toast).toBe('支付密码设置完成.')
    wrapper.unmount()
  })
})
