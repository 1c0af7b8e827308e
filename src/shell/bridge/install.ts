// Start-up needs only this much of the bridge, so the rest stays out of the first download.
import { appBackKeyHandler, pageBackKeyHandler } from './backKey'
import { whenBridgeReady } from './ready'

let pageBackKeyInstalled = false
let appBackKeyInstalled = false

/** Installs the page's back-key handler for when the shell is ready. */
export function installBridgeGlue(): void {
  if (pageBackKeyInstalled) return
  pageBackKeyInstalled = true
  whenBridgeReady((native) => native.onBackKey(pageBackKeyHandler(native)))
}

/** Installs the app's own double-press back-key handler for when the shell is ready. */
export function installAppBackKey(): void {
  if (appBackKeyInstalled) return
  appBackKeyInstalled = true
  whenBridgeReady((native) => native.onBackKey(appBackKeyHandler(native)))
}
