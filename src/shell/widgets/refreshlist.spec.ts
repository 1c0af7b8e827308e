import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant/es/pull-refresh'
import { FAIL } from '@/server/envelope'
import { createLatest } from '@/server/latest'
import { request } from '@/server/service'
import { fakeServer, HOLD, refuse } from '@/server/testing/fakeServer'
import { useAppStore } from '../store'
import refreshlist from './refreshlist.vue'
import { RELOAD_TIMEOUT_MS, reloadResult, type ReloadOperation, type ReloadResult } from './reload'

function mountList(reload?: ReloadOperation) {
  const wrapper = mount(refreshlist, { props: { screenKey: 'order', reload }, slots: { default: '<p class="row">行</p>' } })
  const pull = wrapper.findComponent(PullRefresh)
  return {
    wrapper,
    /** The user releases the list in the trigger state. */
    async release() {
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await nextTick()
    },
    isOpen: () => pull.props('modelValue') as boolean,
    headState: () => wrapper.find('.refreshlist-head').attributes('data-state'),
    headText: () => wrapper.find('.refreshlist-head').text(),
  }
}

/** Replies and the reload's end reach the list; the closing animation (500 ms) does not run. */
async function settle() {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
}

/** A reload whose end the test decides. */
function heldReload() {
  const held: { done?: (result: ReloadResult) => void } = {}
  const reload = vi.fn(() => new Promise<ReloadResult>((resolve) => (held.done = resolve)))
  return { reload, held }
}

