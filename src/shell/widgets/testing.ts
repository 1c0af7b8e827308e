/*
 * Supplies the widget tests with a router that matches any path and with a sample product whose
 * fields can be overridden.
 */
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ProductSummary } from './types'

/** A memory router that accepts every path, for widgets holding links. */
export function anyRouter() {
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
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
