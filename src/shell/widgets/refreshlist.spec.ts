/*
 * Checks how the pull-to-refresh list opens, how it learns that a reload has ended, and when it
 * reports that the bottom is near. A test mounts the list with a reload operation, lets `release`
 * act as the user's pull, and then ends the reload through `done`, a server reply, a promise or
 * the passing of time. Time is fake throughout, so replies and timeouts run only when a test
 * advances the clock. The outcome is read from the open state and from the head's text, which is
 * 刷新完成 for success and 刷新失败 for failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant/es/pull-refresh'
import { FAIL } from '@/server/envelope'
import { createLatest } from '@/server/latest'
import { fetchData, request } from '@/server/service'
import { fakeServer, HOLD, refuse } from '@/server/testing/fakeServer'
import { useAppStore } from '../store'
import refreshlist from './refreshlist.vue'
import { RELOAD_TIMEOUT_MS, reloadResult, type ReloadDone, type ReloadOperation } from './reload'

/**
 * Without `reload` the list has no operation to run, and pulling is disabled.
 */
function mountList(reload?: ReloadOperation) {
  const wrapper = mount(refreshlist, { props: { screenKey: 'order', reload }, slots: { default: '<p class="row">行</p>' } })
  const pull = wrapper.findComponent(PullRefresh)
  return {
    wrapper,
    /** The user releases the list in the trigger state. */
    async release() {
      // No touch is simulated: the two events are sent by hand in the order `PullRefresh` sends
      // them, first the open state, then the request to reload.
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await nextTick()
    },
    // Reads the value the list passes down, which turns false as soon as the reload has ended,
    // while the closing animation still runs.
    isOpen: () => pull.props('modelValue') as boolean,
    headState: () => wrapper.find('.refreshlist-head').attributes('data-state'),
    headText: () => wrapper.find('.refreshlist-head').text(),
  }
}

/** Replies and the list's macrotask check run; the closing animation (500 ms) does not. */
async function settle() {
  // Takes several short steps because one reply can schedule the next piece of work. The 5 ms in
  // all stay far below the 20000 ms timeout, so a list that closes here was not closed by that.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
}

/** A reload that keeps its completion for the test to call. */
function heldReload() {
  const held: { done?: ReloadDone } = {}
  // `void` makes the mock return undefined, so this is the older form of a reload: nothing ends it
  // but a call of `held.done` or the timeout.
  const reload = vi.fn((done: ReloadDone) => void (held.done = done))
  return { reload, held }
}

