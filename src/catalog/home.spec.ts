/*
 * Tests the home screen: its burst of opening requests, how each reply fills its own part, pull to
 * reload, and the update check inside the shell. Most tests hold the replies open and release them
 * one by one, which lets them look at the screen between two replies. The product list requests
 * share one path, so they are told apart by their position among the recorded calls. That makes
 * the sending order part of what later tests rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { fakeShell } from '@/shell/bridge/fakeShell'
import type { ReloadResult } from '@/shell/widgets/reload'
import home from './home.vue'
import { HERO_META } from '@contract/homeStrips'
import { FAIL, HOLD, fakeServer } from '@/server/testing/fakeServer'
import { makeProduct, mountScreen, type MountedScreen } from './testing/screens'

const LIST = 'VemoProduct/GetProductList'
/**
 * Ids run upwards from the given first one, so lists starting at 100, 200, 300 and 400 can be told
 * apart on screen.
 */
const products = (first: number, n: number) => ({ productModel: Array.from({ length: n }, (_, i) => makeProduct(first + i)) })

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  // Without this, a shell installed by one test would still be present in the next, and the plain
  // browser case would no longer be one.
  delete window.TarvoShell
})

async function openHome(server: ReturnType<typeof fakeServer>) {
  screen = await mountScreen(home, { routePath: '/index/home', at: '/index/home', name: 'home' })
  return { server, w: screen.wrapper }
}

/** Every request of the home screen held open, so the test decides the order of replies. */
function heldServer() {
  return fakeServer({
    'VemoCommon/GetBanners': HOLD,
    'VemoProduct/GetCategoriesAppInfo': HOLD,
    'VemoProduct/GetProductCategories': HOLD,
    [LIST]: HOLD,
    'VemoCommon/GetPlatformAnnouncements': { ArticleModels: [], Total: 0 },
  })
}

/**
 * The order is banners, strip pictures, then the lists for 165, 166, hot, 242 and recommended. The
 * filter drops the channel grid and announcement requests, so indexes into the result keep this
 * meaning.
 */
const initPaths = ['VemoCommon/GetBanners', 'VemoProduct/GetCategoriesAppInfo', LIST, LIST, LIST, LIST, LIST]
const initCalls = (server: ReturnType<typeof fakeServer>) => server.calls.filter((c) => initPaths.includes(c.path))
const gridNames = (w: VueWrapper) => w.findAll('.stufflist .stuff-name').map((n) => n.text())

