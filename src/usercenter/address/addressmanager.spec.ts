/*
 * Drives the mounted address manager against a fake server and checks what it sends, shows, toasts
 * and emits. A test first calls `serve` with its addresses and then `mountAt` with a path, which
 * decides whether a tapped row is handed to a checkout or ignored. The query helpers read the
 * shared `wrapper` and `server`, so they work only after both calls. Saving and deleting are
 * followed through to the reload of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { fakeServer, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import addressmanager from './addressmanager.vue'
import type { Address } from './api'
import { makeAddress } from './testing'

let server: FakeServer

/**
 * Undefined outside a mounted test; the helpers below assert it with `!`, so they throw if used
 * before `mountAt`.
 */
let wrapper: VueWrapper | undefined
let router: Router

const homeAddress = makeAddress({ Id: 7, ShipTo: '林晓', IsDefault: true })
const officeAddress = makeAddress({ Id: 8, ShipTo: '王建国', RegionFullName: '北京市 朝阳区', Address: '建国路88号' })

/**
 * Keeps the list in a closure, and the list reply is a function, so a reload after a delete sees
 * the shorter list. Setting the default, adding and editing only answer true and leave the list as
 * it was, so tests check those by the requests sent.
 */
function serve(addresses: Address[]) {
  let list = addresses
  server = fakeServer({
    'VemoUserCenter/GetUserAddressList': () => ({ UserAddresslist: list }),
    'VemoUserCenter/SetDefaultAddress': true,
    'VemoUserCenter/AddAddress': true,
    'VemoUserCenter/EditAddress': true,
    'VemoUserCenter/AddressDelete': (data: Record<string, unknown>) => {
      // Filters into a new array, leaving the caller's one intact: deleting id 8 from 7 and 8
      // leaves 7.
      list = list.filter((a) => a.Id !== data.id)
      return true
    },
  })
}

