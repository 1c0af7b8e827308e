/*
 * Mounts the two product lists against a fake server and checks paging, filters and what survives
 * a visit to another route. Scroll events and the refresh widget's reload drive the loading; the
 * recorded calls then tell which page and category were asked for, and the number of rows tells
 * what was kept. With 45 products and pages of 20, the rows go 20, 40, 45.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useAppStore } from '@/shell/store'
import type { ReloadResult } from '@/shell/widgets/reload'
import prolist from './prolist.vue'
import prolistfrist from './prolistfrist.vue'
import { FAIL, fakeServer, settle } from '@/server/testing/fakeServer'
import { mountScreen, pagedProducts, type MountedScreen } from './testing/screens'

const LIST = 'VemoProduct/GetProductList'
const SUBS = 'VemoProduct/RSGetSubCategorie'

/**
 * Each first-row category has a single second-row entry with a name of its own, so the text of the
 * second row tells which category it belongs to.
 */
const filterTree = {
  GetCategory: [
    { Id: 11, Name: '洗发护发', Image: '', SubCategories: [{ Id: 111, Name: '洗发水', Image: '', SubCategories: [] }] },
    { Id: 12, Name: '身体护理', Image: '', SubCategories: [{ Id: 121, Name: '沐浴露', Image: '', SubCategories: [] }] },
  ],
}

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

const rows = (w: VueWrapper) => w.findAll('.stuff').length
const list = (w: VueWrapper) => w.get('[data-screen-key="prolist"]')
/**
 * The event alone asks for the next page, no position is set; settling lets the reply arrive
 * before the rows are counted.
 */
async function scrollToBottom(w: VueWrapper) {
  await list(w).trigger('scroll')
  await settle()
}
/** A pull-to-refresh: the reload's end is the end of what it awaited. */
function pull(w: VueWrapper): Promise<ReloadResult> {
  // Calls the function given to the widget directly, which spares the touch gesture and gives its
  // result, 'done' or 'fail'.
  const reload = w.getComponent({ name: 'refreshlist' }).props('reload') as () => Promise<ReloadResult>
  return reload()
}

/**
 * The defaults are category 101 with 45 products and the filter tree; a test that passes its own
 * server sets the replies itself.
 */
async function openList(server = fakeServer({ [LIST]: pagedProducts(45), [SUBS]: filterTree }), at = '/prolist?push=true&name=个护&id=101') {
  screen = await mountScreen(prolist, { routePath: '/prolist', at })
  return { server, w: screen.wrapper }
}

describe('prolist paging', () => {
  it('shows 20, 40, 45, then ends the pages with a toast until the next pull', async () => {
    const { server, w } = await openList()
    expect(rows(w)).toBe(20)
    await scrollToBottom(w)
    expect(rows(w)).toBe(40)
    await scrollToBottom(w)
    expect(rows(w)).toBe(45)
    await scrollToBottom(w)
    // The 5 products of page 3 do not end the paging although the page is short; the empty page 4
    // does. That is why a fourth request is expected, and none after it.
    expect(server.to(LIST).map((c) => (c.data as { pageindex: number }).pageindex)).toEqual([1, 2, 3, 4])
    expect(useAppStore().toast).toBe('没有更多产品了~')
    await scrollToBottom(w)
    await scrollToBottom(w)
    expect(server.to(LIST)).toHaveLength(4)

    // The pull drops back to page 1 and lets scrolling load again, hence the further 1 and 2 in
    // the recorded pages.
    expect(await pull(w)).toBe('done')
    expect(rows(w)).toBe(20)
    await scrollToBottom(w)
    expect(server.to(LIST).map((c) => (c.data as { pageindex: number }).pageindex)).toEqual([1, 2, 3, 4, 1, 2])
  })

  it('sends the list query of the category in the route', async () => {
    const { server } = await openList()
    // Compares the whole query: the category stays text as in the route, paging is numeric, and
    // unused criteria are sent empty rather than left out.
    expect(server.to(LIST)[0].data).toEqual({
      categoryid: '101',
      brandnamekeyword: '',
      keywords: '',
      pageindex: 1,
      pagesize: 20,
      ishot: '',
      isrecommend: '',
    })
    expect((server.to(SUBS)[0].data as { categoryid: string }).categoryid).toBe('101')
  })

  it('after a failed next page fetches nothing more until a pull, which starts again at page 1', async () => {
    const server = fakeServer({ [SUBS]: filterTree })
    server.on(LIST, pagedProducts(45))
    const { w } = await openList(server)
    // Page 1 is loaded by now, so the failure hits page 2. The second scroll sends nothing, which
    // leaves two requests in all.
    server.on(LIST, FAIL)
    await scrollToBottom(w)
    await scrollToBottom(w)
    expect(rows(w)).toBe(20)
    expect(server.to(LIST)).toHaveLength(2)
    // The server still fails at this point, so the pull reports it; the next one succeeds and asks
    // for page 1, not for the page that failed.
    expect(await pull(w)).toBe('fail')
    server.on(LIST, pagedProducts(45))
    expect(await pull(w)).toBe('done')
    expect((server.to(LIST).at(-1)!.data as { pageindex: number }).pageindex).toBe(1)
  })

  it('an empty first page shows the empty text and the toast', async () => {
    const { w } = await openList(fakeServer({ [LIST]: { productModel: [] }, [SUBS]: { GetCategory: [] } }))
    expect(w.text()).toContain('暂无满足条件的产品~')
    expect(useAppStore().toast).toBe('没有更多产品了~')
  })
})

