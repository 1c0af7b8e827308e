import type { ExtrasFactory } from './extras'

/** Name under which the lazily loaded file hands over its factory. */
export const EXTRAS_GLOBAL = 'TarvoSimShellExtras'
/** File name of the lazily loaded part, beside the shell's own script. */
export const EXTRAS_FILE = 'simshell-extras.js'
/** A file that has not arrived by then counts as failed, so no call waits for ever. */
export const LOAD_TIMEOUT_MS = 15_000

export type ExtrasLoader = () => Promise<ExtrasFactory>

type WithExtras = Window & { [EXTRAS_GLOBAL]?: ExtrasFactory }

/**
 * Loads the lazily loaded part as a classic script from `src` (same origin,
 * so the page's `script-src 'self'` admits it). A failed or timed-out load
 * leaves nothing behind, so the next call tries again.
 */
export function scriptLoader(win: Window, src: string): ExtrasLoader {
  return () =>
    new Promise<ExtrasFactory>((resolve, reject) => {
      const registered = () => (win as WithExtras)[EXTRAS_GLOBAL]
      const ready = registered()
      if (ready) {
        resolve(ready)
        return
      }
      const doc = win.document
      const script = doc.createElement('script')
      const failed = (reason: string) => {
        win.clearTimeout(timer)
        script.remove()
        reject(new Error(`simshell: ${reason} ${src}`))
      }
      const timer = win.setTimeout(() => failed('timed out loading'), LOAD_TIMEOUT_MS)
      script.addEventListener('load', () => {
        const factory = registered()
        if (!factory) return failed('nothing registered by')
        win.clearTimeout(timer)
        resolve(factory)
      })
      script.addEventListener('error', () => failed('could not load'))
      script.src = src
      doc.head.append(script)
    })
}
