import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { StorageKeys, useAppStore } from '@/shell/store'
import SearchBar from './SearchBar.vue'
import { fakeServer, HOLD } from '@/server/testing/fakeServer'
import { mountScreen, type MountedScreen } from './testing/screens'

const ANNOUNCEMENTS = 'VemoCommon/GetPlatformAnnouncements'
/**
 * The wrapper carries the name home, the same name openTab passes to mountScreen for this route.
 */
const tab = defineComponent({ name: 'home', render: () => h('div', [h(SearchBar)]) })
/**
 * The total may exceed the number of ids, as on a server with more pages: page([3, 2, 1], 25)
 * lists three announcements out of 25.
 */
const page = (ids: number[], total = ids.length) => ({
  ArticleModels: ids.map((Id) => ({ Id, Title: `公告${Id}`, CategoryName: '', DateTime: '', Content: '' })),
  Total: total,
})

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

async function openTab(server = fakeServer({ [ANNOUNCEMENTS]: page([3, 2, 1], 25) })) {
  screen = await mountScreen(tab, { routePath: '/index/home', at: '/index/home', name: 'home', others: ['search', 'message', 'photo'] })
  return { server, w: screen.wrapper }
}
const keyword = () => screen!.wrapper.get('[data-test="search-keyword"]').text()
const badge = () => screen!.wrapper.find('[data-test="unread-badge"]')

describe('rotating keyword', () => {
  it('shows the stored searches in turn every 3000 ms, the first after 3000 ms', async () => {
    // Timers are faked before the tab is mounted, so the rotation's timer is created under the
    // fake clock.
    vi.useFakeTimers()
    localStorage.setItem(StorageKeys.historySearch, JSON.stringify(['洗发水', '沐浴露', '洗面奶']))
    await openTab()
    const seen = [keyword()]
    // Each round stops one millisecond short of the change and then crosses it. Three stored words
    // and four rounds make the last round wrap back to the first word.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2999)
      await Promise.resolve()
      expect(keyword()).toBe(seen.at(-1))
      vi.advanceTimersByTime(1)
      await Promise.resolve()
      seen.push(keyword())
    }
    expect(seen).toEqual(['搜索商品', '洗发水', '沐浴露', '洗面奶', '洗发水'])
  })

  it.each([
    ['no stored history', null],
    ['an empty history', '[]'],
  ])('keeps 搜索商品 with %s', async (_name, stored) => {
    vi.useFakeTimers()
    if (stored) localStorage.setItem(StorageKeys.historySearch, stored)
    await openTab()
    // Ten seconds would cover three changes, so a rotation that started without any words would
    // show.
    vi.advanceTimersByTime(10_000)
    await Promise.resolve()
    expect(keyword()).toBe('搜索商品')
  })

  // The default text is only a prompt, so it must not travel to the search screen as a keyword.
  it('opens the search with an empty key while the box shows 搜索商品', async () => {
    await openTab()
    await screen!.wrapper.get('[data-test="search-box"]').trigger('click')
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.fullPath).toBe('/search?push=true&key='))
  })

  it('opens the search with the word the box shows', async () => {
    vi.useFakeTimers()
    localStorage.setItem(StorageKeys.historySearch, JSON.stringify(['洗发水']))
    await openTab()
    vi.advanceTimersByTime(3000)
    await screen!.wrapper.get('[data-test="search-box"]').trigger('click')
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.query.key).toBe('洗发水'))
  })
})

describe('unread badge', () => {
  // With no marks stored, the badge takes the reply's total of 25, while only the three
  // announcements on the fetched page are written as unread.
  it('first visit without read marks shows the total and stores the page as unread', async () => {
    const { server } = await openTab()
    expect(server.to(ANNOUNCEMENTS)[0].data).toEqual({ PageIndex: 1, PageSize: 20 })
    expect(badge().text()).toBe('25')
    expect(JSON.parse(localStorage.getItem(StorageKeys.historyMessage)!)).toEqual([
      { id: 3, state: false },
      { id: 2, state: false },
      { id: 1, state: false },
    ])
  })

  // Once marks exist they decide the number: two unread marks give 2, although the reply's total
  // is 25. On the second visit the only mark is a read one, so the badge disappears, and
  // announcements 2 and 1, which have no mark, do not count.
  it('with read marks shows their unread number, asking again at every visit', async () => {
    localStorage.setItem(
      StorageKeys.historyMessage,
      JSON.stringify([
        { id: 3, state: true },
        { id: 2, state: false },
        { id: 1, state: false },
      ]),
    )
    const { server } = await openTab()
    expect(badge().text()).toBe('2')
    await screen!.go('/elsewhere')
    localStorage.setItem(StorageKeys.historyMessage, JSON.stringify([{ id: 3, state: true }]))
    await screen!.go('/index/home')
    expect(server.to(ANNOUNCEMENTS)).toHaveLength(2)
    expect(badge().exists()).toBe(false)
  })
})

describe('scan button', () => {
  it('without a session raises the toast and sends nothing', async () => {
    const { server } = await openTab()
    await screen!.wrapper.get('[data-test="scan"]').trigger('click')
    expect(useAppStore().toast).toBe('你还未登录,请先登录.')
    expect(server.to('customerservice/GetCsToken')).toHaveLength(0)
  })

  it('with a session asks for the chat identity, then opens the scanner', async () => {
    localStorage.setItem(StorageKeys.userToken, 'session-1')
    // Holding the identity reply makes the order visible: the address is still the tab's after the
    // click, and it changes to the scanner only once the reply is released.
    const server = fakeServer({ [ANNOUNCEMENTS]: page([]), 'customerservice/GetCsToken': HOLD })
    await openTab(server)
    await screen!.wrapper.get('[data-test="scan"]').trigger('click')
    expect(screen!.router.currentRoute.value.path).toBe('/index/home')
    server.to('customerservice/GetCsToken')[0].release({ CsClientInfo: { CsClientId: 'm1', CsToken: 'a+b/c=' } })
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.fullPath).toBe('/photo?push=true'))
  })

  // The scanner depends on the identity, so a failed request leaves the address unchanged.
  it('stays on the tab when the identity request fails', async () => {
    localStorage.setItem(StorageKeys.userToken, 'session-1')
    await openTab(fakeServer({ [ANNOUNCEMENTS]: page([]), 'customerservice/GetCsToken': 'fail' }))
    await screen!.wrapper.get('[data-test="scan"]').trigger('click')
    await Promise.resolve()
    expect(screen!.router.currentRoute.value.path).toBe('/index/home')
  })
})
