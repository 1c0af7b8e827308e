import { inject, onBeforeUnmount, watch } from 'vue'
import { routerKey, type Router } from 'vue-router'
import { overlayHistory, type OverlayHandle, type OverlayOwner } from './overlayHistory'

const guarded = new WeakSet<Router>()

/**
 * Lets the back key close an overlay first: while `isOpen()` holds, the
 * overlay has a history entry of its own, and going back calls `close`.
 * Closed by its own means, its entry goes without a trace. `confirmLeave`
 * may keep it open (a form with typed data asks first).
 */
export function useBackClose(isOpen: () => boolean, close: () => void, options: Pick<OverlayOwner, 'confirmLeave'> = {}): void {
  const overlays = overlayHistory()
  // Without a router (a widget tested alone) there is no screen change to wait for.
  const router = inject(routerKey, null)
  if (router && !guarded.has(router)) {
    guarded.add(router)
    router.beforeEach(() => overlays.beforeNavigate())
    overlays.bindRouter({
      listen: (listening) => (router.listening = listening),
      // The app's history is the hash kind: the hash holds the route.
      moved: () => void router.replace(window.location.hash.slice(1) || '/').catch(() => undefined),
    })
  }
  const owner: OverlayOwner = { isOpen, close, confirmLeave: options.confirmLeave }
  let handle: OverlayHandle | null = null
  const release = () => {
    handle?.release()
    handle = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !handle) handle = overlays.open(owner)
      else if (!open) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
