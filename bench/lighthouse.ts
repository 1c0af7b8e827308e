/**
 * Lighthouse (mobile preset: simulated slow 4G, CPU ×4) on the reference
 * server with its demo data: home, a product list and a product detail,
 * median of three runs each. Prints score, LCP and bytes transferred; and
 * home's repeat visit with the cache of a first visit kept, with the app's
 * own files (anything but API replies) that it fetched again.
 */
import lighthouse, { type Flags, type Result } from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath, startMall } from '../e2e/harness.ts'

export const PAGES = [
  { name: 'home', path: '/#/index/home' },
  { name: 'product list', path: '/#/prolist?id=10111&name=%E6%B4%97%E5%8F%91%E6%B0%B4' },
  { name: 'product detail', path: '/#/stuffdetail?type=4&stuffid=1025' },
] as const

const RUNS = 3

export interface PageFigures {
  name: string
  score: number
  lcpMs: number
  transferKb: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function figures(lhr: Result) {
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    transferKb: (lhr.audits['total-byte-weight']?.numericValue ?? NaN) / 1024,
  }
}

export interface RepeatFigures extends PageFigures {
  /** The app's own files the repeat visit asked the server for again (bytes over the wire: a revalidation's are headers only), by path. */
  refetched: { path: string; bytes: number }[]
}

interface NetworkItem {
  url: string
  transferSize?: number
}

/** Requests of the app's own origin that went over the wire, API replies left out. */
export function refetchedFiles(items: readonly NetworkItem[], baseUrl: string): RepeatFigures['refetched'] {
  const origin = new URL(baseUrl).origin
  return items
    .filter((item) => {
      const url = new URL(item.url, baseUrl)
      return url.origin === origin && !url.pathname.startsWith('/api/') && (item.transferSize ?? 0) > 0
    })
    .map((item) => ({ path: new URL(item.url).pathname, bytes: item.transferSize ?? 0 }))
}

function networkItems(lhr: Result): NetworkItem[] {
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined
  return details?.items ?? []
}

function launchChrome() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Chromium refuses to start as root with its sandbox on; users' machines keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  return chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
}

const options = (port: number, extra: Partial<Flags> = {}): Flags => ({
  port,
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  ...extra,
})

/** Runs Lighthouse on every page; `baseUrl` is a running server. */
export async function measurePages(baseUrl: string): Promise<PageFigures[]> {
  const chrome = await launchChrome()
  try {
    const results: PageFigures[] = []
    for (const page of PAGES) {
      const runs: ReturnType<typeof figures>[] = []
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(baseUrl + page.path, options(chrome.port))
        if (!result) throw new Error(`no Lighthouse result for ${page.name}`)
        runs.push(figures(result.lhr))
      }
      results.push({
        name: page.name,
        score: median(runs.map((r) => r.score)),
        lcpMs: median(runs.map((r) => r.lcpMs)),
        transferKb: median(runs.map((r) => r.transferKb)),
      })
    }
    return results
  } finally {
    chrome.kill()
  }
}

/**
 * Home visited again: a first visit fills the cache, the second keeps it
 * (no storage reset). Median of three such pairs.
 */
export async function measureRepeatVisit(baseUrl: string): Promise<RepeatFigures> {
  const chrome = await launchChrome()
  try {
    const runs: RepeatFigures[] = []
    for (let i = 0; i < RUNS; i++) {
      await lighthouse(baseUrl + PAGES[0].path, options(chrome.port))
      const result = await lighthouse(baseUrl + PAGES[0].path, options(chrome.port, { disableStorageReset: true }))
      if (!result) throw new Error('no Lighthouse result for the repeat visit')
      runs.push({ name: 'home, repeat visit', ...figures(result.lhr), refetched: refetchedFiles(networkItems(result.lhr), baseUrl) })
    }
    runs.sort((a, b) => a.lcpMs - b.lcpMs)
    return runs[Math.floor(runs.length / 2)]
  } finally {
    chrome.kill()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const mall = await startMall()
  try {
    for (const f of await measurePages(mall.url)) {
      console.log(`${f.name.padEnd(15)} score ${f.score}  LCP ${(f.lcpMs / 1000).toFixed(2)} s  transferred ${f.transferKb.toFixed(1)} KB`)
    }
    const again = await measureRepeatVisit(mall.url)
    const files = again.refetched.map((r) => `${r.path} (${r.bytes} B)`).join(', ')
    console.log(
      `${again.name} (warm cache): score ${again.score}  LCP ${(again.lcpMs / 1000).toFixed(2)} s  transferred ${again.transferKb.toFixed(1)} KB  app files asked for again: ${again.refetched.length}${files ? ` (${files})` : ''}`,
    )
  } finally {
    await mall.close()
  }
}
