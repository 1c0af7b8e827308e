import { SHELL_READY_EVENT, type TarvoShellNative } from './contract'

let readySeen = false

/** The shell when it has reported ready, else null. */
export function shell(): TarvoShellNative | null {
  const native = window.TarvoShell
  return native && (native.ready || readySeen) ? native : null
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
      readySeen = true
      const ready = shell()
      if (ready) use(ready)
      else console.error(`${SHELL_READY_EVENT} came without window.TarvoShell`)
    },
    { once: true },
  )
}

