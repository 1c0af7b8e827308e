/*
 * Checks the partner application at two levels: first the pure functions that turn a `Status` into
 * a step and a view, then the two mounted screens that show the result. Screen tests set the fake
 * server's replies before mounting, let the first load settle, and then read the page, the
 * recorded calls and the current route. The in-memory router is bound to the navigator, so a
 * navigation started by a screen can be read from the router.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { FAIL } from '@/server/envelope'
import { fakeServer, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { bindNavigator } from '@/shell/navigator'
import { makeUser } from '../me/testing'
import applystate from './applystate.vue'
import partner from './partner.vue'
import { hasApplied, stateView } from './state'

let server: FakeServer
/** Sets the answers of the listed paths; every other path answers `true`. */
const serve = (replies: Record<string, unknown> = {}) => Object.entries(replies).forEach(([path, answer]) => server.on(path, answer))

/**
 * The catch-all route renders nothing: the screens are mounted directly, and the router is there
 * to hold the location.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
bindNavigator(router)

beforeEach(async () => {
  setActivePinia(createPinia())
  server = fakeServer({ '*': true })
  // The router outlives a single test, so the location is put back; without this the `/partner`
  // expected after a refusal could be another test's leftover.
  await router.push('/partner')
})

describe('application state', () => {
  // 0, empty text and null mean no application, yet they share view and step with 2, since
  // `stateView` sends every value it does not list to its default. An unknown 9 counts as applied
  // but also lands on step 1.
  it.each([
    [0, false, 1, 'submitted'],
    ['', false, 1, 'submitted'],
    [null, false, 1, 'submitted'],
    [1, true, 3, 'accepted'],
    [2, true, 1, 'submitted'],
    [3, true, 2, 'reviewing'],
    [4, true, 3, 'refused'],
    [9, true, 1, 'submitted'],
  ])('Status %j: applied %s, step %i, view %s', (status, applied, step, view) => {
    expect(hasApplied(status)).toBe(applied)
    expect(stateView(status)).toEqual({ step, view })
  })
})

describe('partner screen', () => {
  const detail = { User: makeUser({ VipLevel: 4, VipLevelDescription: 'VIP4', RecVipCount: 10 }), RecommendVIP1: 10 }

  it('without an application "下一步" applies and opens the state screen', async () => {
    serve({ 'VemoUserCenter/GetUserDetail': detail, 'VemoUserCenter/GetSharehold': { Status: 0, Reason: '' } })
    const wrapper = mount(partner, { global: { plugins: [router] } })
    await settle()
    expect(wrapper.get('[data-test="partner-notice"]').text()).toBe('*只有当推荐人数超过10时, 才可以进行股东申请')
    expect(wrapper.get('[data-test="partner-next"]').text()).toBe('下一步')
    await wrapper.get('[data-test="partner-next"]').trigger('click')
    await settle()
    // The apply call has no reply of its own here, so it gets the default `true`, which counts as
    // success and lets the screen move on.
    expect(server.to('VemoUserCenter/MembershareholderApply')).toHaveLength(1)
    expect(router.currentRoute.value.fullPath).toBe('/applystate?push=true')
    wrapper.unmount()
  })

  it('a refused application stays on the screen', async () => {
    serve({
      'VemoUserCenter/GetUserDetail': detail,
      'VemoUserCenter/GetSharehold': FAIL,
      'VemoUserCenter/MembershareholderApply': refuse('申请未通过'),
    })
    const wrapper = mount(partner, { global: { plugins: [router] } })
    await settle()
    // A failed state request leaves the button as it is for a member without an application, so
    // applying is still offered.
    expect(wrapper.get('[data-test="partner-next"]').text()).toBe('下一步')
    await wrapper.get('[data-test="partner-next"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/partner')
    wrapper.unmount()
  })

  it('with an application "查看审核状态" only opens the state screen', async () => {
    serve({ 'VemoUserCenter/GetUserDetail': detail, 'VemoUserCenter/GetSharehold': { Status: 2, Reason: '' } })
    const wrapper = mount(partner, { global: { plugins: [router] } })
    await settle()
    expect(wrapper.get('[data-test="partner-next"]').text()).toBe('查看审核状态')
    await wrapper.get('[data-test="partner-next"]').trigger('click')
    await settle()
    // Status 2 already counts as an application, so the tap must navigate without applying a
    // second time.
    expect(server.to('VemoUserCenter/MembershareholderApply')).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/applystate?push=true')
    wrapper.unmount()
  })
})

describe('state screen', () => {
  // The last row has no status to read and expects the default of `stateView`: submitted, step 1.
  it.each([
    [{ Status: 1, Reason: '' }, 'accepted', '审核结果', 3],
    [{ Status: 4, Reason: '资料不全' }, 'refused', '审核结果', 3],
    [{ Status: 3, Reason: '' }, 'reviewing', '进行审核', 2],
    [FAIL, 'submitted', '信息确认', 1],
  ])('%j shows %s titled %s with %i stages marked', async (reply, view, title, marked) => {
    serve({ 'VemoUserCenter/GetSharehold': reply })
    const wrapper = mount(applystate, { global: { plugins: [router] } })
    await settle()
    expect(wrapper.find(`[data-test="applystate-${view}"]`).exists()).toBe(true)
    expect(wrapper.get('.navbar-title').text()).toBe(title)
    // Marks add up to the current step: under review is step 2, so stages 1 and 2 are marked.
    expect(wrapper.findAll('.progress li.done')).toHaveLength(marked)
    if (view === 'refused') expect(wrapper.get('[data-test="applystate-reason"]').text()).toBe('原因: 资料不全')
    wrapper.unmount()
  })
})
