import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { bindNavigator } from '@/shell/navigator'
import { SCREEN_ROUTES } from '@/routes'

/**
 * Screen tests: a router whose view keeps screens alive the way the app
 * does, so that activation hooks run on every visit. The server is the shared
 * fake of `@/server/testing/fakeServer`.
 */

const blank = (name: string) => defineComponent({ name, render: () => h('div', { class: `blank-${name}` }) })

// The app's root view: every screen kept alive, so leaving and coming back runs its activation.
const Root = defineComponent({
  name: 'TestRoot',
  setup: () => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component?: Component }) => h(KeepAlive, null, Component ? [h(Component)] : []),
    }),
})

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
  /** Opens another route and waits for the screens to settle. */
  go: (path: string) => Promise<void>
  back: () => Promise<void>
}

/**
 * Mounts `screen` at `path` (with query). `others` are the route names the
 * test navigates through; each becomes a blank screen at `/<name>`.
 */
export async function mountScreen(
  screen: Component,
  options: { routePath: string; at: string; others?: string[]; name?: string },
): Promise<MountedScreen> {
  setActivePinia(createPinia())
  const names = new Set(['stuffdetail', 'elsewhere', ...(options.others ?? [])])
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: options.routePath,
        name: options.name ?? options.routePath.split('/').pop(),
        meta: { screenKey: SCREEN_ROUTES.find((r) => r.path === options.routePath)?.screenKey ?? null },
        component: screen,
      },
      ...[...names].map((name) => ({ path: `/${name}`, name, component: blank(name) })),
      { path: '/:rest(.*)*', name: 'other', component: blank('other') },
    ],
  })
  bindNavigator(router)
  await router.push(options.at)
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const settle = async () => {
    await flushPromises()
    await flushPromises()
  }
  return {
    wrapper,
    router,
    go: async (path) => {
      await router.push(path)
      await settle()
    },
    back: async () => {
      const moved = new Promise<void>((resolve) => {
        const stop = router.afterEach(() => {
          stop()
          resolve()
        })
      })
      router.back()
      await moved
      await settle()
    },
  }
}

/** A product summary with defaults. */
export function makeProduct(id: number, overrides: Record<string, unknown> = {}) {
  return {
    Id: id,
    ProductName: `商品${id}`,
    ImgUrl: `/img/goods/jar-${id % 360}-1.png`,
    MinSalePrice: 10 + id,
    IsAdminPro: 0,
    VirtaulType: 4,
    IsSaleKicked: 0,
    SaleCounts: id * 3,
    ...overrides,
  }
}

/** A product list handler over `total` products, paged by either naming form. */
export function pagedProducts(total: number, firstId = 1) {
  return (data: Record<string, unknown>) => {
    const index = Number(data.pageindex ?? data.PageIndex ?? 1)
    const size = Number(data.pagesize ?? data.PageSize ?? 20)
    const start = (index - 1) * size
    const count = Math.max(0, Math.min(size, total - start))
    return { productModel: Array.from({ length: count }, (_, i) => makeProduct(firstId + start + i)) }
  }
}
