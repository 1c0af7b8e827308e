/*
 * Lets a test play the app's screen cache: a host component keeps the shown screen alive while a
 * memory router supplies its route. Opening must come first, because entering again reuses the
 * router and the mounted host it stored.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, shallowRef, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { settle } from '@/server/testing/fakeServer'
import { bindNavigator } from '@/shell/navigator'

/**
 * A cached screen as the app's screen cache holds it: `open` mounts it at a
 * path, `reenter` leaves it and enters it again at another path.
 */
export function cachedScreen() {
  const shown = shallowRef<Component | null>(null)
  // With nothing shown the screen is deactivated, not destroyed, so showing it again revives the
  // same instance with its state.
  const Host = defineComponent({ render: () => h(KeepAlive, null, shown.value ? [h(shown.value)] : []) })
  const state: { wrapper?: VueWrapper; router?: Router } = {}

  async function open(screen: Component, path: string, from = '/index/home') {
    // The catch-all route renders nothing; the host decides which screen appears, and the router
    // only provides path and query.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push(from)
    await router.push(path)
    bindNavigator(router)
    state.router = router
    shown.value = screen
    state.wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    await settle()
    return state.wrapper
  }

  async function reenter(screen: Component, path: string) {
    // Leaving has to settle before the route changes, and the route has to change before the
    // screen returns, so that its activation reads the new query.
    shown.value = null
    await settle()
    await state.router!.push(path)
    shown.value = screen
    await settle()
  }

  function unmount() {
    state.wrapper?.unmount()
    state.wrapper = undefined
    shown.value = null
  }

  return { open, reenter, unmount, wrapper: () => state.wrapper! }
}
