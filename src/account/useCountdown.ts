import { onBeforeUnmount, ref } from 'vue'

/** Seconds the send-code button waits before it can ask again. */
export const COUNTDOWN_START = 60
export const COUNTDOWN_STEP_MS = 1000

/**
 * The send-code button: its text and whether a countdown runs. Counting
 * starts one below the start value, so after 59 steps of a second it shows
 * "重新发送" and accepts taps again.
 */
export function useCountdown(idleText: string) {
  /** Text of the send-code button. */
  const verification = ref(idleText)
  /** True while the countdown runs; taps on the button are ignored then. */
  const isVerificationSent = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  /** One step of the countdown with the counter `n`. */
  function setStatus(n: number): void {
    n -= 1
    verification.value = `等待${n}s`
    if (n <= 0) {
      verification.value = '重新发送'
      isVerificationSent.value = false
      timer = undefined
      return
    }
    timer = setTimeout(() => setStatus(n), COUNTDOWN_STEP_MS)
  }

  /** Locks the button and starts counting down. */
  function start(from = COUNTDOWN_START): void {
    isVerificationSent.value = true
    setStatus(from)
  }

  // The screen is rebuilt at each visit; a countdown must not outlive it.
  onBeforeUnmount(() => clearTimeout(timer))

  return { verification, isVerificationSent, start }
}
