import type { TarvoShellNative } from './contract'

/** Two back presses within this window quit the app. */
export const BACK_WINDOW_MS = 1000
/** Alert at the first screen of the history. */
export const EXIT_HINT = '双击两次退出应用'

/** A window opened by a first press and closed BACK_WINDOW_MS later. */
function pressWindow() {
  let open = false
  return {
    get open() {
      return open
    },
    start() {
      open = true
      setTimeout(() => {
        open = false
      }, BACK_WINDOW_MS)
    },
  }
}

/** The page's handler: go back in the web view, or at its start warn and quit on a second press. */
export function pageBackKeyHandler(shell: Pick<TarvoShellNative, 'canGoBack' | 'goBack' | 'alert' | 'quit'>): () => void {
  const presses = pressWindow()
  return () => {
    shell.canGoBack((canGoBack) => {
      if (canGoBack) {
        shell.goBack()
      } else if (presses.open) {
        shell.quit()
      } else {
        shell.alert(EXIT_HINT, () => {})
        presses.start()
      }
    })
  }
}

/** The app's own handler: two presses within the window quit, wherever the user is. */
export function appBackKeyHandler(shell: Pick<TarvoShellNative, 'quit'>): () => void {
  const presses = pressWindow()
  return () => {
    if (presses.open) shell.quit()
    else presses.start()
  }
}
