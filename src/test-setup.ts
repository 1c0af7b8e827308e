import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { forgetSessionCache } from '@/shell/session'

// An unexpected Vue warning fails the test, so broken props and names cannot hide.
beforeEach(() => {
  config.global.config.warnHandler = (msg) => {
    throw new Error(`Vue warning: ${msg}`)
  }
})
afterEach(() => {
  localStorage.clear()
  // The session is read from storage once; the next test reads what it stores.
  forgetSessionCache()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
