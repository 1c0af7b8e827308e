/*
 * Checks which element of a screen's frame carries the screen key, and that the key comes from the
 * route the frame was opened under. `mountAt` goes to a path in a small route table and mounts the
 * frame there, with the router given back for tests that move on. The `list` prop decides whether
 * the key sits on a pull-to-refresh list, on the plain body or nowhere.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import screenframe from './screenframe.vue'
import type { ScreenRoute } from '../screens'
import { screenRouter } from './testing'

// Routes as the app's table writes them: some keys equal their route's name, some do not.
const entry = (path: string, screenKey: string | null): ScreenRoute => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  screen: path.slice(path.lastIndexOf('/') + 1),
  cached: true,
  screenKey,
  // Renders nothing, since the tests mount the frame themselves and need only the route's data.
  load: () => Promise.resolve({ render: () => null }),
})
/**
 * `/aboutme` and `/orderfen` have keys that differ from their names, so a frame that used the name
 * as its key would fail on them.
 */
const TABLE = [
  entry('/listka', 'listka'),
  entry('/tickets', 'tickets'),
  entry('/aboutme', 'about'),
  entry('/orderfen', 'order'),
  entry('/forward', 'forward'),
  entry('/index/share', 'share'),
]

async function mountAt(path: string, props: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  const router = screenRouter(TABLE)
  // Awaited before the mount, so that the frame finds its own route as the current one when it is
  // set up.
  await router.push(path)
  const wrapper = mount(screenframe, {
    props: { title: '礼品卡', ...props },
    slots: { default: '<p class="row">行</p>' },
    global: { plugins: [router] },
  })
  return { wrapper, router }
}

describe('screenframe', () => {
  it.each([
    ['/listka', 'listka'],
    ['/aboutme', 'about'],
    ['/orderfen', 'order'],
  ])('on %s marks its list with the screen key %s of the route', async (path, key) => {
    const { wrapper } = await mountAt(path)
    expect(wrapper.get('.refreshlist').attributes('data-screen-key')).toBe(key)
    expect(wrapper.get('.refreshlist .row').text()).toBe('行')
  })

  it('keeps the key of the route it was opened under while another route is shown (a cached screen)', async () => {
    const { wrapper, router } = await mountAt('/listka')
    // The frame is not mounted through a router view, so it stays alive as a cached screen does
    // and sees the route change to one with the key `tickets`.
    await router.push('/tickets')
    await flushPromises()
    expect(wrapper.get('[data-screen-key]').attributes('data-screen-key')).toBe('listka')
  })

  // The route of the second case does have the key `share`; it is the value `none` that keeps the
  // attribute off the body.
  it.each([
    ['body', '/forward', 'forward'],
    ['none', '/index/share', undefined],
  ])('with list="%s" draws no pull-to-refresh list, and on %s its body carries the key %s', async (list, path, key) => {
    const { wrapper } = await mountAt(path, { list })
    expect(wrapper.find('.refreshlist').exists()).toBe(false)
    expect(wrapper.get('.screenframe-body').attributes('data-screen-key')).toBe(key)
    expect(wrapper.get('.screenframe-body .row').text()).toBe('行')
  })
})
