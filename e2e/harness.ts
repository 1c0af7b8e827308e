import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createTestApp, type TestAppOptions } from '../mallserver/test/helpers.ts'
import { issueSession } from '../mallserver/auth/sessions.ts'

/** The reference server on a free port, test mode, fresh database (in memory unless `dbFile`), serving the built app. */
export interface Mall {
  app: FastifyInstance
  url: string
  /** Injects a fault on one API path (test mode only). */
  fault(fault: {
    path: string
    kind: 'delay' | 'status' | 'badbody' | 'code'
    ms?: number
    status?: number
    code?: number
    message?: string
    times?: number
  }): Promise<void>
  clearFaults(): Promise<void>
  close(): Promise<void>
}

const DIST = resolve('dist')
const SIMSHELL = resolve('dist-simshell')

export async function startMall(options: TestAppOptions = {}): Promise<Mall> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  const app = createTestApp({ simShell: SIMSHELL, ...options, settings: { dist: DIST, ...options.settings } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  // The update package must come from the page's own origin (the page's CSP allows no other).
  if (!options.settings?.appDownload) app.mall.settings.appDownload = `${url}/downloads/tarvo-${app.mall.settings.appVersion}.apk`
  return {
    app,
    url,
    async fault(fault) {
      const res = await fetch(`${url}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      })
      if (!res.ok) throw new Error(`fault refused: ${await res.text()}`)
    },
    async clearFaults() {
      await fetch(`${url}/__test/faults`, { method: 'DELETE' })
    },
    close: () => app.close(),
  }
}

/** Debian's chromium, found on PATH or in CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH')
  return found
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

/** A reference server on a fresh database and a browser for one test file: started before its tests, closed after them. */
export function mallAndBrowser(started: (mall: Mall, browser: Browser) => void): void {
  let mall: Mall | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
    started(mall, browser)
  })
  afterAll(async () => {
    await browser?.close()
    await mall?.close()
  })
}

export const PHONE = { width: 375, height: 667 }
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'

/**
 * A fresh phone-sized page (own storage) with console errors collected. The
 * app's service worker is blocked unless asked for: requests it answered
 * would pass by the tests' own routes.
 */
export async function openPhone(
  browser: Browser,
  options: { userAgent?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await slowDown(context, page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { context, page, errors }
}

/** How many times slower Chromium's CPU runs (E2E_CPU_SLOWDOWN, e.g. 4), to bring out races; 1 is full speed. */
export const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN) || 1
/** Slowed down, waits get this many times longer (as in vitest.e2e.config.ts): a slow screen is no race. */
export const WAIT_SCALE = CPU_SLOWDOWN > 1 ? 3 : 1

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  if (CPU_SLOWDOWN <= 1) return
  context.setDefaultTimeout(30_000 * WAIT_SCALE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/**
 * Polls like `expect.poll` with room for a busy machine: what the screen shows
 * after an action that goes to the server is waited for, never read once.
 */
export const eventually = <T>(value: () => T | Promise<T>, message?: string) => expect.poll(value, { timeout: 15_000 * WAIT_SCALE, message })

/** Waits until no route transition is running, so only one screen is on display. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"],[class*="-leave-active"]'))
}

/** The toast's text once it shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.toast')
  await toast.waitFor({ state: 'visible' })
  return (await toast.textContent())?.trim() ?? ''
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.SCREENSHOTS) return
  await settled(page)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** The newest code the development SMS inbox holds for a phone. */
export async function smsCode(mall: Mall, phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${mall.url}/dev/sms?phone=${phone}`)
    const body = (await res.json()) as { messages: { code: string }[] }
    if (body.messages[0]) return body.messages[0].code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code for ${phone}`)
}

export const DEMO = { phone: '13800000000', password: 'tarvo123' }

/** Logs in through the login tab; `back` keeps return mode. */
export async function logIn(page: Page, mall: Mall, account: { phone: string; password: string } = DEMO, query = 'type=1'): Promise<void> {
  await page.goto(`${mall.url}/#/?${query}`)
  await page.locator('[data-test="login-phone"]').fill(account.phone)
  await page.locator('[data-test="login-password"]').fill(account.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForFunction(() => !!localStorage.getItem('__usertoken'))
}

/** Keeps every toast text the page shows, in order, also a repeated or overlapping one (call before the first goto). */
export async function logToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    const shown = new WeakMap<Element, string>()
    ;(window as unknown as { __toastLog: string[] }).__toastLog = seen
    // Every toast element and every new text in one counts once; a fading one is past.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.toast:not([class*="-leave-"])')) {
        const text = toast.textContent?.trim() ?? ''
        if (text && shown.get(toast) !== text) seen.push(text)
        shown.set(toast, text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The toasts `logToasts` has seen so far. */
export function toastLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toastLog?: string[] }).__toastLog ?? [])])
}

/** The `Data` records the page has sent to one API path, in order. */
export function sentTo(page: Page, path: string): unknown[] {
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith(`/api/${path}`)) return
    try {
      sent.push((r.postDataJSON() as { Data?: unknown }).Data)
    } catch {
      sent.push(r.postData())
    }
  })
  return sent
}

/** Scrolls the list with `screenKey` to its bottom and waits until the page has handled the scroll. */
export async function scrollToBottom(page: Page, screenKey: string): Promise<void> {
  await page.evaluate(async (key) => {
    const list = document.querySelector<HTMLElement>(`[data-screen-key="${key}"]`)
    if (!list) throw new Error(`no list with screen key ${key}`)
    // Already at the bottom: step back first, so that the move down is a scroll again.
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
    for (const top of atBottom ? [Math.max(0, list.scrollTop - 200), list.scrollHeight] : [list.scrollHeight]) {
      const scrolled = new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }))
      list.scrollTop = top
      await scrolled
    }
  }, screenKey)
}

/**
 * Holds the page's requests to one API path until `release()`, so a test can
 * look at the screen while they are under way; `sent` resolves at the first.
 */
export async function holdRequests(page: Page, path: string): Promise<{ sent: Promise<void>; release(): void }> {
  let release!: () => void
  let arrived!: () => void
  const released = new Promise<void>((r) => (release = r))
  const sent = new Promise<void>((r) => (arrived = r))
  await page.route(`**/api/${path}`, async (route) => {
    arrived()
    await released
    await route.continue()
  })
  return { sent, release }
}

/**
 * Resolves once Playwright has reported every request the page sent before
 * this call: a marker request goes out last and requests are reported in order.
 */
export async function requestBarrier(page: Page): Promise<void> {
  const marker = `/__barrier?${Date.now()}-${Math.random()}`
  const seen = page.waitForRequest((r) => r.url().endsWith(marker))
  await page.evaluate((m) => void fetch(m).catch(() => undefined), marker)
  await seen
}

/** Waits until no request overlay is up (it takes taps while it fades out) and no screen is moving. */
export async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading,[class*="-enter-active"],[class*="-leave-active"]'))
}

/**
 * Gives the context a fresh session of the member, stored the way a login
 * stores it, so a test can open any screen first without the login tab.
 * Only the first page load of a tab stores it: a later logout stays logged out.
 */
export async function signIn(context: BrowserContext, mall: Mall, phone = DEMO.phone): Promise<void> {
  const db = mall.app.mall.db
  const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number } | undefined
  if (!user) throw new Error(`no member ${phone}`)
  const session = { uid: String(user.id), token: issueSession(db, user.id) }
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('__signedIn')) return
    sessionStorage.setItem('__signedIn', '1')
    localStorage.setItem('__useruid', s.uid)
    localStorage.setItem('__usertoken', s.token)
  }, session)
}
