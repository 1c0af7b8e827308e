import type { Directive } from 'vue'

/**
 * `v-near-src="address"`: the picture is fetched only when it comes within
 * `MARGIN` of the screen. Native `loading="lazy"` reaches far wider on a
 * slow network and loads a whole horizontal strip at once.
 */
const MARGIN = '120px'
const pending = new WeakMap<Element, string>()
let observer: IntersectionObserver | null = null

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const address = pending.get(entry.target)
        if (address !== undefined) (entry.target as HTMLImageElement).src = address
        pending.delete(entry.target)
        observer?.unobserve(entry.target)
      }
    },
    { rootMargin: MARGIN },
  )
  return observer
}

function place(el: HTMLImageElement, address: string): void {
  if (typeof IntersectionObserver === 'undefined') {
    el.src = address
    return
  }
  if (el.getAttribute('src') === address) return
  pending.set(el, address)
  watcher().observe(el)
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) place(el, value)
  },
  unmounted: (el) => {
    pending.delete(el)
    observer?.unobserve(el)
  },
}
