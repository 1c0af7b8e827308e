import type { Filters } from './filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Display filters, usable in every template. */
    $filters: Filters
  }
}
export {}
