import { createSimShell, type SimSettings, type SimShellApi } from './simshell'
import { EXTRAS_FILE, scriptLoader } from './load'

declare global {
  interface Window {
    __simshell?: SimShellApi
    __simshellSettings?: Partial<SimSettings>
  }
}

// The rest of the shell lies beside this script, wherever the page took it from.
const here = (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI
const { native, api, start } = createSimShell(window, scriptLoader(window, new URL(EXTRAS_FILE, here).href))
window.TarvoShell = native
window.__simshell = api

// The ready report follows the page's own scripts, as a native shell's would.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
else start()
