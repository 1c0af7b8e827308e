import { createSimShell, type SimSettings, type SimShellApi } from './simshell'

declare global {
  interface Window {
    __simshell?: SimShellApi
    __simshellSettings?: Partial<SimSettings>
  }
}

const { native, api, start } = createSimShell(window)
window.TarvoShell = native
window.__simshell = api

// The ready report follows the page's own scripts, as a native shell's would.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
else start()
