import { watch } from 'vue'
import { pendingRequests } from '@/server/pending'
import { useAppStore } from './store'

/**
 * fetchData never calls back on a refusal. Once no request is under way any
 * more and a macrotask has passed (a chained request gets its turn) without
 * an answer, `then` runs. Call it right after sending the request.
 */
export function whenUnanswered(answered: () => boolean, then: () => void): void {
  const store = useAppStore()
  const idle = () => !store.isLoading && pendingRequests.value === 0
  const stop = watch(idle, (now) => {
    if (!now) return
    setTimeout(() => {
      if (!idle()) return
      stop()
      if (!answered()) then()
    }, 0)
  })
}
