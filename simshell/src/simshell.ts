import {
  SHELL_READY_EVENT,
  type ShellArea,
  type ShellError,
  type ShellPayChannel,
  type ShellScanner,
  type TarvoShellNative,
} from '../../src/shell/bridge/contract'
import { DEFAULT_PROVIDER_URL } from './payProvider'
import { SIMSHELL_CSS } from './styles'
import { placeControls } from './controls'
import { element } from './dom'
import type { SimExtras } from './extras'
import type { ExtrasLoader } from './load'

/** Values a test may set before start (`window.__simshellSettings`) or later through the API. */
export interface SimSettings {
  /** What `os()` reports. */
  os: string
  /** What `version()` reports. */
  version: string
  /** Payment channels offered. */
  channels: ShellPayChannel[]
  /** Milliseconds between the page being parsed and the ready report. */
  readyDelayMs: number
  /** Address of the payment provider's pay endpoint that "确认支付" calls. */
  payProvider: string
  /** Whether downloads report their progress (a shell need not). */
  progress: boolean
}

export interface DialogRecord {
  id: number
  kind: 'alert' | 'confirm'
  message: string
  /** Absent while the dialog is open; for an alert "ok". */
  answer?: 'ok' | 'cancel'
}

export interface PaymentRecord {
  id: number
  channel: string
  data: string
  state: 'pending' | 'paid' | 'cancelled' | 'failed'
}

export interface DownloadRecord {
  url: string
  status: number
  file: string | null
  /** Progress reports made while it downloaded. */
  reports: number
}

export interface FileRecord {
  file: string
  url: string
  size: number
  type: string
}

export interface ScannerRecord {
  id: number
  area: ShellArea
  state: 'created' | 'scanning' | 'cancelled' | 'closed'
}

/** The test-facing API, installed as `window.__simshell`. */
export interface SimShellApi {
  readonly settings: Readonly<SimSettings>
  setOs(name: string): void
  setVersion(version: string): void
  setChannels(ids: string[]): void
  /** Whether the ready report has been sent. */
  isReady(): boolean
  /** One press of the hardware back key. */
  pressBack(): void
  /** Whether the app has been quit. */
  isQuit(): boolean
  /** Dialogs on display, oldest first. */
  dialogs(): DialogRecord[]
  /** Every dialog shown so far, with its answer. */
  dialogLog(): DialogRecord[]
  /** Answer the newest open dialog; false when none is open. */
  answerDialog(ok?: boolean): boolean
  payments(): PaymentRecord[]
  /** Settle the open payment sheet; false when none is open. */
  completePayment(): boolean
  cancelPayment(): boolean
  failPayment(code?: number, message?: string): boolean
  downloads(): DownloadRecord[]
  installed(): FileRecord[]
  gallery(): FileRecord[]
  scanners(): ScannerRecord[]
  /** Hand a code to the newest scanning scanner; false when none scans. */
  scan(text: string, kind?: string): boolean
}

const SETTINGS_KEY = 'simshell:settings'
/** `code` of a call whose part of the shell could not be loaded. */
export const UNAVAILABLE = -1

const DEFAULT_SETTINGS: SimSettings = {
  os: 'Android',
  version: '3.7',
  channels: [
    { id: 'wxpay', description: '微信支付' },
    { id: 'alipay', description: '支付宝' },
  ],
  readyDelayMs: 0,
  progress: true,
  payProvider: DEFAULT_PROVIDER_URL,
}

function channelOf(id: string): ShellPayChannel {
  return DEFAULT_SETTINGS.channels.find((c) => c.id === id) ?? { id, description: id }
}

function loadSettings(win: Window): SimSettings {
  let saved: Partial<SimSettings> = {}
  try {
    saved = JSON.parse(win.sessionStorage.getItem(SETTINGS_KEY) ?? '{}') as Partial<SimSettings>
  } catch {
    saved = {}
  }
  const preset = (win as Window & { __simshellSettings?: Partial<SimSettings> }).__simshellSettings ?? {}
  return { ...DEFAULT_SETTINGS, ...saved, ...preset }
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || !el.tagName) return false
  return /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) || el.isContentEditable
}

/**
 * A stand-in for the native shell in a plain browser. It implements the
 * bridge contract with overlays that tests can read and click. What a first
 * screen needs (os, version, history, the back key, dialogs, the ready
 * report) is here; the rest comes from `loadExtras` on the first call that
 * needs it, and such a call waits for it.
 */
