/*
 * Drives the two form screens, the custom-made request and the project founding form, through the
 * cached-screen helper against a fake server. Each test opens a screen at a path, fills fields and
 * pictures by their data-test names, submits, then compares what the server received. Entering a
 * screen again matters most here: the cached instance survives leaving, so whatever it fails to
 * reset would leak into the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import addsevers from './addsevers.vue'
import customization from './customization.vue'

import { cachedScreen } from './testing'

let server: FakeServer

beforeEach(() => {
  setActivePinia(createPinia())
  // The upload always answers with two paths, however many files were sent; a request carrying
  // both shows that the reply's text is passed on whole. Paths not listed get an empty object.
  server = fakeServer({ 'Crowdsourcings/PostCrowdUploadImage': { ImageUrl: '/uploads/a.png,/uploads/b.png' }, '*': {} })
})

const screen = cachedScreen()
const wrapper = () => screen.wrapper()
afterEach(() => screen.unmount())

const open = (component: Component, path: string) => screen.open(component, path)
const reenter = screen.reenter

const get = (test: string) => wrapper().get(`[data-test="${test}"]`)
const all = (test: string) => wrapper().findAll(`[data-test="${test}"]`)
const calls = (path: string) => server.to(path)
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

/**
 * The input's own files list cannot be filled from a plain array, so an own property shadows it;
 * configurable lets a later pick on the same element redefine it. Previews appear only after an
 * asynchronous file read, hence the wait for the first one.
 */
async function pick(files: File[]) {
  const input = get('picture-input').element as HTMLInputElement
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  await get('picture-input').trigger('change')
  await vi.waitFor(() => expect(all('picture-preview').length).toBeGreaterThan(0))
  await settle()
}

const QUERY = (id: number, name: string) => `/Customization?push=true&ShopId=12&productId=${id}&UserId=7&ProductName=${encodeURIComponent(name)}`

describe('customization', () => {
  it('sends nothing without a picture, and stops the pictures at five', async () => {
    await open(customization, QUERY(1066, '釉下彩陶瓷餐具'))
    await get('custom-count').setValue('2')
    await get('custom-description').setValue('盘底烧字')
    await get('form-submit').trigger('click')
    await settle()
    expect(server.calls).toEqual([])

    // Six pictures against a limit of five: the last is left out without a toast, and the add
    // button stays hidden until a deletion makes room.
    await pick(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => png(`${n}.png`)))
    await vi.waitFor(() => expect(all('picture-preview')).toHaveLength(5))
    expect(useAppStore().toast).toBe('')
    expect(all('picture-add')).toHaveLength(0)
    await all('picture-delete')[0].trigger('click')
    expect(all('picture-add')).toHaveLength(1)
  })

  it('a later entry for another product shows its name, sends its ids and starts empty', async () => {
    await open(customization, QUERY(1066, '釉下彩陶瓷餐具'))
    await get('custom-count').setValue('2')
    // The count "2" typed for product 1066 must be gone, and name and ids must come from the new
    // query.
    await reenter(customization, QUERY(1078, '水洗真丝四件套'))
    expect(get('custom-product').text()).toBe('水洗真丝四件套')
    expect((get('custom-count').element as HTMLInputElement).value).toBe('')
    await get('custom-count').setValue('1')
    await get('custom-description').setValue('绣名字')
    await pick([png('a.png')])
    await get('form-submit').trigger('click')
    await settle()
    const [{ data }] = calls('VemoCustomMade/CreateCustomMade')
    expect(data).toEqual({
      ShopId: '12',
      productId: '1078',
      UserId: '7',
      Count: '1',
      Description: '绣名字',
      ProductImage: '/uploads/a.png,/uploads/b.png',
    })
    expect(useAppStore().toast).toBe('提交成功')
  })
})

describe('addsevers', () => {
  const FORM = { name: '新店', type: '茶饮', tel: '13812345678', area: '50', address: '深圳', points: '007', shares: '10', ownShares: '1' }

  it('uploads only the pictures picked since the last entry and sends "007" as 7', async () => {
    const query = '/addsevers?push=true&CrowdSourcingID=7&CrowdSourcingName=林晓'
    await open(addsevers, query)
    await pick([png('old.png')])
    await reenter(addsevers, query)
    // This also keeps the next pick honest, since a leftover preview would end its wait at once.
    expect(all('picture-preview')).toHaveLength(0)
    for (const [key, value] of Object.entries(FORM)) await get(`found-${key}`).setValue(value)
    await pick([png('new.png')])
    await get('form-submit').trigger('click')
    await settle()
    const [{ form }] = calls('Crowdsourcings/PostCrowdUploadImage')
    // Parts are named by position, so a surviving old.png would take "0" and push new.png to "1".
    expect([...(form?.keys() ?? [])]).toEqual(['0'])
    expect((form?.get('0') as File | undefined)?.name).toBe('new.png')
    expect(calls('Crowdsourcings/CreateCrowd')[0].data).toMatchObject({
      CrowdTotalPoints: 7,
      CrowdSourcingID: 7,
      CrowdSourcingName: '林晓',
      ShopImage: '/uploads/a.png,/uploads/b.png',
    })
    expect(useAppStore().toast).toBe('创建众筹成功')
  })
})
