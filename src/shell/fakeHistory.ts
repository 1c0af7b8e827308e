/*
 * Simulates in memory the part of `window` that the overlay history uses. Pushes change the
 * entries at once, while `go` moves and dispatches its pop from a timer, so fake timers must be on
 * before `back` is called.
 */
import { vi } from 'vitest'
import type { HistoryHost } from './overlayHistory'

/** A browser history: entries, asynchronous pops, and what a later (router) listener hears. */
export function fakeBrowser() {
  const entries: unknown[] = [{ back: null, current: '/stuffdetail', forward: null, position: 4 }]
  let index = 0
  const listeners: Array<(event: PopStateEvent) => void> = []
  const routerHeard: unknown[] = []
  const host: HistoryHost & { removeEventListener: HistoryHost['addEventListener'] } = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(state: unknown) {
        // Pushing drops the forward entries: at index 1 of four, the last two go first.
        entries.splice(index + 1)
        entries.push(structuredClone(state))
        index++
      },
      go(delta: number) {
        setTimeout(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + (delta ?? 0)))
          let stopped = false
          const event = { state: entries[index], stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent
          // Runs every listener even after a stop; only the router's record is withheld.
          for (const listener of listeners) listener(event)
          if (!stopped) routerHeard.push(entries[index])
        }, 0)
      },
    },
    location: { href: 'http://mall/#/stuffdetail' },
    addEventListener: (_type, listener) => listeners.push(listener),
    // `>>> 0` turns -1 into 4294967295, so an unknown listener removes nothing rather than the
    // last one.
    removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener) >>> 0, 1),
  }
  return {
    host,
    routerHeard,
    /** The user presses back; resolves once the pop has been dispatched. */
    back: () => (host.history.go(-1), vi.runAllTimersAsync()),
    index: () => index,
    length: () => entries.length,
    state: () => entries[index] as Record<string, unknown>,
  }
}
