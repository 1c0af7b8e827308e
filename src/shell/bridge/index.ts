/**
 * The phone bridge: the one module through which the app reaches the native
 * shell (`window.TarvoShell`, contract in ./contract.ts). Start-up installs
 * its glue before anything else; in a plain browser the shell is absent and
 * every operation here degrades as its comment says.
 */
import { config } from '../config'
import { useAppStore } from '../store'
import type { ShellArea, ShellError, ShellScanner } from './contract'
import { safePackageLink } from './safeLink'

export type { ShellError, ShellScanner, ShellPayChannel, TarvoShellNative } from './contract'
export { SHELL_READY_EVENT } from './contract'

/** `code` of a payment the user left without completing it. */
export const PAY_CANCELLED = -100
/** `code` when the app runs without the shell. */
export const NO_SHELL = -1
/** `code` when the shell offers no channel for the payment type. */
export const NO_CHANNEL = -2
/** Toast for an update link that may not be installed. */
export const UNSAFE_LINK_TEXT = '更新地址不安全, 已取消下载.'

import { shell } from './ready'

export { inShell, isBridgeReady, whenBridgeReady } from './ready'

/** Result handlers of `pay`; exactly one of them is called. */
export interface PayCallbacks {
  success: (result: unknown) => void
  fail: (error: ShellError) => void
}

/** Pay through the phone's channel whose id equals `type` (the last one when several match). */
export function pay(type: string, data: string, callbacks: PayCallbacks): void {
  let answered = false
  const once =
    <A>(handler: (arg: A) => void) =>
    (arg: A) => {
      if (answered) return
      answered = true
      handler(arg)
    }
  const success = once(callbacks.success)
  const fail = once(callbacks.fail)

  const native = shell()
  if (!native) {
    fail({ code: NO_SHELL, message: 'the phone shell is not available' })
    return
  }
  try {
    native.payChannels((channels) => {
      const channel = channels.filter((c) => c.id === type).pop()
      if (!channel) {
        fail({ code: NO_CHANNEL, message: `no payment channel "${type}"` })
        return
      }
      native.pay(channel, data, success, fail)
    }, fail)
  } catch (error) {
    console.error('pay failed in the shell', type, error)
    fail({ code: NO_SHELL, message: String(error) })
  }
}

/** Operating-system name as the shell reports it ("Android" on Android); empty without the shell. */
export function ostype(): string {
  return shell()?.os() ?? ''
}

/** Installed version as the shell reports it; in a plain browser the app's own version. */
export function appversion(): string {
  const native = shell()
  return native ? native.version() : config.version
}

/** Callbacks of `downloadFile`. */
export interface DownloadCallbacks {
  start: () => void
  success: () => void
  fail: () => void
  /** Bytes received so far and in all (0 when unknown), when the shell reports them. */
  progress?: (received: number, total: number) => void
}

/**
 * Download an app package and install it on status 200. Only an https link
 * (or plain http from this machine; a relative link counts as resolved
 * against the page) is taken: any other is refused with a toast and no
 * callback runs.
 */
export function downloadFile(link: string, callbacks: DownloadCallbacks): void {
  const url = safePackageLink(link, document.baseURI)
  if (!url) {
    console.warn('refused to install a package from an unsafe link', link)
    useAppStore().showToast({ message: UNSAFE_LINK_TEXT })
    return
  }
  const native = shell()
  if (!native) {
    callbacks.fail()
    return
  }
  callbacks.start()
  let finished = false
  native.download(
    url,
    (file, status) => {
      finished = true
      if (status !== 200 || !file) {
        callbacks.fail()
        return
      }
      callbacks.success()
      native.install(
        file,
        () => {},
        (error) => console.error('package install failed', url, error),
      )
    },
    (received, total) => {
      // A report after the end would bring back a finished bar.
      if (finished) return
      callbacks.progress?.(Number(received) || 0, Number(total) || 0)
    },
  )
}

/** Download a file to the phone; `file` is null without the shell or an answer. */
export function downloadToFile(url: string, done: (file: string | null, status: number) => void): void {
  const native = shell()
  if (!native) {
    done(null, 0)
    return
  }
  native.download(url, done)
}

/** Save a downloaded picture to the phone's gallery. */
export function saveToGallery(file: string, callbacks: { success: () => void; fail: (error: ShellError) => void }): void {
  const native = shell()
  if (!native) {
    callbacks.fail({ code: NO_SHELL, message: 'the phone shell is not available' })
    return
  }
  native.saveToGallery(file, callbacks.success, callbacks.fail)
}

/** System alert; the browser's own without the shell. */
export function systemAlert(message: string, closed: () => void = () => {}): void {
  const native = shell()
  if (native) {
    native.alert(message, closed)
  } else {
    window.alert(message)
    closed()
  }
}

/** System confirmation; the browser's own without the shell. */
export function systemConfirm(message: string, answer: (ok: boolean) => void): void {
  const native = shell()
  if (native) native.confirm(message, answer)
  else answer(window.confirm(message))
}

/** Whether the web view can go back; false without the shell. */
export function historyCanGoBack(answer: (canGoBack: boolean) => void): void {
  const native = shell()
  if (native) native.canGoBack(answer)
  else answer(false)
}

/** Go back one entry of the web view's history. */
export function historyBack(): void {
  const native = shell()
  if (native) native.goBack()
  else window.history.back()
}

/** Quit the app; nothing happens without the shell. */
export function quitApp(): void {
  shell()?.quit()
}

/** Open an outside web page (the online consultation) in a new window, with no hold on this page. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** The viewport area of an element, as the scanner wants it. */
export function areaOf(element: Element): ShellArea {
  const rect = element.getBoundingClientRect()
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
}

/**
 * Create a barcode scanner drawing into `element`'s area; null without the
 * shell. The caller starts it, and cancels and closes it when leaving.
 */
export function createScanner(element: Element, onCode: (kind: string, text: string) => void): ShellScanner | null {
  const native = shell()
  return native ? native.createScanner(areaOf(element), onCode) : null
}

export { installAppBackKey, installBridgeGlue } from './install'
