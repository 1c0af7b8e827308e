/*
 * Runs Lighthouse's performance category once on the reference server, at the path given as the
 * first argument, and prints the details behind the score: the earliest requests, the main timings
 * and the element that counted as the largest paint.
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath, startMall } from '../e2e/harness.ts'
const mall = await startMall()
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new','--no-sandbox','--disable-gpu','--disable-background-networking'] })
const r = await lighthouse(mall.url + process.argv[2], { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
const a = r!.lhr.audits
const items = (a['network-requests'].details as any).items
// Columns are start, end, bytes transferred, priority and URL; sorting by start time shows which
// requests wait for others.
for (const it of items.sort((x: any, y: any) => x.networkRequestTime - y.networkRequestTime).slice(0, 40)) console.log(Math.round(it.networkRequestTime), Math.round(it.networkEndTime), it.transferSize, it.priority, it.url.replace(mall.url, '').slice(0, 70))
for (const k of ['first-contentful-paint','largest-contentful-paint','total-blocking-time','speed-index','interactive']) console.log(k, a[k].displayValue)
console.log(JSON.stringify((a['largest-contentful-paint-element']?.details as any)?.items?.map((i: any) => i.items?.map((j: any) => j.node?.snippet ?? j))).slice(0, 800))
chrome.kill(); await mall.close()