describe('home init', () => {
  it('sends the seven requests at once, in order, before any reply', async () => {
    const { server } = await openHome(heldServer())
    const calls = initCalls(server)
    expect(calls.map((c) => c.path)).toEqual(initPaths)
    expect(calls[1].data).toEqual({ CategoriesIds: ['166', '165', '242'] })
    // The category lists ask for 20 products by id. The hot and recommended lists ask for 12 with
    // an empty category and differ only in which flag is true.
    expect(calls.slice(2).map((c) => c.data)).toEqual([
      { categoryid: '165', pageindex: 1, pagesize: 20 },
      { categoryid: '166', pageindex: 1, pagesize: 20 },
      { categoryid: '', brandnamekeyword: '', keywords: '', pageindex: 1, pagesize: 12, ishot: true, isrecommend: '' },
      { categoryid: '242', pageindex: 1, pagesize: 20 },
      { categoryid: '', brandnamekeyword: '', keywords: '', pageindex: 1, pagesize: 12, ishot: '', isrecommend: true },
    ])
  })

  it('applies each reply as it comes, whatever the order', async () => {
    const { server, w } = await openHome(heldServer())
    // The names follow the sending order, with the banners reply skipped; the releases below
    // deliberately follow another one.
    const [, pictures, bonus, first, hot, flash, recommended] = initCalls(server)
    recommended.release(products(300, 2))
    flash.release(products(200, 3))
    pictures.release({
      GetCategory: [
        { Id: 166, AppImage: '/img/panel/brand-275.png' },
        { Id: 165, AppImage: '/img/panel/bonus-28.png' },
        { Id: 242, AppImage: '/img/panel/flash-355.png' },
      ],
    })
    await flushPromises()
    const strips = w.findAll('.strip')
    // Strips stand in the order 166, 242, 165, which is neither the order of the requests nor that
    // of the pictures in the reply. The three flash products therefore land in the second strip.
    expect(strips[1].findAll('.strip-card')).toHaveLength(3)
    expect(strips[0].find('.strip-backdrop').attributes('src')).toContain('brand-275')
    expect(strips[1].find('.strip-backdrop').attributes('src')).toContain('flash-355')
    expect(strips[2].find('.strip-backdrop').attributes('src')).toContain('bonus-28')
    // The recommended products have arrived, but the first tab shows the hot list, which is still
    // held, so the grid stays empty.
    expect(gridNames(w)).toEqual([])
    hot.release(products(100, 4))
    bonus.release(products(400, 1))
    // One failing list leaves just its own strip without cards; the hot grid and the bonus strip
    // still fill.
    first.release(FAIL)
    await flushPromises()
    expect(gridNames(w)).toHaveLength(4)
    expect(strips[2].findAll('.strip-card')).toHaveLength(1)
    expect(strips[0].findAll('.strip-card')).toHaveLength(0)
  })

  it.each([
    ['the reply names another picture', { GetCategory: [{ Id: 166, AppImage: '/img/panel/brand-300.png' }] }, 'brand-300'],
    ['the reply lacks the first strip', { GetCategory: [] }, 'brand-275'],
    ['the request fails', FAIL, 'brand-275'],
  ])('shows the first strip picture the page names before any reply; then %s', async (_label, reply, shown) => {
    // The tag has to be in the head before the screen is mounted, since the picture is expected
    // before any reply.
    const meta = Object.assign(document.createElement('meta'), { name: HERO_META, content: '/img/panel/brand-275.png' })
    document.head.append(meta)
    try {
      const { server, w } = await openHome(heldServer())
      const backdrop = () => w.findAll('.strip')[0].find('.strip-backdrop').attributes('src')
      // The path from the page is shown with a width parameter added.
      expect(backdrop()).toBe('/img/panel/brand-275.png?w=750')
      initCalls(server)[1].release(reply)
      await flushPromises()
      expect(backdrop()).toContain(shown)
    } finally {
      // Runs even when an expectation fails, so the tag does not give later tests a first picture.
      meta.remove()
    }
  })

  it('shows the recommended list once it arrives after its tab was chosen', async () => {
    const { server, w } = await openHome(heldServer())
    const hot = initCalls(server)[4]
    const recommended = initCalls(server)[6]
    hot.release(products(100, 4))
    await flushPromises()
    // The second tab is chosen while its list is still held, so there is nothing to show for it
    // yet.
    await w.get('[data-test="product-tab-1"]').trigger('click')
    expect(gridNames(w)).toEqual([])
    // No answer yet: a skeleton stands in, never the empty text.
    expect(w.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无满足条件的产品~')
    recommended.release(products(300, 2))
    await flushPromises()
    // The recommended reply selects the first tab again.
    expect(w.get('[data-test="product-tab-0"]').attributes('aria-selected')).toBe('true')
    // The tab has to be chosen again, because the arriving reply moved the selection back to the
    // first one.
    await w.get('[data-test="product-tab-1"]').trigger('click')
    expect(gridNames(w)).toEqual(['商品300', '商品301'])
  })

  it('without banners has no carousel, and the search bar still stands at the top', async () => {
    const server = fakeServer({
      'VemoCommon/GetBanners': { Banners: [] },
      'VemoProduct/GetCategoriesAppInfo': { GetCategory: [] },
      'VemoProduct/GetProductCategories': { GetCategory: [] },
      [LIST]: { productModel: [] },
      'VemoCommon/GetPlatformAnnouncements': { ArticleModels: [], Total: 0 },
    })
    const { w } = await openHome(server)
    expect(w.find('.carduvideo').exists()).toBe(false)
    expect(w.get('.home-top .searchbar').classes()).not.toContain('searchbar-overlay')
  })

  // The reload resolves while its requests are still held, so it does not wait for replies. Seven
  // opening requests and seven repeated ones make 14, and the channel grid's request stays at one.
  it('a pull reloads the seven requests, reports done at once and leaves the channel grid alone', async () => {
    const { server, w } = await openHome(heldServer())
    const reload = w.getComponent({ name: 'refreshlist' }).props('reload') as () => Promise<ReloadResult>
    await expect(reload()).resolves.toBe('done')
    expect(initCalls(server)).toHaveLength(14)
    expect(server.to('VemoProduct/GetProductCategories')).toHaveLength(1)
  })
})

describe('home update check', () => {
  it.each([
    ['in the shell on Android', 'Android', 1],
    ['in the shell on iOS', 'iOS', 0],
  ])('%s checks %i time(s), 1500 ms after creation', async (_name, os, checks) => {
    vi.useFakeTimers()
    // Both the fake clock and the shell must be in place before mounting, because the delay counts
    // from the screen's creation.
    fakeShell({ os: () => os }).install()
    const server = heldServer()
    server.on('VemoCommon/CheckAppVersion', HOLD)
    await openHome(server)
    // One millisecond before the limit nothing may have been sent; the next one triggers the check
    // on Android and none on iOS.
    vi.advanceTimersByTime(1499)
    expect(server.to('VemoCommon/CheckAppVersion')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(server.to('VemoCommon/CheckAppVersion')).toHaveLength(checks)
  })

  it('does not check in a plain browser', async () => {
    vi.useFakeTimers()
    const server = heldServer()
    await openHome(server)
    // Five seconds is well past the 1500 ms delay, so a check that was merely late would be caught
    // too.
    vi.advanceTimersByTime(5000)
    expect(server.to('VemoCommon/CheckAppVersion')).toHaveLength(0)
  })
})
