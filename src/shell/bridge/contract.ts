/**
 * What a native shell must provide: one object on `window.TarvoShell`, and the
 * document event `tarvoshellready` once it is usable. Every result comes back
 * later through a callback; nothing here blocks. Described in README.md.
 */

/** Name of the document event the shell dispatches when it is ready. */
export const SHELL_READY_EVENT = 'tarvoshellready'

/** A payment channel of the phone ("wxpay", "alipay"). */
export interface ShellPayChannel {
  id: string
  description: string
}

/** An error reported by the shell; `code` -100 means the user left a payment unfinished. */
export interface ShellError {
  code: number
  message: string
}

/** A screen area in CSS pixels of the web view's viewport. */
export interface ShellArea {
  left: number
  top: number
  width: number
  height: number
}

/** A barcode scanner drawing its camera preview into a screen area. */
export interface ShellScanner {
  start(): void
  cancel(): void
  close(): void
}

export interface TarvoShellNative {
  /** True from just before `tarvoshellready` is dispatched. */
  readonly ready: boolean
  /** Operating-system name: "Android" on Android phones, e.g. "iOS" elsewhere. */
  os(): string
  /** Version text of the installed app, e.g. "3.7". */
  version(): string
  /** The phone's payment channels. */
  payChannels(success: (channels: ShellPayChannel[]) => void, fail: (error: ShellError) => void): void
  /** Pay through a channel; exactly one of the two callbacks is called. */
  pay(channel: ShellPayChannel, data: string, success: (result: unknown) => void, fail: (error: ShellError) => void): void
  /**
   * Download to a local file with default options; `status` is the HTTP status, 0 without an answer.
   * A shell may report `progress` as bytes arrive (`total` 0 when the size is unknown); none need come.
   */
  download(url: string, done: (file: string | null, status: number) => void, progress?: (received: number, total: number) => void): void
  /** Install a downloaded file as an app package. */
  install(file: string, success: () => void, fail: (error: ShellError) => void): void
  /** Whether the web view can go back in its history. */
  canGoBack(answer: (canGoBack: boolean) => void): void
  /** Go back one entry of the web view's history. */
  goBack(): void
  /** Quit the app. */
  quit(): void
  /** System alert; `closed` runs when the user dismisses it. */
  alert(message: string, closed: () => void): void
  /** System confirmation; `answer` gets true for OK. */
  confirm(message: string, answer: (ok: boolean) => void): void
  /** Register a hardware back-key handler; every press goes to every handler. */
  onBackKey(handler: () => void): void
  /** Create a scanner drawing into `area`; `onCode` gets each recognised code's kind and text. */
  createScanner(area: ShellArea, onCode: (kind: string, text: string) => void): ShellScanner
  /** Save a local picture file to the phone's gallery. */
  saveToGallery(file: string, success: () => void, fail: (error: ShellError) => void): void
}

declare global {
  interface Window {
    TarvoShell?: TarvoShellNative
  }
}
