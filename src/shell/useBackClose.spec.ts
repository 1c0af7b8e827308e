import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fakeBrowser } from './fakeHistory'
import { createOverlayHistory, type OverlayHistory } from './overlayHistory'

let engine: OverlayHistory
vi.mock('./overlayHistory', async (original) => ({ ...(await original<typeof import('./overlayHistory')>()), overlayHistory: () => engine }))
const { useBackClose } = await import('./useBackClose')

/** A sheet shown with v-if (`mounted`) or kept and hidden (`shown`), closed by the back key through useBackClose. */
async function screen() {
  vi.useFakeTimers()
  const browser = fakeBrowser()
  engine = createOverlayHistory(browser.host)
  const mounted = ref(false)
  const shown = ref(false)
  const closes = vi.fn()
  const Sheet = defineComponent({
    props: { open: { type: Boolean, default: true } },
    emits: ['close'],
    setup(props, { emit }) {
      useBackClose(
        () => props.open,
        () => emit('close'),
      )
      return () => h('div', props.open ? 'sheet' : '')
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  const wrapper = mount(
    () =>
      h('div', [
        mounted.value ? h(Sheet, { onClose: () => ((mounted.value = false), closes('picker')) }) : null,
        h(Sheet, { open: shown.value, onClose: () => ((shown.value = false), closes('selector')) }),
      ]),
    { global: { plugins: [router] } },
  )
  // The sheet opens on a screen already shown, as in the app.
  await router.isReady()
  mounted.value = true
  await nextTick()
  return { browser, mounted, shown, closes, router, wrapper }
}

describe('useBackClose', () => {
  afterEach(() => vi.useRealTimers())

  it('takes an entry while open and gives it up when closed or unmounted, in either way of showing', async () => {
    const { browser, mounted, shown, closes } = await screen()
    expect(engine.depth()).toBe(1)
    shown.value = true
    await nextTick()
    expect(engine.depth()).toBe(2)

    await browser.back()
    await nextTick()
    expect(closes.mock.calls).toEqual([['selector']])
    expect(shown.value).toBe(false)

    mounted.value = false
    await nextTick()
    await vi.runAllTimersAsync()
    expect(engine.depth()).toBe(0)
    expect(browser.index()).toBe(0)
    expect(browser.routerHeard).toEqual([])
  })

  it('makes a screen change wait until the overlay entries are gone, and stops the router listening meanwhile', async () => {
    const { browser, router, closes } = await screen()
    expect(router.listening).toBe(false)
    const moved = router.push('/confirmorder')
    await vi.runAllTimersAsync()
    await moved
    expect(closes.mock.calls).toEqual([['picker']])
    expect(browser.index()).toBe(0)
    expect(router.currentRoute.value.path).toBe('/confirmorder')
    expect(router.listening).toBe(true)
  })
})
