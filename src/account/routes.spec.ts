/*
 * Checks the account route table against the screens it really loads, so a renamed component or a
 * wrong import shows up here. The two legal texts are also mounted with the app's full route table
 * to check their title and content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SCREEN_ROUTES } from '@/routes'
import { screenRouter } from '@/shell/widgets/testing'
import type { Component } from 'vue'
import { accountRoutes } from './routes'

/**
 * A loader may resolve to a module with a default export or to the component itself; both end up
 * as the component.
 */
async function screenOf(load: () => Promise<Component | { default: Component }>): Promise<Component> {
  const loaded = await load()
  return 'default' in loaded ? loaded.default : loaded
}

describe('account routes', () => {
  // The screen cache and the cache exclusion list go by component name.
  it.each(accountRoutes.map((r) => [r.path, r]))('%s loads the screen named in the table', async (_path, route) => {
    const screen = (await screenOf(route.load)) as { name?: string }
    expect(screen.name).toBe(route.screen)
  })

  it.each([
    ['/useryinse', '隐私政策', '六、本政策的变更'],
    ['/useryonghu', '用户协议', '第二部分 打赏服务协议'],
  ])('%s shows its title and the whole text in a scrolling list', async (path, title, part) => {
    const route = accountRoutes.find((r) => r.path === path)!
    const router = screenRouter(SCREEN_ROUTES)
    await router.push(path)
    const wrapper = mount(await screenOf(route.load), { global: { plugins: [router] } })
    expect(wrapper.getComponent({ name: 'navbar' }).props('title')).toBe(title)
    // The expected part is a heading from further into the text, so a page holding only its
    // opening would fail.
    expect(wrapper.get('[data-screen-key="scroller"]').text()).toContain(part)
  })
})