describe('prolist filters', () => {
  it('a first-row filter after page 3 shows page 1 of that category and its second row', async () => {
    const { server, w } = await openList()
    await scrollToBottom(w)
    await scrollToBottom(w)
    expect(w.find('[data-test="filter-row-2"]').exists()).toBe(false)
    // Index 1 is category 12, whose only child is 沐浴露 with id 121. Three pages were loaded before,
    // so the page number must fall back to 1 and the old rows must go: 20 remain, not 65.
    await w.findAll('[data-test="filter-row-1"] button')[1].trigger('click')
    await settle()
    expect(server.to(LIST).at(-1)!.data).toMatchObject({ categoryid: '12', pageindex: 1 })
    expect(rows(w)).toBe(20)
    expect(w.findAll('[data-test="filter-row-1"] button')[1].classes()).toContain('filter-on')
    expect(w.get('[data-test="filter-row-2"]').text()).toBe('沐浴露')

    await w.get('[data-test="filter-row-2"] button').trigger('click')
    // Checked without settling: the click itself sends the request and sets the highlight, before
    // any reply.
    expect(server.to(LIST).at(-1)!.data).toMatchObject({ categoryid: '121', pageindex: 1 })
    expect(w.get('[data-test="filter-row-2"] button').classes()).toContain('filter-on')
  })

  it('coming back from a product keeps list and page but clears the highlights', async () => {
    const { server, w } = await openList()
    await w.findAll('[data-test="filter-row-1"] button')[0].trigger('click')
    await scrollToBottom(w)
    // Noted before leaving; the same count after the return shows that neither products nor
    // filters were fetched again.
    const sent = server.calls.length
    await screen!.go('/stuffdetail?push=true&type=4&stuffid=5')
    await screen!.back()
    expect(server.calls).toHaveLength(sent)
    expect(rows(w)).toBe(40)
    expect(w.find('.filter-on').exists()).toBe(false)
    expect(w.find('[data-test="filter-row-2"]').exists()).toBe(false)
  })

  it('opening another category from elsewhere loads its first page and its own filters', async () => {
    const { server, w } = await openList()
    await scrollToBottom(w)
    await screen!.go('/elsewhere')
    await screen!.go('/prolist?push=true&name=美妆&id=102')
    // Unlike the return from a product, a new category id in the route discards the kept list. The
    // id drives both requests, while the title comes from the name in the route.
    expect(server.to(LIST).at(-1)!.data).toMatchObject({ categoryid: '102', pageindex: 1 })
    expect((server.to(SUBS).at(-1)!.data as { categoryid: string }).categoryid).toBe('102')
    expect(w.get('.navbar-title').text()).toBe('美妆')
    expect(rows(w)).toBe(20)
  })

  it('switches between grid and list layout', async () => {
    const { w } = await openList()
    expect(w.find('.stufflist-grid').exists()).toBe(true)
    await w.get('[data-test="layout-switch"]').trigger('click')
    expect(w.find('.stufflist-rows').exists()).toBe(true)
  })
})

describe('prolistfrist', () => {
  it('loads the category of the route and keeps its list when coming back from a product', async () => {
    // No filter reply is set, as this screen shows no filter row.
    const server = fakeServer({ [LIST]: pagedProducts(45) })
    screen = await mountScreen(prolistfrist, { routePath: '/prolistfrist', at: '/prolistfrist?push=true&name=洗发水&id=10111' })
    const w = screen.wrapper
    expect(server.to(LIST)[0].data).toMatchObject({ categoryid: '10111', pageindex: 1, pagesize: 20 })
    expect(w.find('[data-test="filter-row-1"]').exists()).toBe(false)
    await scrollToBottom(w)
    await screen.go('/stuffdetail?push=true&type=4&stuffid=1')
    await screen.back()
    // One request for the first page and one for the scroll; coming back adds none, and the 40
    // rows are still there.
    expect(server.to(LIST)).toHaveLength(2)
    expect(rows(w)).toBe(40)
    expect(w.get('.navbar-title').text()).toBe('洗发水')
  })
})
