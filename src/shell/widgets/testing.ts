import { createMemoryHistory, createRouter } from 'vue-router'
import type { ScreenRoute } from '../screens'
import type { ProductSummary } from './types'

/** A memory router that accepts every path, for widgets holding links. */
export function anyRouter() {
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
}

/** A memory router over the paths of a route table, each carrying its screen key as the table gives it, drawing nothing; other paths match too. */
export function screenRouter(table: readonly ScreenRoute[]) {
  const blank = { render: () => null }
  return createRouter({
    history: createMemoryHistory(),
    routes: [...table.map((r) => ({ path: r.path, meta: { screenKey: r.screenKey }, component: blank })), { path: '/:any(.*)*', component: blank }],
  })
}

/**
 * Without overrides this is a money product outside a sale; overrides are spread last, so they
 * win.
 */
export function makeProduct(overrides: Partial<ProductSummary> = {}): ProductSummary {
  return {
    Id: 11,
    ProductName: '山泉水 550ml',
    ImgUrl: '/img/p11.jpg',
    MinSalePrice: 12.5,
    IsAdminPro: 0,
    VirtaulType: 4,
    IsSaleKicked: 0,
    SaleCounts: 36,
    ...overrides,
  }
}
