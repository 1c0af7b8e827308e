/**
 * Registers the app shell's worker (`sw.js`, written by the build): a web
 * view that starts without a connection then shows the app and its offline
 * message instead of its own error page. Only a built app served over HTTP
 * has one. The worker fetches and keeps the start files, so it is
 * registered once the page has loaded and the browser is idle, never while
 * the first screen still waits for its files and replies.
 */
export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !location.protocol.startsWith('http')) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('app shell worker not registered', error))
  }
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
