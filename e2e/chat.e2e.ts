/*
 * Drives the customer-service chat end to end in a real browser: a member's phone page, the chat
 * page framed inside it and an agent's console, all talking to one chat host started in this
 * process. The mall comes up before the chat host, which borrows its settings and database. The
 * host's port is kept in a shared variable that the URL helper and the request routing read at the
 * moment they need it. A member's message travels from the frame through a relayed WebSocket to
 * the host and on to the console. The tests share one mall and one message store, and the last one
 * expects the conversation left by the first, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { WebSocket as NodeWebSocket } from 'ws'
import { buildChatHost } from '../mallserver/chat/host.ts'
import { ImStore } from '../mallserver/chat/store.ts'
import { issueSession } from '../mallserver/auth/sessions.ts'
import { signHeaders } from '../mallserver/test/helpers.ts'
import { DEMO, eventually, launchBrowser, openPhone, screenshot, settled, signIn, startMall, type Mall } from './harness.ts'

// The app is built for the default chat host; the tests serve it from a chat host on a free port.
const BUILT_CHAT_HOST = 'http://127.0.0.1:8081'
const tid = (name: string) => `[data-test="${name}"]`

let mall: Mall
let browser: Browser
/**
 * Reassigned by each `startChatHost`, so that the last test can replace the running host;
 * `afterAll` closes whichever one is current.
 */
let chat: ReturnType<typeof buildChatHost>
let chatPort = 0
/**
 * Created once, outside `startChatHost`, so a restarted host is handed the same store object as
 * the one before it.
 */
const store = new ImStore()

/**
 * Port 0 lets the operating system pick a free port, which is read back below once the server
 * listens. The reconnect test passes the earlier port instead.
 */
async function startChatHost(port = 0): Promise<void> {
  chat = buildChatHost({ settings: { ...mall.app.mall.settings, appOrigins: [mall.url] }, db: mall.app.mall.db, store })
  await chat.listen({ port, host: '127.0.0.1' })
  chatPort = (chat.server.address() as AddressInfo).port
}
/**
 * A function, not a constant, because the port is unknown until a host listens.
 */
const chatUrl = () => `http://127.0.0.1:${chatPort}`

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
  // Needs `mall.app` and `mall.url`, so it waits for the pair above, which do not depend on each
  // other and start together.
  await startChatHost()
})
afterAll(async () => {
  // The optional chaining covers a `beforeAll` that failed before everything was assigned. The
  // browser goes first, which ends the pages' connections before their servers close.
  await browser?.close()
  await chat?.close()
  await mall?.close()
})

/** Sends what a context asks of the built-in chat host to the test's chat host, WebSocket included. */
async function routeChatHost(context: BrowserContext): Promise<void> {
  await context.route(`${BUILT_CHAT_HOST}/**`, async (route) => {
    // Only the origin is swapped; path and query stay. With the host on port 50123, a request for
    // `/static/a.js` on port 8081 is fetched from the same path on 50123, while the page still
    // sees the address it was built for.
    const response = await route.fetch({ url: route.request().url().replace(BUILT_CHAT_HOST, chatUrl()) })
    await route.fulfill({ response })
  })
  await context.routeWebSocket(`ws://127.0.0.1:8081/im`, (ws) => {
    const upstream = new NodeWebSocket(`ws://127.0.0.1:${chatPort}/im`)
    // The page's routed socket counts as open at once, while the upstream one is still connecting,
    // and `ws` throws on a send in that state. Messages sent meanwhile wait here and are flushed
    // in their order when `open` fires.
    const early: string[] = []
    upstream.on('open', () => early.splice(0).forEach((m) => upstream.send(m)))
    upstream.on('message', (data) => ws.send(String(data)))
    // 1005 only reports that a close carried no code and may not be sent itself, so it becomes a
    // normal 1000. A code such as 4001 is passed on unchanged.
    upstream.on('close', (code, reason) => void ws.close({ code: code === 1005 ? 1000 : code, reason: String(reason) }))
    upstream.on('error', () => void ws.close({ code: 1011 }))
    ws.onMessage((m) => (upstream.readyState === NodeWebSocket.OPEN ? upstream.send(String(m)) : early.push(String(m))))
    ws.onClose(() => upstream.close())
  })
}