describe('refreshlist', () => {
  beforeEach(() => {
    // A fresh store for each test, so that neither a toast nor the loading state carries over from
    // the one before.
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
  ] as const)('a reload completed with "%s" closes the top block', async (result, text) => {
    const { reload, held } = heldReload()
    const list = mountList(reload)
    await list.release()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(list.isOpen()).toBe(true)
    held.done!(result)
    await nextTick()
    expect(list.isOpen()).toBe(false)
    // Both results lead to this same state; only the text below tells success from failure.
    expect(list.headState()).toBe('loaded-done')
    expect(list.headText()).toBe(text)
  })

  it('keeps a plain top block empty while it reloads and when it closes', async () => {
    const { reload, held } = heldReload()
    // Mounted directly, since `mountList` does not pass `plainHead` on.
    const wrapper = mount(refreshlist, { props: { reload, plainHead: true }, slots: { default: '<p class="row">行</p>' } })
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    held.done!('done')
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    expect(wrapper.find('.van-pull-refresh__head svg').exists()).toBe(false)
  })

  describe('following its own requests', () => {
    /** A reload of page 1 in the way screens write it: `done` only when the callback comes. */
    const reloadPage: ReloadOperation = (done) =>
      fetchData('VemoCommon/GetBanners', {}, (data) => done(data === FAIL ? 'fail' : 'done'))

    // `fetchData` does not call back on a refusal, so `done` is not called. The list has to find
    // out by itself that the request is over, and does so within the few milliseconds of `settle`.
    it('closes as failed when its request meets a server refusal (no completion comes)', async () => {
      fakeServer({ 'VemoCommon/GetBanners': refuse('服务器繁忙') })
      const list = mountList(reloadPage)
      await list.release()
      await settle()
      expect(list.isOpen()).toBe(false)
      expect(list.headText()).toBe('刷新失败')
      expect(useAppStore().toast).toBe('服务器繁忙')
    })

    it.each([
      ['ends well', { Version: '3.7' }],
      ['is refused', refuse('版本服务不可用')],
    ])('a parallel request that %s first does not fail the reload', async (_label, answer) => {
      const server = fakeServer({ 'VemoCommon/GetBanners': HOLD, 'VemoCommon/CheckAppVersion': answer })
      const list = mountList(reloadPage)
      await list.release()
      // Sent after the reload's own request but answered before it, as that one is held. Its end
      // must not be taken for the end of the reload.
      fetchData('VemoCommon/CheckAppVersion', {}, () => {})
      await settle()
      // The banner request is still held, so the app counts as loading and the missing completion
      // is no failure yet.
      expect(server.held()).toHaveLength(1)
      expect(list.isOpen()).toBe(true)
      expect(useAppStore().isLoading).toBe(true)
      server.held('VemoCommon/GetBanners')[0].release({ Banners: [] })
      await settle()
      expect(list.headText()).toBe('刷新完成')
      expect(useAppStore().isLoading).toBe(false)
    })

    it('stays open while the reply chains a second request, and closes on its completion', async () => {
      const server = fakeServer({ 'VemoCommon/GetBanners': { Banners: [] }, 'VemoProduct/GetProductList': HOLD })
      // The first callback does not complete the reload but sends the second request. Between the
      // two there may be a moment with nothing under way, which must not close the list.
      const list = mountList((done) =>
        fetchData('VemoCommon/GetBanners', {}, () =>
          fetchData('VemoProduct/GetProductList', {} as never, (data) => done(data === FAIL ? 'fail' : 'done')),
        ),
      )
      await list.release()
      await settle()
      expect(list.isOpen()).toBe(true)
      server.held('VemoProduct/GetProductList')[0].release({ productModel: [] })
      await settle()
      expect(list.headText()).toBe('刷新完成')
    })

    it('a completion deferred by a microtask after the reply still counts as done', async () => {
      fakeServer({ 'VemoCommon/GetBanners': { Banners: [] } })
      // `done` runs one microtask after the callback. The check for a missing answer waits for a
      // macrotask, which comes later, and so finds the reload completed.
      const list = mountList((done) => fetchData('VemoCommon/GetBanners', {}, () => void Promise.resolve().then(() => done('done'))))
      await list.release()
      await settle()
      expect(list.headText()).toBe('刷新完成')
    })
  })

  // Here the end of the returned promise is the end of the reload. `request` gives a refusal back
  // as a result, so a refused reload reaches its own end, unlike one written with `fetchData`.
  describe('an async reload', () => {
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
        // Ends early if the first request brings no reply. In this test it does bring one, so the
        // result rests on the second request alone.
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

    it('a reload that throws closes as failed', async () => {
      // The rejection has to be turned into a failure by the list, as the operation yields no
      // result of its own.
      const list = mountList(() => Promise.reject(new Error('screen bug')))
      await list.release()
      await settle()
      expect(list.headText()).toBe('刷新失败')
    })

    it('an overtaken request ends the reload as its own reply would', async () => {
      const server = fakeServer({ 'VemoCommon/GetBanners': HOLD })
      const latest = createLatest()
      const list = mountList(async () => reloadResult(await latest(request('VemoCommon/GetBanners', {}))))
      await list.release()
      // A second call through the same `latest` overtakes the reload's request and is left
      // unanswered. The first still ends with its own reply, which `reloadResult` takes out of the
      // stale marker: a refusal, hence failed.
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
      // Longer than the 500 ms closing animation, so the second pull starts from a closed list.
      vi.advanceTimersByTime(600)
      await list.release()
      await settle()
      // The second request is still held, so only a late effect of the first reload could have
      // closed the list.
      expect(list.isOpen()).toBe(true)
    })
  })

  it('a reload that neither completes nor sends a request closes after the timeout', async () => {
    const list = mountList(() => {})
    await list.release()
    // At 19999 ms the list is still open; the one millisecond added below completes the 20000 and
    // closes it.
    vi.advanceTimersByTime(RELOAD_TIMEOUT_MS - 1)
    await nextTick()
    expect(list.isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(list.isOpen()).toBe(false)
  })

  it('ignores the completion of an earlier reload', async () => {
    const { reload, held } = heldReload()
    const list = mountList(reload)
    await list.release()
    // Kept aside because the second reload overwrites `held.done` with its own completion.
    const first = held.done!
    first('fail')
    await nextTick()
    vi.advanceTimersByTime(600)
    await list.release()
    // A completion counts only for the reload it was handed to, so this late call leaves the
    // second one open.
    first('done')
    await nextTick()
    expect(list.isOpen()).toBe(true)
  })

  describe('infinite-scroll', () => {
    function scrollTo(wrapper: ReturnType<typeof mountList>['wrapper'], scrollTop: number) {
      const el = wrapper.element as HTMLElement
      // The sizes are set by hand, as the test DOM does no layout. The largest offset is then 2000
      // - 600 = 1400.
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
      el.scrollTop = scrollTop
      return wrapper.trigger('scroll')
    }

    // What counts is the distance left to the bottom, with a limit of 60: offset 1345 leaves 55
    // and is reported, offset 1300 leaves 100 and is not.
    it.each([
      [1400, 1],
      [1345, 1],
      [1300, 0],
      [0, 0],
    ])('a scroll to offset %i of 1400 reports it %i times', async (offset, times) => {
      const { wrapper } = mountList()
      await scrollTo(wrapper, offset)
      // `emitted` gives undefined for an event that was not sent, which stands for zero times
      // here.
      expect(wrapper.emitted('infinite-scroll') ?? []).toHaveLength(times)
    })
  })
})
