/*
 * Runs the app inside a simulated phone shell, reached as window.__simshell, and checks the back
 * key, the update check with its download, and the late loading of the shell's second script.
 * Tests evaluate short expressions in the page and mostly poll for the result, because the app
 * reacts asynchronously. Shell settings and the toast recorder are init scripts, so they have to
 * be added before the first goto. The server's appVersion lives on the shared mall, so a test that
 * raises it to 3.8 puts 3.7 back at its end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { BACK_WINDOW_MS } from '../src/shell/bridge/backKey.ts'
import { openPhone, requestBarrier, settled, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

/**
 * The body is pasted in as source text, with s bound to the shell: 's.isQuit()' runs as a function
 * returning s.isQuit(). The result travels back from the page, so it must be serialisable, which
 * is why dialogs are mapped to their messages. T is only a cast and checks nothing at run time.
 */
const simCall = <T>(page: Page, body: string) => page.evaluate(`(() => { const s = window.__simshell; return ${body} })()`) as Promise<T>

async function shellPage(settings: Record<string, unknown> = {}) {
  const phone = await openPhone(browser)
  // An init script runs before the page's own scripts, so the settings are already there when the
  // shell starts.
  await phone.context.addInitScript((s) => ((window as unknown as { __simshellSettings: unknown }).__simshellSettings = s), settings)
  return phone
}

const toasts = (page: Page) =>
  page.evaluate(() => {
    // Without a recorder on the page this gives an empty list instead of undefined.
    const seen: string[] = ((window as unknown as { __toasts?: string[] }).__toasts ??= [])
    return seen
  })