/**
 * Looked up by the demo phone number, which is stored as the user name, so no test relies on a
 * fixed id.
 */
const demoId = () => (mall.app.mall.db.prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO.phone) as { id: number }).id
const cardProduct = () => (mall.app.mall.db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT 1').get() as { id: number }).id

/**
 * Sign-in, chat routing and the emptied shell script are all in place before the first navigation,
 * so the first page load already has them. The caller closes the context.
 */
async function member(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const opened = await openPhone(browser)
  await signIn(opened.context, mall)
  await routeChatHost(opened.context)
  await opened.page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
  return opened
}

/** The framed member page, once its script runs. */
async function chatFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(tid('chat-frame')).elementHandle()
  // `contentFrame()` gives null for an element that is no frame. Waiting for the input afterwards
  // means that callers can type at once.
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('no chat frame')
  await frame.locator(tid('chat-input')).waitFor()
  return frame
}

async function openChatFromCardDetail(page: Page): Promise<Frame> {
  await page.goto(`${mall.url}/#/stuffdetailka?push=true&stuffid=${cardProduct()}`)
  await settled(page)
  await page.locator(tid('detail-service')).click()
  await page.waitForURL(/#\/chat\?push=true&userId=/)
  await settled(page)
  return chatFrame(page)
}

/**
 * Returns right after the click, without waiting for delivery; callers poll the bubbles or the
 * input for the outcome.
 */
async function sendFromMember(frame: Frame, text: string): Promise<void> {
  await frame.locator(tid('chat-input')).fill(text)
  await frame.locator(tid('chat-send')).click()
}

async function agentConsole(viewport = { width: 1280, height: 800 }): Promise<{ page: Page; popups: string[] }> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' })
  const page = await context.newPage()
  const popups: string[] = []
  // The function and the observer below are installed before `goto`, so popups shown during the
  // page load are recorded too.
  await page.exposeFunction('__popup', (text: string) => popups.push(text))
  await page.addInitScript(() => {
    // Each popup is logged when it is inserted, so it counts however briefly it stays. `document`
    // is observed because the body does not exist yet when an init script runs.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('popup-msg'))
            (window as unknown as { __popup(t: string): void }).__popup(n.textContent ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(`${chatUrl()}/static/chat/SystemService/`)
  return { page, popups }
}

describe('customer-service chat', () => {
  it('member asks from the card product detail, the console highlights it, the agent answers', async () => {
    // A space, a plus sign and Chinese characters in one nick show whether the name survives the
    // trip through the frame's address to the console.
    mall.app.mall.db.prepare('UPDATE users SET nick = ? WHERE id = ?').run('林 晓 Lin+1', demoId())
    const agent = await agentConsole()
    await expect.poll(() => agent.popups).toContain(' 链接成功')
    await expect.poll(() => agent.page.locator('.console-empty').textContent()).toBe('暂无会话~')

    const { page, errors } = await member()
    const frame = await openChatFromCardDetail(page)
    const address = await frame.evaluate(() => location.search)
    // `URLSearchParams` reads a raw `+` as a space. Escaping it first keeps a token that starts
    // with `+/` intact.
    const token = new URLSearchParams(address.replace(/\+/g, '%2B')).get('token') ?? ''
    expect(token).toMatch(/^\+\/.*==$/)
    // `decodeURIComponent` leaves `+` alone, so a space that had been encoded as `+` would fail
    // this comparison.
    expect(decodeURIComponent(/[?&]name=([^&]*)/.exec(address)?.[1] ?? '')).toBe('林 晓 Lin+1')
    expect(/[?&]id=([^&]*)/.exec(address)?.[1]).toBe(`member_${demoId()}`)

    // An empty input sends nothing.
    await frame.locator(tid('chat-send')).click()
    await sendFromMember(frame, '你好，会员卡怎么激活？')
    // Equality with exactly one text also shows that the click on the empty input added no bubble.
    await expect.poll(() => frame.locator(tid('chat-bubble')).allTextContents()).toEqual(['你好，会员卡怎么激活？'])
    await eventually(() => frame.locator(tid('chat-input')).inputValue()).toBe('')

    const entry = agent.page.locator(tid('recent-entry'))
    await expect.poll(() => entry.count()).toBe(1)
    await eventually(() => entry.getAttribute('class')).toContain('console-item-new')
    await eventually(() => entry.locator(tid('recent-name')).textContent()).toBe('林 晓 Lin+1')
    await eventually(() => entry.locator(tid('recent-summary')).textContent()).toBe('你好，会员卡怎么激活？')
    await expect.poll(() => entry.locator(tid('recent-time')).textContent()).toMatch(/^\d+秒前$/)

    // Taken before the click below, which removes the highlight.
    if (process.env.SCREENSHOTS) await agent.page.screenshot({ path: 'e2e/screenshots/chat-console-new.png' })
    await entry.click()
    await eventually(() => entry.getAttribute('class')).not.toContain('console-item-new')
    await eventually(() => agent.page.locator(tid('talk-title')).textContent()).toBe('林 晓 Lin+1')
    await eventually(() => agent.page.locator(tid('history-bubble')).allTextContents()).toEqual(['你好，会员卡怎么激活？'])
    await agent.page.locator(tid('console-input')).fill('您好，在"我的-礼品卡"里输入卡密即可激活。')
    await agent.page.locator(tid('console-input')).press('Control+Enter')
    await expect
      .poll(() => frame.locator(tid('chat-bubble')).allTextContents())
      .toEqual(['你好，会员卡怎么激活？', '您好，在"我的-礼品卡"里输入卡密即可激活。'])
    await expect.poll(() => agent.page.locator(tid('console-input')).inputValue()).toBe('')

    // A second message of the open conversation shows once, with no new entry.
    await sendFromMember(frame, '好的，谢谢')
    // The question, the agent's answer and this message make 3; a message shown twice would make
    // 4.
    await expect.poll(() => agent.page.locator(tid('history-entry')).count()).toBe(3)
    await eventually(() => entry.count()).toBe(1)

    await frame.locator(tid('chat-input')).fill('还有一个问题')
    // A page in the background draws no frames, so its entry animations wait for it to come to the front.
    await page.bringToFront()
    await frame.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
    await screenshot(page, 'chat-member')
    await agent.page.bringToFront()
    if (process.env.SCREENSHOTS) await agent.page.screenshot({ path: 'e2e/screenshots/chat-console-1280.png' })
    await agent.page.setViewportSize({ width: 800, height: 600 })
    if (process.env.SCREENSHOTS) await agent.page.screenshot({ path: 'e2e/screenshots/chat-console-800.png' })
    await agent.page.setViewportSize({ width: 420, height: 700 })
    await agent.page.locator(tid('open-list')).click()
    if (process.env.SCREENSHOTS) await agent.page.screenshot({ path: 'e2e/screenshots/chat-console-420-list.png' })
    await agent.page.locator(tid('close-list')).click()
    await eventually(() => agent.page.locator(tid('recent')).isVisible()).toBe(false)
    if (process.env.SCREENSHOTS) await agent.page.screenshot({ path: 'e2e/screenshots/chat-console-420.png' })

    // Leaving the screen takes the frame away.
    await page.locator(tid('navbar-back')).click()
    await expect.poll(() => page.locator(tid('chat-frame')).count()).toBe(0)
    // The harness's sign-in script runs in every frame and is refused storage in the sandboxed one.
    expect(errors.filter((e) => !e.includes("'sessionStorage'"))).toEqual([])
    await agent.page.context().close()
    await page.context().close()
  })

  it('keeps the frame away from the app: no bridge, no storage', async () => {
    const { page } = await member()
    // Gives the parent window a bridge to be found: if the frame could reach it, the read below
    // would return `[object Object]`. Init scripts run in frames too, which is why the check reads
    // `window.parent`.
    await page.addInitScript(() => {
      ;(window as unknown as { TarvoShell: object }).TarvoShell = { secret: 'bridge' }
    })
    const frame = await openChatFromCardDetail(page)
    const reach = await frame.evaluate(() => {
      // A denied access throws and becomes `blocked`. A permitted read of a missing key gives
      // `null` as text, so empty storage cannot pass for blocked storage.
      const tryRead = (read: () => unknown) => {
        try {
          return String(read())
        } catch {
          return 'blocked'
        }
      }
      return {
        bridge: tryRead(() => (window.parent as unknown as { TarvoShell?: object }).TarvoShell),
        parentStorage: tryRead(() => window.parent.localStorage.getItem('__usertoken')),
        ownStorage: tryRead(() => window.localStorage.getItem('__usertoken')),
        cookie: tryRead(() => document.cookie),
      }
    })
    expect(reach).toEqual({ bridge: 'blocked', parentStorage: 'blocked', ownStorage: 'blocked', cookie: 'blocked' })
    await page.context().close()
  })

  it('puts the failure text into the input when a send is refused', async () => {
    const { page } = await member()
    // Opened for its address, which carries the member's own identity. The returned frame is not
    // kept, because the address changes below.
    await openChatFromCardDetail(page)
    // The same identity aimed at another member: the relay lets members write only to the service account.
    const url = page.url().replace(/sid=[^&]*/, 'sid=member_424242')
    await page.goto(url)
    await settled(page)
    const frame = await chatFrame(page)
    await sendFromMember(frame, '测试')
    // The error takes the place of the typed text, and no entry joins the conversation.
    await expect.poll(() => frame.locator(tid('chat-input')).inputValue()).toBe('消息发送失败.code:405详细信息:-{"message":"只能给客服发送消息"}')
    await eventually(() => frame.locator(tid('chat-entry')).count()).toBe(0)
    await page.context().close()
  })

  it('self-provisioning variant: its signed identity request is answered as a logged-out one, and it chats with its address keys', async () => {
    // A bare context without the sign-in of `member()`, so the page knows the member only through
    // its address.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const identity = (await fetch(`${mall.url}/api/customerservice/GetCsToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...signHeaders(mall.app.mall.settings), token: issueSession(mall.app.mall.db, demoId()) },
      body: JSON.stringify({ Data: {} }),
    }).then((r) => r.json())) as { Data: { CsClientInfo: { CsClientId: string; CsToken: string }; AppKey: string; CsServiceId: string } }
    const { CsClientInfo: info, AppKey, CsServiceId } = identity.Data
    // Registered before `goto` and awaited after it; otherwise a quick reply could go by unseen.
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/customerservice/GetCsToken'))
    await page.goto(
      `${chatUrl()}/static/chat/chat/?id=${info.CsClientId}&token=${encodeURIComponent(info.CsToken)}&key=${AppKey}&name=${encodeURIComponent('会员')}&sid=${CsServiceId}`,
    )
    const reply = (await (await replied).json()) as { Code: number }
    expect(reply.Code).toBe(999998)
    await page.locator(tid('chat-input')).fill('变体页面的消息')
    await page.locator(tid('chat-send')).click()
    await expect.poll(() => page.locator(tid('chat-bubble')).allTextContents()).toEqual(['变体页面的消息'])
    await eventually(() => page.locator('.chat-name').count()).toBe(0)
    await context.close()
  })

  it('console reconnects after the relay restarts and keeps receiving', async () => {
    const agent = await agentConsole()
    await expect.poll(() => agent.popups).toContain(' 链接成功')
    // The conversation of the first test comes back from the service's list, not highlighted.
    await expect.poll(() => agent.page.locator(tid('recent-entry')).count()).toBe(1)
    await eventually(() => agent.page.locator(tid('recent-entry')).getAttribute('class')).not.toContain('console-item-new')

    // The open console was loaded from this port, so the new host must listen on it again. The old
    // host is closed first to free it.
    const port = chatPort
    await chat.close()
    await startChatHost(port)
    await expect.poll(() => agent.popups, { timeout: 15_000 }).toContain(' 重链成功')

    const { page } = await member()
    const frame = await openChatFromCardDetail(page)
    await sendFromMember(frame, '重启之后还在吗')
    await agent.page.locator(tid('recent-entry')).click()
    // The history holds only the message sent after the restart, not those of the first test.
    await expect.poll(() => agent.page.locator(tid('history-bubble')).allTextContents()).toEqual(['重启之后还在吗'])
    await page.context().close()
    await agent.page.context().close()
  })
})
