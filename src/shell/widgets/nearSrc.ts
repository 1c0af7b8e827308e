import type { Directive } from 'vue'

/**
 * `v-near-src="address"`: the picture is fetched only when it comes within
 * `MARGIN` of the screen. Native `loading="lazy"` reaches far wider on a
 * slow network and loads a whole horizontal strip at once.
 *
 * `v-near-src:list="address"`: for a picture in a scrolling list (a product
 * grid): fetched when it comes within half a screen of the list's visible
 * part, above or below. Native lazy loading reaches more than a screen and a
 * half down, which on the home screen is the whole first page of the grid
 * under a first screen that shows none of it.
 */
const MARGIN = '120px'
const LIST_MARGIN = '50% 0px'
const pending = new WeakMap<Element, string>()
/** The observer each waiting picture is watched by. */
const watchedBy = new WeakMap<Element, IntersectionObserver>()
let observer: IntersectionObserver | null = null
/** One observer per scrolling list: a list clips what it holds, so the margin must be the list's own. */
const listObservers = new WeakMap<Element, IntersectionObserver>()
let pageObserver: IntersectionObserver | null = null

function onSeen(entries: IntersectionObserverEntry[], seenBy: IntersectionObserver): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    const address = pending.get(entry.target)
    if (address !== undefined) (entry.target as HTMLImageElement).src = address
    pending.delete(entry.target)
    watchedBy.delete(entry.target)
    seenBy.unobserve(entry.target)
  }
}

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries, self) => onSeen(entries, self), { rootMargin: MARGIN })
  return observer
}

/** The element that scrolls `el`, or null when the page itself does. */
function scrollingList(el: Element): Element | null {
  for (let parent = el.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return parent
  }
  return null
}

function listWatcher(el: Element): IntersectionObserver {
  const root = scrollingList(el)
  if (!root) return (pageObserver ??= new IntersectionObserver((entries, self) => onSeen(entries, self), { rootMargin: LIST_MARGIN }))
  let found = listObservers.get(root)
  if (!found) listObservers.set(root, (found = new IntersectionObserver((entries, self) => onSeen(entries, self), { root, rootMargin: LIST_MARGIN })))
  return found
}

function place(el: HTMLImageElement, address: string, inList: boolean): void {
  if (typeof IntersectionObserver === 'undefined') {
    el.src = address
    return
  }
  if (el.getAttribute('src') === address) return
  pending.set(el, address)
  if (watchedBy.has(el)) return
  const by = inList ? listWatcher(el) : watcher()
  watchedBy.set(el, by)
  by.observe(el)
}

function forget(el: HTMLImageElement): void {
  pending.delete(el)
  watchedBy.get(el)?.unobserve(el)
  watchedBy.delete(el)
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (el, { value, arg }) => place(el, value, arg === 'list'),
  updated: (el, { value, oldValue, arg }) => {
    if (value !== oldValue) place(el, value, arg === 'list')
  },
  unmounted: forget,
}
