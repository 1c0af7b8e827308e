/*
 * Drives the mounted search screen through its form, panel and scrolling, with a fake server that
 * answers product requests. Tests check the requests the server recorded, the products on the
 * page, the toast in the store and the history in localStorage. The screen writes its history when
 * it is left, so tests that check the stored list navigate away first. Waiting for the page to
 * settle after each search matters, because the list depends on the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { StorageKeys, useAppStore } from '@/shell/store'
import search from './search.vue'
import { fakeServer, settle } from '@/server/testing/fakeServer'
import { mountScreen, pagedProducts, type MountedScreen } from './testing/screens'

const LIST = 'VemoProduct/GetProductList'

/**
 * Kept outside the tests so that the hook below can unmount the screen even when an assertion
 * fails midway.
 */
let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * The default server is created anew on each call, so recorded requests start empty for every
 * screen opened.
 */
async function openSearch(at = '/search?push=true&key=', server = fakeServer({ [LIST]: pagedProducts(30) })) {
  screen = await mountScreen(search, { routePath: '/search', at })
  return { server, w: screen.wrapper }
}
const input = (w: VueWrapper) => w.get<HTMLInputElement>('[data-test="search-input"]')
/**
 * The search is started by submitting the form, not by typing: setting the value alone only fills
 * the box.
 */
async function searchFor(w: VueWrapper, text: string) {
  await input(w).setValue(text)
  await w.get('form').trigger('submit')
  await settle()
}
const historyLines = (w: VueWrapper) => w.findAll('[data-test="history-line"] .panel-line-text').map((l) => l.text())
/**
 * A missing entry becomes null, which keeps "never stored" apart from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(StorageKeys.historySearch) ?? 'null')

describe('search', () => {
  it('sends the PascalCase query with pages of 8', async () => {
    const { server, w } = await openSearch()
    await searchFor(w, '洗发水')
    // Filters that are not in use are sent as empty strings, not left out.
    expect(server.to(LIST)[0].data).toEqual({
      PageIndex: 1,
      PageSize: 8,
      CategoryId: '',
      BrandNameKeyword: '',
      KeyWords: '洗发水',
      IsHot: '',
      IsRecommend: '',
    })
    expect(w.findAll('.stuff')).toHaveLength(8)
  })

  it('keeps a word searched twice once, at the front, and stores the history when left', async () => {
    const { w } = await openSearch()
    await searchFor(w, '洗发水')
    await searchFor(w, '沐浴露')
    await searchFor(w, '洗发水')
    // Three searches have run and nothing is written yet; only leaving the screen stores the list.
    expect(stored()).toBeNull()
    await screen!.go('/elsewhere')
    // The list grows as [洗发水], then [沐浴露, 洗发水], and the repeated word moves to the front instead
    // of being added a second time.
    expect(stored()).toEqual(['洗发水', '沐浴露'])
  })

  it('after scrolling to page 3, a new search shows the first page of the new results', async () => {
    const { server, w } = await openSearch()
    await searchFor(w, '洗发水')
    // Each scroll loads one more page, taking the list from 8 to 16 to 24 products. The wait in
    // between lets one page arrive before the next is asked for.
    await w.get('[data-screen-key="search"]').trigger('scroll')
    await settle()
    await w.get('[data-screen-key="search"]').trigger('scroll')
    await settle()
    expect(w.findAll('.stuff')).toHaveLength(24)
    await searchFor(w, '牙膏')
    expect(server.to(LIST).at(-1)!.data).toMatchObject({ PageIndex: 1, KeyWords: '牙膏' })
    // Eight, not 32: the new results replace the old pages instead of being appended to them.
    expect(w.findAll('.stuff')).toHaveLength(8)
  })

  it('an empty search lists page 1 for an empty keyword and records an empty entry', async () => {
    const { server, w } = await openSearch()
    await searchFor(w, '')
    expect(server.to(LIST)[0].data).toMatchObject({ KeyWords: '', PageIndex: 1 })
    await screen!.go('/elsewhere')
    expect(stored()).toEqual([''])
  })

  it('a search without results shows the empty text and the toast', async () => {
    const { w } = await openSearch('/search?push=true&key=', fakeServer({ [LIST]: { productModel: [] } }))
    await searchFor(w, '不存在的东西')
    expect(w.text()).toContain('暂无满足条件的产品~')
    expect(useAppStore().toast).toBe('没有更多产品了~')
  })
})

describe('search panel', () => {
  it('shows on focus, searches a hot word and hides', async () => {
    const { server, w } = await openSearch()
    await input(w).trigger('focus')
    expect(w.find('[data-test="search-panel"]').exists()).toBe(true)
    await w.findAll('[data-test="hot-word"]')[1].trigger('click')
    expect(input(w).element.value).toBe('沐浴露')
    expect(server.to(LIST)[0].data).toMatchObject({ KeyWords: '沐浴露' })
    // The panel may still be present right after the click, so its removal is polled for.
    await vi.waitFor(() => expect(w.find('[data-test="search-panel"]').exists()).toBe(false))
  })

  it('a history line tapped moves to the front', async () => {
    localStorage.setItem(StorageKeys.historySearch, JSON.stringify(['洗发水', '沐浴露', '洗面奶']))
    const { w } = await openSearch()
    await input(w).trigger('focus')
    await w.findAll('[data-test="history-line"]')[2].trigger('click')
    // The panel is opened again so that the reordered lines can be read.
    await input(w).trigger('focus')
    expect(historyLines(w)).toEqual(['洗面奶', '洗发水', '沐浴露'])
  })

  it('removing every entry does not search, keeps the panel and stores an empty history', async () => {
    localStorage.setItem(StorageKeys.historySearch, JSON.stringify(['洗发水', '沐浴露']))
    const { server, w } = await openSearch()
    await input(w).trigger('focus')
    await w.findAll('[data-test="history-remove"]')[0].trigger('click')
    // Index 0 again, because the second entry has moved up after the first removal.
    await w.findAll('[data-test="history-remove"]')[0].trigger('click')
    expect(historyLines(w)).toEqual([])
    expect(w.find('[data-test="search-panel"]').exists()).toBe(true)
    expect(server.to(LIST)).toHaveLength(0)
    await screen!.go('/elsewhere')
    // An empty array, not null: readSearchHistory then reports an emptied history and not a
    // missing one.
    expect(stored()).toEqual([])
  })

  it('a tap on the panel outside its words hides it', async () => {
    const { w } = await openSearch()
    await input(w).trigger('focus')
    await w.get('[data-test="search-panel"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="search-panel"]').exists()).toBe(false))
  })
})

describe('the key query', () => {
  it('puts the suggestion of the search bar into the box', async () => {
    const { server, w } = await openSearch('/search?push=true&key=洗发水')
    expect(input(w).element.value).toBe('洗发水')
    // The suggestion only fills the box; no request goes out until the user submits.
    expect(server.to(LIST)).toHaveLength(0)
  })

  it('leaves the box alone when coming back from a product', async () => {
    const { w } = await openSearch('/search?push=true&key=洗发水')
    await searchFor(w, '牙膏')
    // The address returned to still carries `key=洗发水`, so this fails if the query is applied again
    // on the way back and overwrites 牙膏.
    await screen!.go('/stuffdetail?push=true&type=4&stuffid=3')
    await screen!.back()
    expect(input(w).element.value).toBe('牙膏')
    expect(w.findAll('.stuff')).toHaveLength(8)
  })
})