/** Mounts the manager at `path`; `/confirmorder` stands for a checkout holding it as an overlay. */
async function mountAt(path: string) {
  // One catch-all route with an empty component lets any path resolve; the manager itself is
  // mounted directly and only reads the route.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // Gives the history an entry behind the manager, so that going back has a target.
  await router.push('/index/me')
  await router.push(path)
  // Attached to the document because `isVisible` is reliable only for elements that are part of
  // it.
  wrapper = mount(addressmanager, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

const get = (test: string) => wrapper!.get(`[data-test="${test}"]`)
const rows = () => wrapper!.findAll('[data-test="address-row"]')
const calls = (path: string) => server.sent(path)
const toast = () => useAppStore().toast

beforeEach(() => {
  // A new store for each test, so a toast left by one cannot satisfy the next.
  setActivePinia(createPinia())
  server = fakeServer()
})
afterEach(() => {
  // Takes the attached element out of the document again; the optional call covers a test that
  // failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
})

describe('address manager: list', () => {
  it('loads once and shows each row with its default mark', async () => {
    serve([homeAddress, officeAddress])
    await mountAt('/addressmanager?push=true&type=1')
    // A single entry proves one load; the empty object is a request without parameters.
    expect(calls('VemoUserCenter/GetUserAddressList')).toEqual([{}])
    expect(rows().map((r) => r.text())).toEqual([
      expect.stringContaining('[默认地址]广东省 深圳市 南山区 深南大道9988号'),
      expect.not.stringContaining('[默认地址]'),
    ])
    expect(wrapper!.find('.navbar-title').text()).toBe('选择收货地址')
  })

  it('shows the empty text without addresses', async () => {
    serve([])
    await mountAt('/addressmanager?type=1')
    expect(wrapper!.text()).toContain('还没有收货地址~')
  })

  it('switches the management layout with its header button', async () => {
    serve([homeAddress])
    await mountAt('/addressmanager?type=1')
    await wrapper!.get('.navbar-text-btn').trigger('click')
    expect(wrapper!.get('.navbar-text-btn').text()).toBe('完成')
    expect(rows()[0].text()).not.toContain('[默认地址]')
    expect(rows()[0].find('[data-test="address-edit"]').exists()).toBe(true)
  })
})

describe('address manager: modes', () => {
  it('hands the tapped address to the checkout in choose mode', async () => {
    serve([homeAddress, officeAddress])
    // The checkout's own path, not the manager's, puts the manager in choose mode.
    await mountAt('/confirmorder?push=true&goodstype=4')
    await rows()[1].trigger('click')
    // The second row is tapped, so handing on the default address instead would fail. The outer
    // array holds the emissions, the inner one the arguments of each.
    expect(wrapper!.emitted('close')).toEqual([[officeAddress]])
  })

  it('ignores a tapped row and goes back in the history in management mode', async () => {
    serve([homeAddress])
    await mountAt('/addressmanager?type=1')
    // The spy still calls the real `back`; it has to be in place before the button is tapped.
    const back = vi.spyOn(router, 'back')
    await rows()[0].trigger('click')
    await get('navbar-back').trigger('click')
    expect(wrapper!.emitted('close')).toBeUndefined()
    expect(back).toHaveBeenCalledOnce()
  })

  // Both departures happen in one mount, since no parent removes the manager on `close`. The
  // emissions therefore add up: index 0 is the -1 given while an address remained, index 1 the
  // empty text given after the delete.
  it('answers -1 when left with addresses, and the empty text after the last one was deleted', async () => {
    serve([homeAddress])
    await mountAt('/confirmorder')
    await get('navbar-back').trigger('click')
    expect(wrapper!.emitted('close')).toEqual([[-1]])

    await wrapper!.get('.navbar-text-btn').trigger('click')
    await get('address-delete').trigger('click')
    await wrapper!.get('.confirm-ok').trigger('click')
    // The delete and the reload must be through before leaving, because the answer depends on
    // whether the list is empty by then.
    await settle()
    await get('navbar-back').trigger('click')
    expect(wrapper!.emitted('close')![1]).toEqual([''])
  })
})

describe('address manager: default and delete', () => {
  it('sends nothing for the current default and moves the mark to another row', async () => {
    serve([homeAddress, officeAddress])
    await mountAt('/addressmanager?type=1')
    await wrapper!.get('.navbar-text-btn').trigger('click')
    const marks = wrapper!.findAll('[data-test="address-default"]')
    await marks[0].trigger('click')
    // Checked before the second tap, so that a request for row one, already the default, could not
    // hide behind the one for row two.
    expect(calls('VemoUserCenter/SetDefaultAddress')).toEqual([])
    await marks[1].trigger('click')
    await settle()
    expect(calls('VemoUserCenter/SetDefaultAddress')).toEqual([{ id: 8 }])
    // One load on mounting and one after the change.
    expect(calls('VemoUserCenter/GetUserAddressList')).toHaveLength(2)
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('deletes after the confirmation, toasts and reloads', async () => {
    serve([homeAddress, officeAddress])
    await mountAt('/addressmanager?type=1')
    await wrapper!.get('.navbar-text-btn').trigger('click')
    await wrapper!.findAll('[data-test="address-delete"]')[1].trigger('click')
    expect(wrapper!.get('.confirm-info').text()).toBe('确认删除该地址吗？')
    await wrapper!.get('.confirm-ok').trigger('click')
    await settle()
    expect(calls('VemoUserCenter/AddressDelete')).toEqual([{ id: 8 }])
    expect(toast()).toBe('删除成功.')
    // The count drops from 2 to 1 only if the manager reloads or removes the row, as the fake
    // server filters its own list.
    expect(rows()).toHaveLength(1)
    expect(wrapper!.find('.confirm').exists()).toBe(false)
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    serve([homeAddress])
    await mountAt('/addressmanager?type=1')
    await wrapper!.get('.navbar-text-btn').trigger('click')
    await get('address-delete').trigger('click')
    await wrapper!.get('.confirm-cancel').trigger('click')
    expect(calls('VemoUserCenter/AddressDelete')).toEqual([])
    expect(wrapper!.find('.confirm').exists()).toBe(false)
  })
})

describe('address manager: form', () => {
  // Keys are the `data-test` names of the inputs, and only the fields passed are touched. The
  // region is not among them because it comes from the picker.
  async function fill(values: Partial<Record<'address-shipto' | 'address-phone' | 'address-detail', string>>) {
    for (const [test, value] of Object.entries(values)) await get(test).setValue(value)
  }

  it('refuses a new address whose region was never picked', async () => {
    serve([])
    await mountAt('/addressmanager?type=1')
    await get('address-add').trigger('click')
    expect(wrapper!.find('.navbar-title').text()).toBe('添加地址')
    // Everything else is valid, the phone's 11 characters passing the minimum of 8, so the missing
    // region is the one check left to fail.
    await fill({ 'address-shipto': '李雷', 'address-phone': '13911112222', 'address-detail': '文三路90号' })
    await get('address-save').trigger('click')
    expect(toast()).toBe('请选择所属地区')
    expect(calls('VemoUserCenter/AddAddress')).toEqual([])
  })

  it('adds with the picked district, toasts, reloads and returns to the list', async () => {
    serve([])
    await mountAt('/addressmanager?type=1')
    await get('address-add').trigger('click')
    await fill({ 'address-shipto': '李雷', 'address-phone': '13911112222', 'address-detail': '文三路90号' })
    await get('address-region').trigger('click')
    // The fake server has no region reply here, so the choice is emitted by the picker component
    // instead of being tapped together.
    wrapper!.findComponent({ name: 'cityselector' }).vm.$emit('selected', {
      provice: '浙江省',
      city: '杭州市',
      regin: '西湖区',
      regionId: 330106,
    })
    await settle()
    expect(wrapper!.get('.address-editor-area').text()).toBe('浙江省 杭州市 西湖区')
    await get('address-save').trigger('click')
    await settle()
    // The three names serve the display only; the request carries the district's id, and no `id`
    // of its own since the address is new.
    expect(calls('VemoUserCenter/AddAddress')).toEqual([{ shipTo: '李雷', phone: '13911112222', regionId: 330106, address: '文三路90号' }])
    expect(toast()).toBe('地址添加成功')
    expect(get('address-list').isVisible()).toBe(true)
    // The fake list stays empty after adding, so the reload shows in the request count, not in a
    // new row.
    expect(calls('VemoUserCenter/GetUserAddressList')).toHaveLength(2)
  })

  it('edits from the row with its id and keeps its region until changed', async () => {
    serve([officeAddress])
    await mountAt('/addressmanager?type=1')
    await wrapper!.get('.navbar-text-btn').trigger('click')
    await get('address-edit').trigger('click')
    expect(wrapper!.find('.navbar-title').text()).toBe('修改地址')
    expect(wrapper!.get('.address-editor-area').text()).toBe('北京市 朝阳区')
    // Changes the phone alone, so the other fields in the request must come from the edited
    // record. Its 12 characters, hyphen included, pass the length check.
    await fill({ 'address-phone': '010-88886666' })
    await get('address-save').trigger('click')
    await settle()
    // The region id is the default of `makeAddress`; `officeAddress` overrides just the region's
    // name.
    expect(calls('VemoUserCenter/EditAddress')).toEqual([{ id: 8, shipTo: '王建国', phone: '010-88886666', regionId: 440305, address: '建国路88号' }])
    expect(toast()).toBe('地址修改成功')
  })

  it('keeps the form on a refusal and goes back to the list without saving', async () => {
    serve([officeAddress])
    // Must follow `serve`, which creates a new fake server and would drop a reply set earlier.
    server.on('VemoUserCenter/EditAddress', refuse('地址信息有误'))
    await mountAt('/addressmanager?type=1')
    await wrapper!.get('.navbar-text-btn').trigger('click')
    await get('address-edit').trigger('click')
    await get('address-save').trigger('click')
    await settle()
    expect(toast()).toBe('地址信息有误')
    expect(wrapper!.find('[data-test="address-form"]').exists()).toBe(true)
    await get('navbar-back').trigger('click')
    expect(get('address-list').isVisible()).toBe(true)
    // Going back from the form leads to the list; it does not leave the manager, so nothing is
    // emitted.
    expect(wrapper!.emitted('close')).toBeUndefined()
  })
})
