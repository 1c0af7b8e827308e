/**
 * The parts of the simulated shell that no first screen needs: the payment
 * sheet, downloads and the files they leave (install, gallery), the scanner
 * and the quit screen. Built as a file of its own that the shell loads on
 * the first call that needs it.
 */
import type { ShellArea, ShellError, ShellPayChannel, ShellScanner } from '../../src/shell/bridge/contract'
import { element } from './dom'
import { payAtProvider, PROVIDER_FAILED } from './payProvider'
import { EXTRAS_CSS } from './styles'
import type { DownloadRecord, FileRecord, PaymentRecord, ScannerRecord, SimSettings, SimShellApi } from './simshell'

/** What the shell lends its lazily loaded part. */
export interface ExtrasContext {
  win: Window
  /** The shell's live settings. */
  settings: SimSettings
  /**
   * The same counter numbers the shell's dialogs, so ids are unique across dialogs, payments,
   * scanners and file handles, but not consecutive within one kind.
   */
  nextId: () => number
}

/**
 * The shell passes native calls on to the methods here and test calls on to `api`. Until this part
 * has loaded, the shell answers the test calls itself with empty lists or false.
 */
export interface SimExtras {
  /** Shows the payment sheet for an offered channel. */
  pay(channel: ShellPayChannel, data: string, success: (result: unknown) => void, fail: (error: ShellError) => void): void
  /**
   * `done` gets a file handle with status 200, or null with the status received; status 0 means
   * that the request or the reading of its body threw.
   */
  download(url: string, done: (file: string | null, status: number) => void, progress?: (received: number, total: number) => void): void
  /**
   * `file` must be a handle that `download` passed to `done`; others fail with code -3.
   */
  install(file: string, success: () => void, fail: (error: ShellError) => void): void
  saveToGallery(file: string, success: () => void, fail: (error: ShellError) => void): void
  createScanner(area: ShellArea, onCode: (kind: string, text: string) => void): ShellScanner
  /** Draws the quit screen over everything. */
  showQuit(): void
  api: Pick<
    SimShellApi,
    'payments' | 'completePayment' | 'cancelPayment' | 'failPayment' | 'downloads' | 'installed' | 'gallery' | 'scanners' | 'scan'
  >
}

export type ExtrasFactory = (context: ExtrasContext) => SimExtras

/**
 * `code` of a payment given up by the user, distinct from the codes for failures.
 */
export const CANCELLED = -100

/**
 * All state lives in this closure and a style element is added on each run, so it should run once
 * per shell; the shell keeps the result and reuses it.
 */
