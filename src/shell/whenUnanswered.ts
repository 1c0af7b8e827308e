import { watch } from 'vue'
import { useAppStore } from './store'

/**
 * fetchData never calls back on a refusal. Once the overlay falls and stays
 * down for a macrotask (a chained request gets its turn) without an answer,
 * `then` runs. Call it right after sending the request.
 */
export function whenUnanswered(answered: () => boolean, then: () => void): void {
  const store = useAppStore()
  const stop = watch(
    () => store.isLoading,
    (loading) => {
      if (loading) return
      setTimeout(() => {
        if (store.isLoading) return
        stop()
        if (!answered()) then()
      }, 0)
    },
  )
}
