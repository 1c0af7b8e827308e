import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'

/**
 * Runs a module in Chromium for tests whose subject is the browser's own DOM
 * behaviour. happy-dom's NodeIterator loses its place when DOMPurify removes
 * a node, so a sanitiser test there would pass or fail for the wrong reasons.
 */

// Tests run from the project root (happy-dom gives modules http: addresses).
const src = resolve(process.cwd(), 'src')

/** The module at `entry` bundled as one script that sets `window[globalName]`. */
export async function bundle(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': src } },
    build: {
      write: false,
      minify: false,
      lib: { entry, name: globalName, formats: ['iife'], fileName: 'bundle' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error(`no script built from ${entry}`)
  return chunk.code
}

export interface BrowserPage {
  page: Page
  close(): Promise<void>
}

/** A blank Chromium page with `script` loaded, under the Content-Security-Policy `csp` when given. */
export async function openPageWith(script: string, options: { csp?: string } = {}): Promise<BrowserPage> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const page = await browser.newPage()
  // Nothing the markup names may be fetched: the tests look at markup only.
  await page.route('**/*', (route) => (route.request().url() === 'about:blank' ? route.continue() : route.abort()))
  const policy = options.csp ? `<meta http-equiv="Content-Security-Policy" content="${options.csp}">` : ''
  await page.setContent(`<!doctype html><html><head>${policy}</head><body></body></html>`)
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.sample}`))
  })
  await page.addScriptTag({ content: script })
  return { page, close: () => browser.close() }
}
