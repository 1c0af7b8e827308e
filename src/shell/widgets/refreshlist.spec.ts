import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import { useAppStore } from '../store'
import refreshlist from './refreshlist.vue'
import { RELOAD_TIMEOUT_MS, type ReloadDone, type ReloadOperation } from './reload'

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

/** A reload that keeps its completion for the test to call. */
function heldReload() {
  const held: { done?: ReloadDone } = {}
  const reload = vi.fn((done: ReloadDone) => void (held.done = done))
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
  ] as const)('a reload completed with "%s" closes the top block', async (result, text) => {
    const { reload, held } = heldReload()
    const list = mountList(reload)
    await list.release()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(list.isOpen()).toBe(true)
    held.done!(result)
    await nextTick()
    expect(list.isOpen()).toBe(false)
    expect(list.headState()).toBe('loaded-done')
    expect(list.headText()).toBe(text)
  })

  it('a reload whose request ends in a server error (no completion) closes as failed', async () => {
    const store = useAppStore()
    const list = mountList(() => store.toggleLoading({ isLoading: true }))
    await list.release()
    store.toggleLoading({ isLoading: false })
    await nextTick()
    expect(list.isOpen()).toBe(true)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(list.isOpen()).toBe(false)
    expect(list.headText()).toBe('刷新失败')
  })

  it('stays open while a reload chains a second request, and closes on its completion', async () => {
    const store = useAppStore()
    const { reload, held } = heldReload()
    reload.mockImplementation((done) => {
      held.done = done
      store.toggleLoading({ isLoading: true })
    })
    const list = mountList(reload)
    await list.release()
    // The first reply arrives and its callback sends the next request at once.
    store.toggleLoading({ isLoading: false })
    store.toggleLoading({ isLoading: true })
    await nextTick()
    vi.advanceTimersByTime(0)
    expect(list.isOpen()).toBe(true)
    store.toggleLoading({ isLoading: false })
    held.done!('done')
    await nextTick()
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(list.headText()).toBe('刷新完成')
  })

  it('a reload that neither completes nor sends a request closes after the timeout', async () => {
    const list = mountList(() => {})
    await list.release()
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
    const first = held.done!
    first('fail')
    await nextTick()
    vi.advanceTimersByTime(600)
    await list.release()
    first('done')
    await nextTick()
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
