import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'

// An unexpected Vue warning fails the test, so broken props and names cannot hide.
beforeEach(() => {
  config.global.config.warnHandler = (msg) => {
    throw new Error(`Vue warning: ${msg}`)
  }
})
afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
})
