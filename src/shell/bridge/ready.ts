import { ref } from 'vue'
import { SHELL_READY_EVENT, type TarvoShellNative } from './contract'

// Reactive, so that what was drawn while the app thought itself in a plain
// browser is drawn again when a shell announces itself later.
const readySeen = ref(false)
if (typeof document !== 'undefined') document.addEventListener(SHELL_READY_EVENT, () => (readySeen.value = true))

/** The shell when it has reported ready, else null; asked anew at every call. */
export function shell(): TarvoShellNative | null {
  const seen = readySeen.value
  const native = window.TarvoShell
  return native && (native.ready || seen) ? native : null
}

/** Whether the app runs inside the phone shell, asked at call time: a shell injected or announced late counts. */
export function inShell(): boolean {
  void readySeen.value
  return window.TarvoShell !== undefined
}

/** True once the shell has reported that it is ready. */
export function isBridgeReady(): boolean {
  return shell() !== null
}

/** Runs `use` with the shell as soon as it is ready (at once when it already is). */
export function whenBridgeReady(use: (native: TarvoShellNative) => void): void {
  const native = shell()
  if (native) {
    use(native)
    return
  }
  document.addEventListener(
    SHELL_READY_EVENT,
    () => {
      readySeen.value = true
      const ready = shell()
      if (ready) use(ready)
      else console.error(`${SHELL_READY_EVENT} came without window.TarvoShell`)
    },
    { once: true },
  )
}
