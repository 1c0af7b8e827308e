import { SHELL_READY_EVENT, type ShellArea, type ShellError, type ShellPayChannel, type ShellScanner, type TarvoShellNative } from '../../src/shell/bridge/contract'
import { DEFAULT_PROVIDER_URL, payAtProvider, PROVIDER_FAILED } from './payProvider'
import { SIMSHELL_CSS } from './styles'
import { placeControls } from './controls'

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
export const CANCELLED = -100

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

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  if (text !== undefined) el.textContent = text
  return el
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || !el.tagName) return false
  return /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) || el.isContentEditable
}

/**
 * A stand-in for the native shell in a plain browser. It implements the
 * bridge contract with overlays that tests can read and click.
 */
export function createSimShell(win: Window = window): { native: TarvoShellNative; api: SimShellApi; start: () => void } {
  const doc = win.document
  const settings = loadSettings(win)
  let ready = false
  let quit = false
  let nextId = 1

  const backHandlers: Array<() => void> = []
  const dialogLog: DialogRecord[] = []
  const openDialogs: Array<{ record: DialogRecord; settle: (ok: boolean) => void }> = []
  const payments: PaymentRecord[] = []
  let openPayment: { record: PaymentRecord; settle: (outcome: 'paid' | 'cancelled' | 'failed', error?: ShellError) => void } | null = null
  const downloads: DownloadRecord[] = []
  const files = new Map<string, FileRecord>()
  const installed: FileRecord[] = []
  const gallery: FileRecord[] = []
  const scanners: Array<{ record: ScannerRecord; onCode: (kind: string, text: string) => void; el: HTMLElement }> = []

  function save() {
    try {
      win.sessionStorage.setItem(SETTINGS_KEY, JSON.stringify({ os: settings.os, version: settings.version, channels: settings.channels }))
    } catch {
      // Storage may be off; the settings then last until the page reloads.
    }
  }

  function notice(text: string) {
    const el = element(doc, 'div', { class: 'simshell-notice', 'data-simshell': 'notice' }, text)
    doc.body.append(el)
    win.setTimeout(() => el.remove(), 2000)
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

  // Payments ----------------------------------------------------------------
  function showPaySheet(channel: ShellPayChannel, data: string, success: (result: unknown) => void, fail: (error: ShellError) => void) {
    if (openPayment) openPayment.settle('failed', { code: -2, message: '已有支付在进行' })
    const record: PaymentRecord = { id: nextId++, channel: channel.id, data, state: 'pending' }
    payments.push(record)
    const layer = element(doc, 'div', { class: 'simshell-layer simshell-sheet-layer', 'data-simshell': 'pay', 'data-channel': channel.id })
    const sheet = element(doc, 'div', { class: 'simshell-sheet' })
    sheet.append(element(doc, 'h2', {}, `模拟${channel.description}`), element(doc, 'p', {}, data))
    const ok = element(doc, 'button', { type: 'button', class: 'simshell-pay-ok', 'data-answer': 'ok', 'data-channel': channel.id }, '确认支付')
    const cancel = element(doc, 'button', { type: 'button', class: 'simshell-pay-cancel', 'data-answer': 'cancel' }, '取消支付')
    sheet.append(ok, cancel)
    layer.append(element(doc, 'div', { class: 'simshell-veil' }), sheet)
    doc.body.append(layer)
    const pending = {
      record,
      settle(outcome: 'paid' | 'cancelled' | 'failed', error?: ShellError) {
        if (openPayment !== pending) return
        openPayment = null
        layer.remove()
        record.state = outcome
        if (outcome === 'paid') success({ channel: channel.id, tradeno: `SIM${record.id}${Date.now()}` })
        else fail(error ?? { code: CANCELLED, message: '用户取消支付' })
      },
    }
    openPayment = pending
    ok.addEventListener('click', () => {
      ok.disabled = true
      confirmPayment(pending)
    })
    cancel.addEventListener('click', () => pending.settle('cancelled', { code: CANCELLED, message: '用户取消支付' }))
  }

  // Paid at the provider, which has told the mall before it answers, as a real channel's app reports only a finished payment.
  function confirmPayment(pending: { record: PaymentRecord; settle: (outcome: 'paid' | 'failed', error?: ShellError) => void }) {
    payAtProvider(win, settings.payProvider, pending.record.channel, pending.record.data).then(
      () => pending.settle('paid'),
      (error: unknown) => pending.settle('failed', { code: PROVIDER_FAILED, message: `支付失败: ${error instanceof Error ? error.message : String(error)}` }),
    )
  }

  // Files -------------------------------------------------------------------
  function fileName(url: string): string {
    let base = 'download'
    try {
      base = new URL(url, doc.baseURI).pathname.split('/').filter(Boolean).pop() ?? base
    } catch {
      // Keep the fallback name for an unreadable address.
    }
    return `_downloads/${nextId++}/${decodeURIComponent(base)}`
  }

  // Streamed, so that the bytes received can be reported as they arrive.
  async function fetchFile(url: string, progress?: (received: number, total: number) => void): Promise<DownloadRecord> {
    try {
      const res = await win.fetch(url)
      if (res.status !== 200) return { url, status: res.status, file: null, reports: 0 }
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      let reports = 0
      const reader = res.body?.getReader()
      for (;;) {
        if (!reader) break
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        if (progress) {
          reports++
          progress(received, total)
        }
      }
      const blob = reader ? new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }) : await res.blob()
      const file = fileName(url)
      files.set(file, { file, url, size: blob.size, type: blob.type })
      return { url, status: res.status, file, reports }
    } catch {
      return { url, status: 0, file: null, reports: 0 }
    }
  }

  // Scanner -----------------------------------------------------------------
  function drawScanner(record: ScannerRecord, onCode: (kind: string, text: string) => void): ShellScanner {
    const { area } = record
    const el = element(doc, 'div', { class: 'simshell-scanner', 'data-simshell': 'scanner', 'data-state': record.state })
    Object.assign(el.style, { left: `${area.left}px`, top: `${area.top}px`, width: `${area.width}px`, height: `${area.height}px` })
    const frame = element(doc, 'div', { class: 'simshell-scan-frame' })
    frame.append(element(doc, 'i'), element(doc, 'i'), element(doc, 'i'), element(doc, 'i'), element(doc, 'span', { class: 'simshell-scan-line' }))
    const hint = element(doc, 'div', { class: 'simshell-scan-hint' }, '模拟摄像头: 输入二维码内容')
    const form = element(doc, 'form', { class: 'simshell-scan-form' })
    const input = element(doc, 'input', { type: 'text', placeholder: '二维码 / 条码内容', 'aria-label': '扫描内容' })
    form.append(input, element(doc, 'button', { type: 'submit' }, '识别'))
    form.addEventListener('submit', (event) => {
      event.preventDefault()
      if (record.state === 'scanning' && input.value) onCode('QR', input.value)
    })
    el.append(frame, hint, form)
    doc.body.append(el)
    scanners.push({ record, onCode, el })
    const setState = (state: ScannerRecord['state']) => {
      if (record.state === 'closed') return
      record.state = state
      el.setAttribute('data-state', state)
      if (state === 'closed') el.remove()
    }
    return {
      start: () => setState('scanning'),
      cancel: () => setState('cancelled'),
      close: () => setState('closed'),
    }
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

  function showQuit() {
    if (quit) return
    quit = true
    for (const s of scanners) s.el.remove()
    const layer = element(doc, 'div', { class: 'simshell-layer simshell-quit', 'data-simshell': 'quit' })
    const again = element(doc, 'button', { type: 'button' }, '重新打开')
    again.addEventListener('click', () => win.location.reload())
    layer.append(element(doc, 'strong', {}, '应用已退出'), again)
    doc.body.append(layer)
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
      showPaySheet(channel, String(data), success, fail)
    },
    download(url, done, progress) {
      void fetchFile(url, settings.progress ? progress : undefined).then((record) => {
        downloads.push(record)
        done(record.file, record.status)
      })
    },
    install(file, success, fail) {
      const record = files.get(file)
      win.setTimeout(() => {
        if (!record) {
          fail({ code: -3, message: `no such file ${file}` })
          return
        }
        installed.push(record)
        notice(`已安装 ${file.split('/').pop()}`)
        success()
      }, 0)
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
      return drawScanner({ id: nextId++, area: { ...area }, state: 'created' }, onCode)
    },
    saveToGallery(file, success, fail) {
      const record = files.get(file)
      win.setTimeout(() => {
        if (!record) {
          fail({ code: -3, message: `no such file ${file}` })
          return
        }
        gallery.push(record)
        success()
      }, 0)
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
    payments: () => payments.map((p) => ({ ...p })),
    completePayment() {
      if (!openPayment) return false
      confirmPayment(openPayment)
      return true
    },
    cancelPayment() {
      if (!openPayment) return false
      openPayment.settle('cancelled', { code: CANCELLED, message: '用户取消支付' })
      return true
    },
    failPayment(code = -1, message = '支付失败') {
      if (!openPayment) return false
      openPayment.settle('failed', { code, message })
      return true
    },
    downloads: () => downloads.map((d) => ({ ...d })),
    installed: () => installed.map((f) => ({ ...f })),
    gallery: () => gallery.map((f) => ({ ...f })),
    scanners: () => scanners.map((s) => ({ ...s.record, area: { ...s.record.area } })),
    scan(text, kind = 'QR') {
      const live = [...scanners].reverse().find((s) => s.record.state === 'scanning')
      if (!live) return false
      live.onCode(kind, text)
      return true
    },
  }

  function start() {
    const style = element(doc, 'style', { 'data-simshell': 'style' }, SIMSHELL_CSS)
    doc.head.append(style)
    const back = element(doc, 'button', { type: 'button', class: 'simshell-back', 'data-simshell': 'back', 'aria-label': '返回键', title: '返回键 (Esc)' }, '◀')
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

  return { native, api, start }
}
