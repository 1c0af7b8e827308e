/*
 * Taps through the region picker level by level against a fake server that answers from a small
 * region tree. `open` mounts it and waits for the provinces, `tap` picks an entry and waits for
 * the next level, and `finish` presses the button that hands the choice on. The tests cover the
 * full walk, stepping back by the crumbs, replies that arrive late or fail, and closing without a
 * choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { FAIL } from '@/server/envelope'
import { fakeServer, HOLD, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import type { Region } from './api'
import cityselector from './cityselector.vue'

/**
 * Children by parent id, 0 being the parent of the provinces. A full path is 44, 4403, 440305.
 */
const TREE: Record<number, Region[]> = {
  0: [
    { RegionId: 33, RegionName: '浙江省' },
    { RegionId: 44, RegionName: '广东省' },
  ],
  33: [{ RegionId: 3301, RegionName: '杭州市' }],
  44: [
    { RegionId: 4401, RegionName: '广州市' },
    { RegionId: 4403, RegionName: '深圳市' },
  ],
  3301: [{ RegionId: 330106, RegionName: '西湖区' }],
  4403: [
    { RegionId: 440304, RegionName: '福田区' },
    { RegionId: 440305, RegionName: '南山区' },
  ],
}

let server: FakeServer
/**
 * Looks the parent up and answers an empty list for one without an entry, such as 4401. The
 * late-reply test also calls it to build the held replies.
 */
const regions = (data: Record<string, unknown>) => ({ Regions: TREE[Number(data.ParentId)] ?? [] })

beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer({ 'VemoCommon/Region': regions })
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  wrapper = mount(cityselector)
  await settle()
  return wrapper
}

const items = () => wrapper!.findAll('[data-test="city-item"]')
const crumbs = () => wrapper!.findAll('[data-test="city-crumb"]').map((c) => c.text())
async function tap(name: string) {
  // Matches the whole text among the entries now on show, so a name from another level is not
  // found and the error lists what was there.
  const item = items().find((i) => i.text() === name)
  if (!item)
    throw new Error(
      `no item ${name} in ${items()
        .map((i) => i.text())
        .join(', ')}`,
    )
  await item.trigger('click')
  // The next level has to be loaded before another `tap` can find its entries.
  await settle()
}
const finish = () => wrapper!.get('[data-test="city-finish"]').trigger('click')
const toast = () => useAppStore().toast

describe('region picker', () => {
  it('walks three levels and hands back the district after close', async () => {
    await open()
    // Only the provinces are requested on mounting; lower levels wait for a choice.
    expect(server.sent('VemoCommon/Region')).toEqual([{ ParentId: 0 }])
    expect(crumbs()).toEqual(['请选择'])
    await tap('广东省')
    await tap('深圳市')
    await tap('南山区')
    expect(crumbs()).toEqual(['广东省', '深圳市', '南山区'])
    // A tap at the district level stays there; another district replaces the first.
    await tap('福田区')
    await finish()
    expect(Object.keys(wrapper!.emitted())).toEqual(expect.arrayContaining(['close', 'selected']))
    expect(wrapper!.emitted('selected')).toEqual([[{ provice: '广东省', city: '深圳市', regin: '福田区', regionId: 440304 }]])
  })

  // Each path stops one level further down, and the message names the first level still missing.
  it.each([
    [[], '请选择省/直辖市'],
    [['广东省'], '请选择市'],
    [['广东省', '深圳市'], '请选择区'],
  ])('refuses "完成" after %o with "%s" and stays open', async (path, message) => {
    await open()
    for (const name of path) await tap(name)
    await finish()
    expect(toast()).toBe(message)
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('forgets the city and district when the province crumb is tapped', async () => {
    await open()
    await tap('广东省')
    await tap('深圳市')
    await tap('南山区')
    // Taken before the crumb is tapped, so any further request would raise the count.
    const sent = server.calls.length
    await wrapper!.findAll('[data-test="city-crumb"]')[0].trigger('click')
    // The province list stays loaded.
    expect(server.calls).toHaveLength(sent)
    expect(items().map((i) => i.text())).toEqual(['浙江省', '广东省'])
    // The province stays as a crumb although its list is open again; the placeholder now stands
    // for the city.
    expect(crumbs()).toEqual(['广东省', '请选择'])
    await tap('浙江省')
    await finish()
    // Proves that the earlier city is not carried over to the new province.
    expect(toast()).toBe('请选择市')
    await tap('杭州市')
    await tap('西湖区')
    await finish()
    expect(wrapper!.emitted('selected')).toEqual([[{ provice: '浙江省', city: '杭州市', regin: '西湖区', regionId: 330106 }]])
  })

  it('forgets only the district when the city crumb is tapped', async () => {
    await open()
    await tap('广东省')
    await tap('深圳市')
    await tap('南山区')
    await wrapper!.findAll('[data-test="city-crumb"]')[1].trigger('click')
    expect(crumbs()).toEqual(['广东省', '深圳市', '请选择'])
    expect(items().map((i) => i.text())).toEqual(['广州市', '深圳市'])
  })

  it('keeps a late reply for a province no longer chosen out of the list', async () => {
    await open()
    // Set after `open`, so the provinces load normally and only the city requests are held back.
    server.on('VemoCommon/Region', HOLD)
    await tap('广东省')
    await wrapper!.findAll('[data-test="city-crumb"]')[0].trigger('click')
    await tap('浙江省')
    // Held requests come in the order they were sent: parent 44 first, then 33.
    const [guangdong, zhejiang] = server.held()
    // Released in reverse, so the reply for the abandoned province arrives last and would
    // overwrite the list if it were accepted.
    zhejiang.release(regions(zhejiang.data))
    await settle()
    guangdong.release(regions(guangdong.data))
    await settle()
    expect(items().map((i) => i.text())).toEqual(['杭州市'])
  })

  it('empties the level being loaded on a transport failure', async () => {
    await open()
    server.on('VemoCommon/Region', FAIL)
    await tap('广东省')
    // The provinces were on show before the tap, so an empty list means they were cleared and not
    // left standing as cities.
    expect(items()).toHaveLength(0)
  })

  // The cancel button and the shade behave alike: one `close` and no choice handed on.
  it.each(['city-cancel', 'city-shade'])('%s only closes', async (test) => {
    await open()
    await wrapper!.get(`[data-test="${test}"]`).trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
    expect(wrapper!.emitted('selected')).toBeUndefined()
  })
})
