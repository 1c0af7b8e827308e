/**
 * Registers the app shell's worker (`sw.js`, written by the build): a web
 * view that starts without a connection then shows the app and its offline
 * message instead of its own error page. Only a built app served over HTTP
 * has one.
 */
export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !location.protocol.startsWith('http')) return
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('app shell worker not registered', error))
}
