import { ref } from 'vue'
import type { Router } from 'vue-router'

/** A screen change that takes longer than this (its code on a slow network) shows the request overlay: the tap was taken. */
export const NAVIGATION_FEEDBACK_MS = 50

/** Address of the screen whose code could not be loaded, to be tried again; null when none failed. */
export const failedScreen = ref<string | null>(null)

/** What the browser and the bundler say when a screen's code or stylesheet did not arrive. */
const LOAD_FAILURE = /dynamically imported module|importing a module script failed|unable to preload|error loading dynamically imported/i
export const isScreenLoadFailure = (error: unknown) => error instanceof Error && LOAD_FAILURE.test(error.message)

/**
 * Feedback for screen changes: the request overlay while a slow one is under
 * way, and when a screen's code cannot load, `failedScreen` (the screen the
 * shopper came from stays, usable).
 */
export function watchNavigations(router: Router, overlay: { toggleLoading(payload: { isLoading: boolean }): void }): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let shown = false
  const end = () => {
    clearTimeout(timer)
    if (shown) overlay.toggleLoading({ isLoading: false })
    shown = false
  }
  router.beforeEach((_to, from) => {
    clearTimeout(timer)
    // The app's first screen has the page to itself: nothing was tapped, and an overlay would only delay its paint.
    if (from.matched.length === 0) return true
    if (!shown)
      timer = setTimeout(() => {
        shown = true
        overlay.toggleLoading({ isLoading: true })
      }, NAVIGATION_FEEDBACK_MS)
    return true
  })
  router.afterEach((_to, _from, failure) => {
    end()
    if (!failure) failedScreen.value = null
  })
  router.onError((error, to) => {
    end()
    if (!isScreenLoadFailure(error)) return
    console.warn('screen not loaded', to.fullPath, error)
    failedScreen.value = to.fullPath
  })
}
