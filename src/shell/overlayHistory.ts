/**
 * History entries for overlays (sheets, pickers, browsers, forms): an open
 * overlay sits on an entry of its own above its screen's, so the back key,
 * the web view's back and the browser's back close it before they leave the
 * screen. The router never sees these entries: their pops are taken here,
 * before it, and a navigation waits until they are gone.
 */

import { isOverlayEntry, OVERLAY_MARK, POP_TIMEOUT_MS } from './staleOverlayEntry'

/** What an overlay tells the history about itself. */
export interface OverlayOwner {
  isOpen(): boolean
  /** Close the overlay, as its own close button would. */
  close(): void
  /**
   * Asked when a back press would close it: true or false at once, or a
   * promise (the entry is kept meanwhile). false keeps the overlay open.
   */
  confirmLeave?: () => boolean | Promise<boolean>
}

export interface OverlayHandle {
  /** The overlay has closed by its own means: its entry goes. */
  release(): void
}

/** The part of `window` this needs. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'go'>
  location: { href: string }
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void
}

export { OVERLAY_MARK, POP_TIMEOUT_MS }

interface Entry {
  id: number
  /** null once its overlay has gone; the entry then only waits to be dropped. */
  owner: OverlayOwner | null
  pushed: boolean
  asking: boolean
}

const markOf = (state: unknown): number | undefined => (isOverlayEntry(state) ? Number((state as Record<string, unknown>)[OVERLAY_MARK]) : undefined)
const positionOf = (state: unknown): unknown => (state && typeof state === 'object' ? (state as Record<string, unknown>).position : undefined)

/** The router's side: it must not act on pops of overlay entries, and must catch up on a move past them. */
export interface RouterGate {
  /** false while overlay entries or their pops are under way. */
  listen(listening: boolean): void
  /** The history moved further back than the screen while the router was not listening. */
  moved(): void
}

export function createOverlayHistory(host: HistoryHost) {
  /** Entries above the screen's own, bottom first. */
  const entries: Entry[] = []
  /** Opened while a pop was still under way: pushed once it is done. */
  const waiting: Entry[] = []
  let pendingPops = 0
  let popTimer: ReturnType<typeof setTimeout> | undefined
  let settledWaiters: Array<() => void> = []
  let listening = false
  let nextId = 1
  /** The screen's own entry position (the router's), below every overlay entry. */
  let basePosition: unknown
  let gate: RouterGate | null = null
  let busy = false

  // Listeners run in the order they were added, and the router's came first: it is told to stand aside.
  function updateGate() {
    const now = entries.length > 0 || waiting.length > 0 || pendingPops > 0
    if (now === busy) return
    busy = now
    gate?.listen(!now)
  }

  function push(entry: Entry) {
    const state = (host.history.state ?? {}) as Record<string, unknown>
    if (entries.length === 0) basePosition = positionOf(state)
    // `back` set: the page's back-key handler sees an entry to go back to.
    host.history.pushState({ ...state, back: state.current ?? host.location.href, forward: null, [OVERLAY_MARK]: entry.id }, '', host.location.href)
    entry.pushed = true
    entries.push(entry)
    updateGate()
  }

  function goBack(count: number) {
    if (count <= 0) return
    pendingPops++
    clearTimeout(popTimer)
    popTimer = setTimeout(() => {
      pendingPops = 0
      settle()
    }, POP_TIMEOUT_MS)
    updateGate()
    host.history.go(-count)
  }

  function settle() {
    if (pendingPops > 0) return
    clearTimeout(popTimer)
    for (const entry of waiting.splice(0)) if (entry.owner) push(entry)
    const waiters = settledWaiters
    settledWaiters = []
    updateGate()
    for (const done of waiters) done()
  }

  /** Drops the dead entries at the top of the history. */
  function dropDead() {
    let count = 0
    while (entries.length && entries[entries.length - 1].owner === null) {
      entries.pop()
      count++
    }
    goBack(count)
    updateGate()
  }

  function ask(entry: Entry, owner: OverlayOwner, answer: Promise<boolean>) {
    entry.asking = true
    void answer
      .catch(() => false)
      .then((leave) => {
        entry.asking = false
        if (leave && entry.owner === owner && owner.isOpen()) owner.close()
      })
  }

  function onPop(event: PopStateEvent) {
    takePop(event)
    updateGate()
  }

  function takePop(event: PopStateEvent) {
    if (pendingPops > 0) {
      pendingPops--
      event.stopImmediatePropagation()
      settle()
      return
    }
    if (entries.length === 0) return
    const mark = markOf(event.state)
    const at = mark === undefined ? -1 : entries.findIndex((e) => e.id === mark)
    // An entry left over from an earlier page life: the router's business.
    if (mark !== undefined && at < 0) return
    // Further back than the screen: every overlay goes and the router moves on.
    const beyond = mark === undefined && positionOf(event.state) !== basePosition
    if (!beyond) event.stopImmediatePropagation()
    const left = entries.splice(at + 1).reverse()
    const top = left[0]
    if (!beyond && left.length === 1 && top.owner?.confirmLeave && top.owner.isOpen()) {
      const owner = top.owner
      if (top.asking) {
        push(top)
        return
      }
      const answer = owner.confirmLeave!()
      if (answer === true) {
        top.owner = null
        owner.close()
        return
      }
      push(top)
      if (answer !== false) ask(top, owner, answer)
      return
    }
    for (const entry of left) {
      const owner = entry.owner
      entry.owner = null
      if (owner?.isOpen()) owner.close()
    }
    if (beyond) {
      updateGate()
      gate?.moved()
    } else dropDead()
  }

  /** Give an open overlay its entry. */
  function open(owner: OverlayOwner): OverlayHandle {
    if (!listening) {
      // Capturing on the window itself runs before the router's own listener.
      host.addEventListener('popstate', onPop, true)
      listening = true
    }
    const entry: Entry = { id: nextId++, owner, pushed: false, asking: false }
    if (pendingPops > 0) waiting.push(entry)
    else push(entry)
    updateGate()
    return {
      release() {
        if (!entry.owner) return
        entry.owner = null
        if (!entry.pushed) {
          waiting.splice(waiting.indexOf(entry), 1)
          updateGate()
          return
        }
        if (entries.includes(entry)) dropDead()
      },
    }
  }

  /**
   * Before a screen change: the overlays close and their entries go, so none
   * stays behind the next screen; resolves when the history is back at the screen.
   */
  function beforeNavigate(): Promise<void> | undefined {
    if (entries.length === 0 && waiting.length === 0 && pendingPops === 0) return undefined
    const owners = [...entries, ...waiting].map((e) => e.owner).reverse()
    for (const entry of [...entries, ...waiting]) entry.owner = null
    waiting.length = 0
    const count = entries.length
    entries.length = 0
    goBack(count)
    for (const owner of owners) if (owner?.isOpen()) owner.close()
    if (pendingPops === 0) return undefined
    return new Promise((resolve) => settledWaiters.push(resolve))
  }

  /** Overlay entries on the history now, for tests and diagnostics. */
  const depth = () => entries.length

  function bindRouter(routerGate: RouterGate) {
    gate = routerGate
    routerGate.listen(!busy)
  }

  return { open, beforeNavigate, depth, bindRouter }
}

export type OverlayHistory = ReturnType<typeof createOverlayHistory>

let shared: OverlayHistory | null = null

/** The page's one overlay history. */
export function overlayHistory(): OverlayHistory {
  shared ??= createOverlayHistory(window)
  return shared
}