describe('refreshlist', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  it('marks its scrolling element with the screen key and shows its rows', () => {
    const { wrapper } = mountList()
    expect(wrapper.attributes('data-screen-key')).toBe('order')
    expect(wrapper.find('.row').exists()).toBe(true)
  })

  it('only scrolls when the screen has no reload operation', () => {
    expect(mountList().wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
  })

  it.each([
    ['done', '刷新完成'],
    ['fail', '刷新失败'],
  ] as const)('a reload that ends with "%s" closes the top block', async (result, text) => {
    const { reload, held } = heldReload()
    const list = mountList(reload)
    await list.release()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(list.isOpen()).toBe(true)
    held.done!(result)
    await settle()
    expect(list.isOpen()).toBe(false)
    expect(list.headState()).toBe('loaded-done')
    expect(list.headText()).toBe(text)
  })

  it('keeps a plain top block empty while it reloads and when it closes', async () => {
    const { reload, held } = heldReload()
    const wrapper = mount(refreshlist, { props: { reload, plainHead: true }, slots: { default: '<p class="row">行</p>' } })
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    held.done!('done')
    await settle()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    expect(wrapper.find('.van-pull-refresh__head svg').exists()).toBe(false)
  })

  describe('ending with what it awaited', () => {
    /** The async form of a page-1 reload: its end is the end of the request it awaited. */
    const reloadPage = async () => reloadResult(await request('VemoCommon/GetBanners', {}))

    it.each([
      ['a reply', { Banners: [] }, '刷新完成'],
      ['a server refusal', refuse('服务器繁忙'), '刷新失败'],
      ['a transfer failure', FAIL, '刷新失败'],
    ])('ends with what it awaited: %s closes it with "%s"', async (_label, answer, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const server = fakeServer({ 'VemoCommon/GetBanners': HOLD })
      const list = mountList(reloadPage)
      await list.release()
      await settle()
      expect(list.isOpen()).toBe(true)
      server.held('VemoCommon/GetBanners')[0].release(answer)
      await settle()
      expect(list.isOpen()).toBe(false)
      expect(list.headText()).toBe(text)
    })

    it('stays open across two awaited requests, and a refusal of the second fails it', async () => {
      const server = fakeServer({ 'VemoCommon/GetBanners': { Banners: [] }, 'VemoProduct/GetProductList': HOLD })
      const list = mountList(async () => {
        const banners = await request('VemoCommon/GetBanners', {})
        if (banners.kind !== 'ok') return 'fail'
        return reloadResult(await request('VemoProduct/GetProductList', {} as never))
      })
      await list.release()
      await settle()
      expect(list.isOpen()).toBe(true)
      server.held('VemoProduct/GetProductList')[0].release(refuse('系统维护中'))
      await settle()
      expect(list.headText()).toBe('刷新失败')
    })

    it.each([
      ['ends well', { Version: '3.7' }],
      ['is refused', refuse('版本服务不可用')],
    ])('a parallel request that %s first does not end the reload', async (_label, answer) => {
      const server = fakeServer({ 'VemoCommon/GetBanners': HOLD, 'VemoCommon/CheckAppVersion': answer })
      const list = mountList(reloadPage)
      await list.release()
      void request('VemoCommon/CheckAppVersion', {})
      await settle()
      expect(server.held()).toHaveLength(1)
      expect(list.isOpen()).toBe(true)
      expect(useAppStore().isLoading).toBe(true)
      server.held('VemoCommon/GetBanners')[0].release({ Banners: [] })
      await settle()
      expect(list.headText()).toBe('刷新完成')
      expect(useAppStore().isLoading).toBe(false)
    })

    it.each([
      ['rejects', () => Promise.reject(new Error('screen bug'))],
      [
        'throws before it awaits anything',
        (): Promise<ReloadResult> => {
          throw new Error('screen bug')
        },
      ],
    ])('a reload that %s closes as failed', async (_label, reload) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const list = mountList(reload)
      await list.release()
      await settle()
      expect(list.headText()).toBe('刷新失败')
    })

    it('an overtaken request ends the reload as its own reply would', async () => {
      const server = fakeServer({ 'VemoCommon/GetBanners': HOLD })
      const latest = createLatest()
      const list = mountList(async () => reloadResult(await latest(request('VemoCommon/GetBanners', {}))))
      await list.release()
      void latest(request('VemoCommon/GetBanners', {}))
      server.held('VemoCommon/GetBanners')[0].release(refuse('服务器繁忙'))
      await settle()
      expect(list.headText()).toBe('刷新失败')
    })

    it('the end of an earlier reload does not close a later one', async () => {
      const server = fakeServer({ 'VemoCommon/GetBanners': HOLD })
      const list = mountList(reloadPage)
      await list.release()
      server.held()[0].release(FAIL)
      await settle()
      vi.advanceTimersByTime(600)
      await list.release()
      await settle()
      expect(list.isOpen()).toBe(true)
    })
  })

  it('a reload that never ends closes as failed after the timeout', async () => {
    const list = mountList(() => new Promise(() => {}))
    await list.release()
    vi.advanceTimersByTime(RELOAD_TIMEOUT_MS - 1)
    await nextTick()
    expect(list.isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(list.isOpen()).toBe(false)
  })

  it('the late end of a reload closed by the timeout does not close the next one', async () => {
    const { reload, held } = heldReload()
    const list = mountList(reload)
    await list.release()
    const first = held.done!
    vi.advanceTimersByTime(RELOAD_TIMEOUT_MS)
    await nextTick()
    expect(list.headText()).toBe('刷新失败')
    vi.advanceTimersByTime(600)
    await list.release()
    first('done')
    await settle()
    expect(list.isOpen()).toBe(true)
  })

  describe('infinite-scroll', () => {
    function scrollTo(wrapper: ReturnType<typeof mountList>['wrapper'], scrollTop: number) {
      const el = wrapper.element as HTMLElement
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
      el.scrollTop = scrollTop
      return wrapper.trigger('scroll')
    }

    it.each([
      [1400, 1],
      [1345, 1],
      [1300, 0],
      [0, 0],
    ])('a scroll to offset %i of 1400 reports it %i times', async (offset, times) => {
      const { wrapper } = mountList()
      await scrollTo(wrapper, offset)
      expect(wrapper.emitted('infinite-scroll') ?? []).toHaveLength(times)
    })
  })
})