async function recordToasts(page: Page) {
  // The observer watches document itself because the body does not exist yet when an init script
  // runs. Each new document gets a new list, so toasts from before a reload are gone.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      const text = document.querySelector('.toast')?.textContent?.trim()
      // Any change in the page runs this, even while the same toast stays up, so a text equal to
      // the last entry is skipped. A, A, B is kept as A, B, but A, B, A keeps all three; two equal
      // toasts in a row count once.
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

describe('the simulated phone shell', () => {
  it('at the first screen one back press raises "双击两次退出应用" and a second within 1000 ms quits', async () => {
    const { page, context } = await shellPage()
    await page.goto(`${mall.url}/#/?type=1`)
    await expect.poll(() => simCall<boolean>(page, 's.isReady()')).toBe(true)
    await settled(page)
    await simCall(page, 's.pressBack()')
    await expect.poll(() => simCall<string[]>(page, 's.dialogs().map(d => d.message)')).toEqual(['双击两次退出应用'])
    await simCall(page, 's.answerDialog(true)')
    // This test installs no page clock, so the second press has to follow in real time, within the
    // 1000 ms.
    await simCall(page, 's.pressBack()')
    await expect.poll(() => simCall<boolean>(page, 's.isQuit()')).toBe(true)
    await page.locator('[data-simshell="quit"]').waitFor()
    await context.close()
  })

  it('a second press after the window raises the alert again, and deeper presses go back', async () => {
    const { page, context } = await shellPage()
    // The page's clock runs on, and jumps past a press window where the test says so.
    await page.clock.install()
    await page.goto(`${mall.url}/#/?type=1`)
    await expect.poll(() => simCall<boolean>(page, 's.isReady()')).toBe(true)
    await page.locator('[data-test="forget-link"]').click()
    await page.waitForURL(/#\/forget/)
    await settled(page)
    // Away from the first screen the press goes back one page, here from the forget screen to the
    // login screen.
    await simCall(page, 's.pressBack()')
    await page.waitForURL(/#\/\?type=1$/)
    // Moves the clock past the window so that the press just made cannot pair with the next one,
    // which must raise the alert and not quit.
    await page.clock.fastForward(BACK_WINDOW_MS)
    await simCall(page, 's.pressBack()')
    await expect.poll(() => simCall<number>(page, 's.dialogs().length')).toBe(1)
    await simCall(page, 's.answerDialog(true)')
    await page.clock.fastForward(BACK_WINDOW_MS)
    await simCall(page, 's.pressBack()')
    // The log still counts the alert answered above, so two entries mean that this press raised a
    // new one.
    await expect.poll(() => simCall<number>(page, 's.dialogLog().length')).toBe(2)
    expect(await simCall<boolean>(page, 's.isQuit()')).toBe(false)
    await context.close()
  })

  it('an update offered by the server is asked for, downloaded and installed', async () => {
    // The phone below reports 3.7, so 3.8 on the server makes an update available. It has to be
    // set before the page loads, as the check belongs to start-up.
    mall.app.mall.settings.appVersion = '3.8'
    const { page, context } = await shellPage({ os: 'Android', version: '3.7' })
    await recordToasts(page)
    await page.goto(`${mall.url}/#/index/home`)
    await expect.poll(() => simCall<string[]>(page, 's.dialogs().map(d => d.message)'), { timeout: 10_000 }).toEqual(['有新版本可用, 是否更新?'])
    await simCall(page, 's.answerDialog(true)')
    await expect.poll(() => simCall<number>(page, 's.installed().length')).toBe(1)
    // arrayContaining ignores order and allows further toasts; only these two must be present.
    await expect.poll(() => toasts(page)).toEqual(expect.arrayContaining(['开始下载.', '下载完成.']))
    mall.app.mall.settings.appVersion = '3.7'
    await context.close()
  })

  it('with equal versions says "当前已经是最新版本."', async () => {
    const { page, context } = await shellPage({ os: 'Android', version: '3.7' })
    await recordToasts(page)
    await page.goto(`${mall.url}/#/index/home`)
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('当前已经是最新版本.')
    // The log also holds answered dialogs, so zero means that no update question came up at all.
    expect(await simCall<number>(page, 's.dialogLog().length')).toBe(0)
    await context.close()
  })

  it('without the shell the app skips the update check and installs no back-key handler', async () => {
    const { page, context } = await openPhone(browser)
    const checks: string[] = []
    // Listening starts before goto so that no early request is missed.
    page.on('request', (r) => r.url().includes('CheckAppVersion') && checks.push(r.url()))
    await page.clock.install()
    await page.goto(`${mall.url}/?shell=none#/index/home`)
    await page.locator('.home .stufflist .stuff').first().waitFor()
    await settled(page)
    // Well past the moment of the start-up check, and every request sent by then reported.
    await page.clock.fastForward('01:00')
    await requestBarrier(page)
    // An empty list proves something only after the clock jump and the barrier; checked earlier,
    // it could pass simply because the check had not run yet.
    expect(checks).toEqual([])
    expect(await page.evaluate(() => 'TarvoShell' in window || '__simshell' in window)).toBe(false)
    await page.keyboard.press('Escape')
    expect(page.url()).toMatch(/#\/index\/home$/)
    await context.close()
  })

  describe('loading the rest of the shell on first need', () => {
    // The returned array is live and goes on filling as requests are made, so it must be created
    // before goto. Only the pathname is tested, so a query string makes no difference;
    // /simshell.js and /simshell-extras.js both match.
    const shellFiles = (page: Page) => {
      const seen: string[] = []
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (/^\/simshell[\w-]*\.js$/.test(path)) seen.push(path)
      })
      return seen
    }

    it('a first load of home fetches only the start of the shell', async () => {
      const { page, context } = await shellPage({ os: 'Android', version: '3.7' })
      await recordToasts(page)
      const files = shellFiles(page)
      await page.goto(`${mall.url}/#/index/home`)
      await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('当前已经是最新版本.')
      await requestBarrier(page)
      expect(files).toEqual(['/simshell.js'])
      await simCall(page, 's.pressBack()')
      await expect.poll(() => simCall<string[]>(page, 's.dialogs().map(d => d.message)')).toEqual(['双击两次退出应用'])
      // The back-key alert must work from the first script alone, without fetching the second.
      expect(files).toEqual(['/simshell.js'])
      await context.close()
    })

    it('a download asked for before the rest has arrived waits for it, then installs the update', async () => {
      mall.app.mall.settings.appVersion = '3.8'
      const { page, context } = await shellPage({ os: 'Android', version: '3.7' })
      await recordToasts(page)
      // The empty function only gives the variable a callable start value. A Promise runs its
      // executor at once, so release is the real resolver before the route below is set up.
      let release = () => {}
      const released = new Promise<void>((resolve) => (release = resolve))
      const asked: string[] = []
      await page.route('**/simshell-extras.js', async (route) => {
        asked.push(route.request().url())
        // Keeps the script request open until the test calls release, so the page sees a slow file
        // and not a failed one.
        await released
        await route.continue()
      })
      await page.goto(`${mall.url}/#/index/home`)
      await expect.poll(() => simCall<number>(page, 's.dialogs().length'), { timeout: 10_000 }).toBe(1)
      await simCall(page, 's.answerDialog(true)')
      await expect.poll(() => asked).toEqual([`${mall.url}/simshell-extras.js`])
      await expect.poll(() => toasts(page)).toContain('开始下载.')
      // The start toast is already up, yet no download may be listed while the second script is
      // held back.
      expect(await simCall<number>(page, 's.downloads().length')).toBe(0)
      release()
      await expect.poll(() => simCall<number>(page, 's.installed().length')).toBe(1)
      await expect.poll(() => toasts(page)).toEqual(expect.arrayContaining(['开始下载.', '下载完成.']))
      expect(await simCall<{ status: number }[]>(page, 's.downloads()')).toEqual([expect.objectContaining({ status: 200 })])
      mall.app.mall.settings.appVersion = '3.7'
      await context.close()
    })

    it('when the rest cannot be loaded, the download fails with its own toast and the shell goes on', async () => {
      mall.app.mall.settings.appVersion = '3.8'
      const { page, context, errors } = await shellPage({ os: 'Android', version: '3.7' })
      await recordToasts(page)
      await page.route('**/simshell-extras.js', (route) => route.abort('connectionfailed'))
      await page.goto(`${mall.url}/#/index/home`)
      await expect.poll(() => simCall<number>(page, 's.dialogs().length'), { timeout: 10_000 }).toBe(1)
      await simCall(page, 's.answerDialog(true)')
      // An exact list this time: a completion toast, or any other extra one, would fail the test.
      await expect.poll(() => toasts(page)).toEqual(['开始下载.', '下载失败, 请检查网络.'])
      // The empty errors array shows that the failed load was handled in the page and did not
      // surface as an uncaught error.
      expect([await simCall<number>(page, 's.installed().length'), errors]).toEqual([0, []])
      // The back key still works: the first screen's hint.
      await simCall(page, 's.pressBack()')
      await expect.poll(() => simCall<string[]>(page, 's.dialogLog().map(d => d.message)')).toEqual(['有新版本可用, 是否更新?', '双击两次退出应用'])
      mall.app.mall.settings.appVersion = '3.7'
      await context.close()
    })
  })
})