export function createSimShell(
  win: Window,
  loadExtras: ExtrasLoader,
): { native: TarvoShellNative; api: SimShellApi; start: () => void; extras: () => Promise<SimExtras> } {
  const doc = win.document
  const settings = loadSettings(win)
  let ready = false
  let quit = false
  let nextId = 1

  const backHandlers: Array<() => void> = []
  const dialogLog: DialogRecord[] = []
  const openDialogs: Array<{ record: DialogRecord; settle: (ok: boolean) => void }> = []

  function save() {
    try {
      win.sessionStorage.setItem(SETTINGS_KEY, JSON.stringify({ os: settings.os, version: settings.version, channels: settings.channels }))
    } catch {
      // Storage may be off; the settings then last until the page reloads.
    }
  }

  // The lazily loaded part ----------------------------------------------------
  let loaded: SimExtras | null = null
  let loading: Promise<SimExtras> | null = null

  function extras(): Promise<SimExtras> {
    if (loaded) return Promise.resolve(loaded)
    loading ??= loadExtras().then(
      (create) => (loaded ??= create({ win, settings, nextId: () => nextId++ })),
      (error: unknown) => {
        // The next call tries again.
        loading = null
        throw error
      },
    )
    return loading
  }

  /** Runs `call` now once loaded, else when the part arrives; `failed` gets the reason if it cannot. */
  function withExtras(call: (part: SimExtras) => void, failed: (message: string) => void) {
    if (loaded) {
      call(loaded)
      return
    }
    extras().then(call, (error: unknown) => {
      console.error('simshell: a part of the shell could not be loaded', error)
      failed(error instanceof Error ? error.message : String(error))
    })
  }

  const unavailable = (fail: (error: ShellError) => void) => (message: string) => fail({ code: UNAVAILABLE, message })

  // A scanner asked for before its part arrives: the caller's start, cancel and close wait with it.
  function scannerLater(area: ShellArea, onCode: (kind: string, text: string) => void): ShellScanner {
    let real: ShellScanner | null = null
    const asked: Array<keyof ShellScanner> = []
    withExtras(
      (part) => {
        real = part.createScanner(area, onCode)
        for (const step of asked) real[step]()
      },
      () => {},
    )
    const step = (name: keyof ShellScanner) => () => {
      if (real) real[name]()
      else asked.push(name)
    }
    return { start: step('start'), cancel: step('cancel'), close: step('close') }
  }

  // Dialogs ---------------------------------------------------------------
  function showDialog(kind: DialogRecord['kind'], message: string, settle: (ok: boolean) => void) {
    const record: DialogRecord = { id: nextId++, kind, message: String(message) }
    dialogLog.push(record)
    const layer = element(doc, 'div', { class: 'simshell-layer', 'data-simshell': 'dialog', 'data-kind': kind, role: 'alertdialog' })
    const box = element(doc, 'div', { class: 'simshell-dialog' })
    box.append(element(doc, 'p', { class: 'simshell-dialog-text' }, record.message))
    const actions = element(doc, 'div', { class: 'simshell-actions' })
    const entry = {
      record,
      settle: (ok: boolean) => {
        const at = openDialogs.indexOf(entry)
        if (at < 0) return
        openDialogs.splice(at, 1)
        layer.remove()
        record.answer = ok ? 'ok' : 'cancel'
        settle(ok)
      },
    }
    if (kind === 'confirm') {
      const cancel = element(doc, 'button', { type: 'button', 'data-answer': 'cancel' }, '取消')
      cancel.addEventListener('click', () => entry.settle(false))
      actions.append(cancel)
    }
    const ok = element(doc, 'button', { type: 'button', 'data-answer': 'ok' }, '确定')
    ok.addEventListener('click', () => entry.settle(true))
    actions.append(ok)
    box.append(actions)
    layer.append(element(doc, 'div', { class: 'simshell-veil' }), box)
    doc.body.append(layer)
    openDialogs.push(entry)
  }

  // History -----------------------------------------------------------------
  function canGoBack(): boolean {
    // vue-router keeps the previous entry in history.state.back: null at the app's first screen.
    const state = win.history.state as { back?: unknown } | null
    if (state && typeof state === 'object' && 'back' in state) return state.back !== null && state.back !== undefined
    const nav = (win as Window & { navigation?: { canGoBack?: boolean } }).navigation
    return nav?.canGoBack ?? win.history.length > 1
  }

  function pressBack() {
    if (quit) return
    for (const handler of [...backHandlers]) {
      try {
        handler()
      } catch (error) {
        console.error('simshell: back-key handler failed', error)
      }
    }
  }

  // The back key stops at once; the quit screen follows with its part.
  function showQuit() {
    if (quit) return
    quit = true
    withExtras(
      (part) => part.showQuit(),
      () => {},
    )
  }

  const native: TarvoShellNative = {
    get ready() {
      return ready
    },
    os: () => settings.os,
    version: () => settings.version,
    payChannels(success) {
      const channels = settings.channels.map((c) => ({ ...c }))
      win.setTimeout(() => success(channels), 0)
    },
    pay(channel, data, success, fail) {
      if (!settings.channels.some((c) => c.id === channel?.id)) {
        win.setTimeout(() => fail({ code: -2, message: `no channel ${channel?.id}` }), 0)
        return
      }
      withExtras((part) => part.pay(channel, String(data), success, fail), unavailable(fail))
    },
    download(url, done, progress) {
      const report = settings.progress ? progress : undefined
      withExtras(
        (part) => part.download(url, done, report),
        () => done(null, 0),
      )
    },
    install(file, success, fail) {
      withExtras((part) => part.install(file, success, fail), unavailable(fail))
    },
    canGoBack(answer) {
      const can = canGoBack()
      win.setTimeout(() => answer(can), 0)
    },
    goBack: () => win.history.back(),
    quit: showQuit,
    alert(message, closed) {
      showDialog('alert', message, () => closed?.())
    },
    confirm(message, answer) {
      showDialog('confirm', message, (ok) => answer(ok))
    },
    onBackKey(handler) {
      backHandlers.push(handler)
    },
    createScanner(area, onCode) {
      return loaded ? loaded.createScanner(area, onCode) : scannerLater({ ...area }, onCode)
    },
    saveToGallery(file, success, fail) {
      withExtras((part) => part.saveToGallery(file, success, fail), unavailable(fail))
    },
  }

  const api: SimShellApi = {
    get settings() {
      return { ...settings, channels: settings.channels.map((c) => ({ ...c })) }
    },
    setOs(name) {
      settings.os = name
      save()
    },
    setVersion(version) {
      settings.version = version
      save()
    },
    setChannels(ids) {
      settings.channels = ids.map(channelOf)
      save()
    },
    isReady: () => ready,
    pressBack,
    isQuit: () => quit,
    dialogs: () => openDialogs.map((d) => ({ ...d.record })),
    dialogLog: () => dialogLog.map((d) => ({ ...d })),
    answerDialog(ok = true) {
      const top = openDialogs[openDialogs.length - 1]
      if (!top) return false
      top.settle(ok)
      return true
    },
    // Before the part has loaded there is nothing of its kind to show or settle.
    payments: () => loaded?.api.payments() ?? [],
    completePayment: () => loaded?.api.completePayment() ?? false,
    cancelPayment: () => loaded?.api.cancelPayment() ?? false,
    failPayment: (code, message) => loaded?.api.failPayment(code, message) ?? false,
    downloads: () => loaded?.api.downloads() ?? [],
    installed: () => loaded?.api.installed() ?? [],
    gallery: () => loaded?.api.gallery() ?? [],
    scanners: () => loaded?.api.scanners() ?? [],
    scan: (text, kind) => loaded?.api.scan(text, kind) ?? false,
  }

  function start() {
    const style = element(doc, 'style', { 'data-simshell': 'style' }, SIMSHELL_CSS)
    doc.head.append(style)
    const back = element(
      doc,
      'button',
      { type: 'button', class: 'simshell-back', 'data-simshell': 'back', 'aria-label': '返回键', title: '返回键 (Esc)' },
      '◀',
    )
    placeControls(win, doc, back, pressBack)
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' || (event.key === 'Backspace' && !isTyping(event.target))) {
        event.preventDefault()
        pressBack()
      }
    })
    win.setTimeout(() => {
      ready = true
      doc.dispatchEvent(new Event(SHELL_READY_EVENT))
    }, settings.readyDelayMs)
  }

  return { native, api, start, extras }
}
