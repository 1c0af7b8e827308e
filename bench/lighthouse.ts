/**
 * Lighthouse (mobile preset: simulated slow 4G, CPU ×4) on the reference
 * server with its demo data: home, a product list and a product detail,
 * median of three runs each. Prints score, LCP and bytes transferred.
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

/** Runs Lighthouse on every page; `baseUrl` is a running server. */
export async function measurePages(baseUrl: string): Promise<PageFigures[]> {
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
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    const results: PageFigures[] = []
    for (const page of PAGES) {
      const runs: ReturnType<typeof figures>[] = []
      for (let i = 0; i < RUNS; i++) {
        const options: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }
        const result = await lighthouse(baseUrl + page.path, options)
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const mall = await startMall()
  try {
    for (const f of await measurePages(mall.url)) {
      console.log(`${f.name.padEnd(15)} score ${f.score}  LCP ${(f.lcpMs / 1000).toFixed(2)} s  transferred ${f.transferKb.toFixed(1)} KB`)
    }
  } finally {
    await mall.close()
  }
}
