import type { RouteLocationNormalized, Router } from 'vue-router'

/** After a failed load, the next try comes this long later (or at the next `load()`). */
const RETRY_MS = 5000

/**
 * The stylesheet of the icon names the start screens do not draw. `load()`
 * adds it to the page once and resolves when it applies; a failed try
 * rejects and is tried again a while later, and by the next `load()`, so an
 * icon never stays blank once the network is back.
 */
export function iconNameSheet(href: string | null) {
  let loaded: Promise<void> | null = href ? null : Promise.resolve()
  let retry: ReturnType<typeof setTimeout> | undefined

  function load(): Promise<void> {
    if (loaded) return loaded
    clearTimeout(retry)
    loaded = new Promise((resolve, reject) => {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = href as string
      link.dataset.iconNames = ''
      link.onload = () => resolve()
      link.onerror = () => {
        link.remove()
        loaded = null
        retry = setTimeout(() => load().catch(() => undefined), RETRY_MS)
        reject(new Error('icon names not loaded'))
      }
      document.head.appendChild(link)
    })
    return loaded
  }

  return { load }
}

/** Inputs that may open an overlay on a start screen. */
const INPUTS = ['pointerdown', 'keydown'] as const

/**
 * Icon names for every screen but the start screens, which draw only the
 * names of the start stylesheet: the router waits for the sheet before it
 * shows any other screen (fetched side by side with the screen's own files).
 * A start screen fetches it at the first touch or key press, which may open
 * an overlay (popups, sheets, dialogs) or lead to another screen: a page that
 * is only looked at never fetches it.
 */
export function loadIconNamesForScreens(router: Router, sheet: ReturnType<typeof iconNameSheet>, startScreens: readonly string[]): void {
  const needsNames = (to: RouteLocationNormalized) => !startScreens.includes(String(to.name ?? ''))
  router.beforeEach((to) => {
    if (needsNames(to)) sheet.load().catch(() => undefined)
  })
  // A screen without the names still opens when they fail to load; they are tried again in the background.
  router.beforeResolve(async (to) => {
    if (needsNames(to)) await sheet.load().catch(() => undefined)
  })
  const firstInput = () => {
    for (const type of INPUTS) window.removeEventListener(type, firstInput, true)
    sheet.load().catch(() => undefined)
  }
  for (const type of INPUTS) window.addEventListener(type, firstInput, { capture: true, passive: true })
}
