import { ref } from 'vue'
import { useAppStore } from '@/shell/store'
import { TEXTS } from './texts'

/** Taps that only count; the one after them switches develop mode on. */
export const SILENT_TAPS = 8

/**
 * The hidden switch behind a logo. Each screen has its own counter, kept with
 * the cached screen for the whole run.
 */
export function useLogoTaps() {
  const store = useAppStore()
  const taps = ref(0)

  function tapLogo(): void {
    if (taps.value < SILENT_TAPS) {
      taps.value += 1
      return
    }
    store.showToast({ message: TEXTS.developOn })
    // The store only offers a toggle; a switch that is already on stays on.
    if (!store.developMode) store.toggleDevelopMode()
  }

  return { taps, tapLogo }
}