export const createExtras: ExtrasFactory = ({ win, settings, nextId }) => {
  const doc = win.document
  doc.head.append(element(doc, 'style', { 'data-simshell': 'style-extras' }, EXTRAS_CSS))

  const payments: PaymentRecord[] = []
  // At most one payment is open at a time. The object's identity tells whether a late answer still
  // belongs to the open sheet.
  let openPayment: { record: PaymentRecord; settle: (outcome: 'paid' | 'cancelled' | 'failed', error?: ShellError) => void } | null = null
  const downloads: DownloadRecord[] = []
  // Keyed by the handle given to the app. Only downloads that ended with 200 get an entry.
  const files = new Map<string, FileRecord>()
  const installed: FileRecord[] = []
  const gallery: FileRecord[] = []
  // Oldest first. Entries stay after closing, so that the API can still report them.
  const scanners: Array<{ record: ScannerRecord; onCode: (kind: string, text: string) => void; el: HTMLElement }> = []

  function notice(text: string) {
    const el = element(doc, 'div', { class: 'simshell-notice', 'data-simshell': 'notice' }, text)
    doc.body.append(el)
    win.setTimeout(() => el.remove(), 2000)
  }

  // Payments ----------------------------------------------------------------
  function showPaySheet(channel: ShellPayChannel, data: string, success: (result: unknown) => void, fail: (error: ShellError) => void) {
    // A second payment does not wait: the open one fails with code -2 and its sheet goes before
    // the new one is drawn.
    if (openPayment) openPayment.settle('failed', { code: -2, message: '已有支付在进行' })
    const record: PaymentRecord = { id: nextId(), channel: channel.id, data, state: 'pending' }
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
        // Lets each payment settle once. If the user cancels while the provider is still working,
        // its later answer ends here and the app hears only of the cancelling.
        if (openPayment !== pending) return
        // Cleared before the callbacks run, so a callback may open a new payment without running
        // into this one.
        openPayment = null
        layer.remove()
        record.state = outcome
        if (outcome === 'paid') success({ channel: channel.id, tradeno: `SIM${record.id}${Date.now()}` })
        else fail(error ?? { code: CANCELLED, message: '用户取消支付' })
      },
    }
    openPayment = pending
    ok.addEventListener('click', () => {
      // Stops a second tap from sending the payment twice. The sheet stays open, and can be
      // cancelled, until the provider answers; either answer removes it.
      ok.disabled = true
      confirmPayment(pending)
    })
    cancel.addEventListener('click', () => pending.settle('cancelled', { code: CANCELLED, message: '用户取消支付' }))
  }

  // Paid at the provider, which has told the mall before it answers, as a real channel's app reports only a finished payment.
  function confirmPayment(pending: { record: PaymentRecord; settle: (outcome: 'paid' | 'failed', error?: ShellError) => void }) {
    payAtProvider(win, settings.payProvider, pending.record.channel, pending.record.data).then(
      () => pending.settle('paid'),
      (error: unknown) =>
        pending.settle('failed', { code: PROVIDER_FAILED, message: `支付失败: ${error instanceof Error ? error.message : String(error)}` }),
    )
  }

  // Files -------------------------------------------------------------------
  function fileName(url: string): string {
    // The last path segment becomes the name: with id 4, "/downloads/tarvo-3.8.apk" gives
    // "_downloads/4/tarvo-3.8.apk". An address without a path falls back to "download". The id
    // keeps two downloads of the same address apart.
    let base = 'download'
    try {
      base = new URL(url, doc.baseURI).pathname.split('/').filter(Boolean).pop() ?? base
    } catch {
      // Keep the fallback name for an unreadable address.
    }
    return `_downloads/${nextId()}/${decodeURIComponent(base)}`
  }

  // Streamed, so that the bytes received can be reported as they arrive.
  async function fetchFile(url: string, progress?: (received: number, total: number) => void): Promise<DownloadRecord> {
    // Errors become a record with status 0, so this promise does not reject and a caller needs no
    // failure branch.
    try {
      const res = await win.fetch(url)
      // Only 200 counts as a file; even another success status such as 204 is passed on without
      // one.
      if (res.status !== 200) return { url, status: res.status, file: null, reports: 0 }
      // A missing or unreadable length becomes 0, so a total of 0 tells the progress callback that
      // the size is unknown.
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
        // Reports are counted only when there is a callback, so with progress switched off the
        // record shows 0.
        if (progress) {
          reports++
          progress(received, total)
        }
      }
      // A body read through its reader cannot be read again, so the blob is put together from the
      // chunks; res.blob() serves only a response without a body stream.
      const blob = reader ? new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }) : await res.blob()
      const file = fileName(url)
      files.set(file, { file, url, size: blob.size, type: blob.type })
      return { url, status: res.status, file, reports }
    } catch {
      return { url, status: 0, file: null, reports: 0 }
    }
  }

  // Shared by install and saveToGallery, which differ in the list they fill. The answer comes from
  // a timer, so neither callback runs before the call has returned.
  function useFile(file: string, into: FileRecord[], success: () => void, fail: (error: ShellError) => void, done?: (record: FileRecord) => void) {
    const record = files.get(file)
    win.setTimeout(() => {
      if (!record) {
        fail({ code: -3, message: `no such file ${file}` })
        return
      }
      // Listed before success is called, so the callback already finds the file in the API. Using
      // a file twice lists it twice.
      into.push(record)
      done?.(record)
      success()
    }, 0)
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
      // Without this, submitting the form would load the page anew and lose the shell's state.
      event.preventDefault()
      // Typed codes follow the same rule as api.scan: they are dropped unless the scanner is
      // scanning. Empty input is ignored too.
      if (record.state === 'scanning' && input.value) onCode('QR', input.value)
    })
    el.append(frame, hint, form)
    doc.body.append(el)
    scanners.push({ record, onCode, el })
    const setState = (state: ScannerRecord['state']) => {
      // Closed is final: a later start or cancel changes nothing. A cancelled scanner can be
      // started again.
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

  function showQuit() {
    for (const s of scanners) s.el.remove()
    const layer = element(doc, 'div', { class: 'simshell-layer simshell-quit', 'data-simshell': 'quit' })
    const again = element(doc, 'button', { type: 'button' }, '重新打开')
    again.addEventListener('click', () => win.location.reload())
    layer.append(element(doc, 'strong', {}, '应用已退出'), again)
    doc.body.append(layer)
  }

  return {
    pay: showPaySheet,
    download(url, done, progress) {
      void fetchFile(url, progress).then((record) => {
        // Recorded on completion and before `done`, so the list follows the order of finishing and
        // includes failed downloads.
        downloads.push(record)
        done(record.file, record.status)
      })
    },
    install: (file, success, fail) => useFile(file, installed, success, fail, () => notice(`已安装 ${file.split('/').pop()}`)),
    saveToGallery: (file, success, fail) => useFile(file, gallery, success, fail),
    // The area is copied, so later changes to the caller's object do not reach the record.
    createScanner: (area, onCode) => drawScanner({ id: nextId(), area: { ...area }, state: 'created' }, onCode),
    showQuit,
    api: {
      payments: () => payments.map((p) => ({ ...p })),
      // True means that a sheet was open and its payment has been sent, not that it is paid: the
      // state stays "pending" until the provider answers.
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
      // The area is an object inside the record, so it needs its own copy; a plain spread would
      // hand out the live one.
      scanners: () => scanners.map((s) => ({ ...s.record, area: { ...s.record.area } })),
      scan(text, kind = 'QR') {
        // Searches a reversed copy, since reverse() would reorder the list itself. With scanners 1
        // and 2 scanning and 3 closed, the code goes to 2.
        const live = [...scanners].reverse().find((s) => s.record.state === 'scanning')
        if (!live) return false
        live.onCode(kind, text)
        return true
      },
    },
  }
}
