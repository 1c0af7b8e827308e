import { onBeforeUnmount, ref } from 'vue'
import { countdownText, flashSaleRemaining, isFlashSaleBlocked } from './flashSale'

/** The countdown text (`verification`) and the purchase block (`paysalekicede`) of a product reply. */
export function useFlashCountdown() {
  const verification = ref('')
  const paysalekicede = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  /** Starts anew from a product reply; the text then counts down once a second until below zero. */
  function start(startMs: number, nowMs: number, hours: number) {
    stop()
    let remaining = flashSaleRemaining(startMs, nowMs, hours)
    paysalekicede.value = isFlashSaleBlocked(startMs, nowMs, hours)
    verification.value = countdownText(remaining)
    if (remaining < 0) return
    timer = setInterval(() => {
      remaining -= 1000
      verification.value = countdownText(remaining)
      if (remaining < 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { verification, paysalekicede, start, stop }
}
