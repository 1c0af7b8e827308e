/*
 * Tests the navigation bar on a real memory router: `mountAt` opens a path, spies on `router.back`
 * and mounts the bar, and the tests then click its buttons. What the back arrow does depends on
 * the query of the current route.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import navbar from './navbar.vue'
import { anyRouter } from './testing'

async function mountAt(path: string, props: Record<string, unknown> = {}) {
  const router = anyRouter()
  // Puts an entry beneath the tested path, so that going back has somewhere to go.
  await router.push('/index/home')
  await router.push(path)
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(navbar, { props: { title: '我的订单', ...props }, global: { plugins: [router] } })
  return { wrapper, router, back }
}

describe('navbar', () => {
  it('the back arrow goes back one entry', async () => {
    const { wrapper, back } = await mountAt('/order?push=true')
    await wrapper.find('.navbar-back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('with router_ref=0 the back arrow opens router_path as a new entry', async () => {
    const { wrapper, router, back } = await mountAt('/orderfen?push=true&router_ref=0&router_path=/index/me')
    await wrapper.find('.navbar-back').trigger('click')
    // A router push finishes asynchronously, so the new route can be read only after the pending
    // promises have run.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/index/me')
    expect(back).not.toHaveBeenCalled()
  })

  it('stable hides the back arrow', async () => {
    const { wrapper } = await mountAt('/index/me', { stable: true })
    expect(wrapper.find('.navbar-back').exists()).toBe(false)
    expect(wrapper.find('.navbar-title').text()).toBe('我的订单')
  })

  it('the right text button reports rightbtn and hides for an empty text', async () => {
    const { wrapper } = await mountAt('/cards', { right: '编辑' })
    await wrapper.find('.navbar-text-btn').trigger('click')
    expect(wrapper.emitted('rightbtn')).toHaveLength(1)
    // The same mounted bar must react to the change of the prop, not just to its first value.
    await wrapper.setProps({ right: '' })
    expect(wrapper.find('.navbar-text-btn').exists()).toBe(false)
  })
})
