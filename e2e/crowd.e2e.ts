/*
 * Drives the crowdfunding and custom-order screens of the mall in a phone-like browser page, then
 * checks the results in the mall's own database. One mall and one browser are started for the
 * whole run, while each test opens its own page. What one test buys or founds therefore stays in
 * the database for those after it. A typical test acts on the page, waits for a toast or a URL,
 * and then compares rows or point balances. Amounts are compared in hundredths, read straight from
 * the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { runOperator } from '../mallserver/operator/commands.ts'
import { injectAsUser } from '../mallserver/test/helpers.ts'
import { DEMO, launchBrowser, logToasts, openPhone, screenshot, settled, signIn, startMall, toastLog, type Mall } from './harness.ts'

let mall: Mall
let browser: Browser
/**
 * Upload fixtures in the object form that setInputFiles accepts, so no image files are needed on
 * disk.
 */
let pictures: { name: string; mimeType: string; buffer: Buffer }[]

beforeAll(async () => {
  // MALL_DIST, when set, is passed as the dist setting; unset or empty, the mall starts with its
  // defaults. The semicolon that opens the next statement is needed: without it the array pattern
  // would be parsed as an index into this value.
  const dist = process.env.MALL_DIST
  ;[mall, browser] = await Promise.all([startMall(dist ? { settings: { dist } } : {}), launchBrowser()])
  // Two plain 240×240 PNGs in different colours, encoded once and reused by the founding and the
  // custom-order tests.
  pictures = await Promise.all(
    ['#f7b2c4', '#9cc6f2'].map(async (color, i) => ({
      name: `shop-${i}.png`,
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 240, height: 240, channels: 3, background: color } })
        .png()
        .toBuffer(),
    })),
  )
})
afterAll(async () => {
  // Optional calls, because both variables are still undefined when setup failed before assigning
  // them. The browser goes first, so no open page is left talking to a closed server.
  await browser?.close()
  await mall?.close()
})

/**
 * Builds the selector for a data-test attribute; it can be joined with other selectors, as in
 * `${tid('paytype-row')}[data-type="1"]`.
 */
const tid = (name: string) => `[data-test="${name}"]`
const db = () => mall.app.mall.db
/**
 * The phone number is stored as user_name. An unknown number makes this throw on `.id`, so a wrong
 * fixture fails here and not in a later comparison.
 */
const memberId = (phone: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number }).id
/**
 * Returns hundredths of a point as an integer, so 600 points read as 60000 and balances can be
 * compared exactly.
 */
const dividend = (phone: string) =>
  (db().prepare('SELECT hundredths FROM dividend_points WHERE user_id = ?').get(memberId(phone)) as { hundredths: number }).hundredths
/**
 * Matches the full stored name, unlike the hasText filters in the tests, which accept part of it.
 */
const projectNamed = (name: string) =>
  db().prepare('SELECT id, shares_sold, share_count, state FROM crowd_projects WHERE name = ?').get(name) as {
    id: number
    shares_sold: number
    share_count: number
    state: string
  }

/**
 * Opens a signed-in page for one member. The route that answers simshell.js with an empty script
 * and the toast log are both set up before the caller's first goto, so they already apply to the
 * first load. The caller closes the returned context.
 */
async function phone(member = DEMO.phone) {
  const opened = await openPhone(browser)
  await signIn(opened.context, mall, member)
  await opened.page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
  await logToasts(opened.page)
  return opened
}

/**
 * Does nothing unless SCREENSHOTS is set, so no assertion may depend on it.
 */
async function shot(page: Page, name: string) {
  if (process.env.SCREENSHOTS) await screenshot(page, name)
}

/** Waits until the join panel's entry has run, so a screenshot shows it in place. */
const panelInPlace = (page: Page) =>
  page.locator('.join-sheet').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined))

/**
 * Polls the collected log, not the screen, so a toast that has already faded still counts. The log
 * is an array, so the text must equal a whole message, not part of one.
 */
const seen = (page: Page, text: string) => expect.poll(async () => (await toastLog(page)).includes(text)).toBe(true)

describe('founding a project', () => {
  it('home "红利积分" → list → "去众筹" → the form founds a project under review; the account lists it', async () => {
    const { page, context, errors } = await phone()
    await page.goto(`${mall.url}/#/index/home`)
    await page.locator('.channels a', { hasText: '红利积分' }).click()
    await page.waitForURL(/#\/shoppingmall\?push=true&name=/)
    await expect.poll(() => page.locator(tid('crowd-project')).count()).toBe(5)
    await expect.poll(() => page.locator(tid('crowd-headline')).textContent()).toMatch(/^\s*恭喜会员号138\*\*\*\*\d{4}参与了.+红利众筹\s*$/)
    await shot(page, 'shoppingmall')

    await page.locator('.navbar-text-btn', { hasText: '去众筹' }).click()
    await page.waitForURL(/#\/addsevers\?push=true&CrowdSourcingID=\d+&CrowdSourcingName=/)
    await settled(page)
    // Only for the founding form, whose inputs are marked `found-<field>`.
    const fill = async (field: string, value: string) => page.locator(tid(`found-${field}`)).fill(value)
    await fill('name', '初心咖啡·科技园店')
    await fill('type', '咖啡')
    // Eleven digits, but starting with 128: the form must refuse it. Afterwards only this field is
    // filled again, which also shows that the other entries survive a refused submit.
    await fill('tel', '12812345678')
    await fill('area', '55')
    await fill('address', '深圳市南山区科苑路15号')
    await fill('points', '12000')
    await fill('shares', '40')
    await fill('ownShares', '2')
    await page.locator(tid('picture-input')).setInputFiles(pictures)
    // Waits for both previews, so the form is not submitted before the pictures have been taken
    // in.
    await expect.poll(() => page.locator(tid('picture-preview')).count()).toBe(2)
    await shot(page, 'addsevers')
    await page.locator(tid('form-submit')).click()
    await seen(page, '请输入正确的手机号')
    await fill('tel', '13812345678')

    // Has to be read before the accepted submit, since the charge is checked as a difference.
    const before = dividend(DEMO.phone)
    await page.locator(tid('form-submit')).click()
    await seen(page, '创建众筹成功')
    await page.waitForURL(/#\/shoppingmall/)
    const founded = projectNamed('初心咖啡·科技园店')
    // The founder's own 2 shares count as sold at once, although the project is still under
    // review.
    expect(founded).toMatchObject({ state: 'review', shares_sold: 2, share_count: 40 })
    // Two own shares of 12000 / 40 points.
    expect(dividend(DEMO.phone)).toBe(before - 60000)

    await page.goto(`${mall.url}/#/options?push=true&ParticipantID=${memberId(DEMO.phone)}`)
    await expect.poll(() => page.locator(tid('options-item')).first().textContent()).toContain('众筹状态：审核中')
    // The page shows points, the table hundredths. String() drops trailing zeros, so 123450 would
    // be expected as "1234.5".
    expect(await page.locator(tid('options-total')).textContent()).toBe(String((before - 60000) / 100))
    await shot(page, 'options-founded')
    await page.locator(tid('options-tab-1')).click()
    await expect.poll(() => page.locator(tid('options-item')).allTextContents()).toContainEqual(expect.stringContaining('分红股份：'))
    await shot(page, 'options-joined')
    await page.locator(tid('options-item')).first().click()
    await page.waitForURL(/#\/Compenter\?push=true&CrowdShopID=\d+$/)
    await expect.poll(() => page.locator(tid('project-row')).count()).toBe(7)
    await shot(page, 'compenter')
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses a member below the threshold with the needed value', async () => {
    // This member's balance lies under the 5000 points that founding requires.
    const { page, context } = await phone('13800000003')
    await page.goto(`${mall.url}/#/shoppingmall?push=true&name=${encodeURIComponent('红利积分')}`)
    await expect.poll(() => page.locator(tid('crowd-project')).count()).toBeGreaterThan(0)
    await page.locator('.navbar-text-btn', { hasText: '去众筹' }).click()
    await seen(page, '您的红利积分没有达到标准，红利积分需达到5000')
    // The refusal leaves the member on the list and does not open the form.
    expect(page.url()).toMatch(/#\/shoppingmall/)
    await context.close()
  })
})

describe('a visitor', () => {
  it('sees the projects and is asked to log in before founding one', async () => {
    // Calls openPhone directly because phone() would sign the visitor in; the route and the toast
    // log are therefore set up again here.
    const { page, context } = await openPhone(browser)
    await page.route('**/simshell.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
    await logToasts(page)
    await page.goto(`${mall.url}/#/shoppingmall?push=true&name=${encodeURIComponent('红利积分')}`)
    // Still five after the founding test added a project: one under review does not appear in this
    // list.
    await expect.poll(() => page.locator(tid('crowd-project')).count()).toBe(5)
    await page.locator('.navbar-text-btn', { hasText: '去众筹' }).click()
    await seen(page, '你还未登录,请先登录.')
    await context.close()
  })
})

describe('joining a project', () => {
  it('another member buys two shares of 1000 points in 3 and their points drop by 666.67', async () => {
    const member = '13800000004'
    const before = dividend(member)
    const { page, context, errors } = await phone(member)
    await page.goto(`${mall.url}/#/shoppingmall?push=true&name=${encodeURIComponent('红利积分')}`)
    await page.locator(tid('crowd-project'), { hasText: '拾光茶饮' }).click()
    await page.waitForURL(/#\/reachetcd\?push=true&CrowdShopID=\d+$/)
    // 1000 points over 3 shares, shown to three decimals.
    await expect.poll(() => page.locator('.project-card').textContent()).toContain('每份所需红利积分：333.333')
    await shot(page, 'reachetcd')
    await page.locator(tid('project-tab-report')).click()
    await shot(page, 'reachetcd-report')
    await page.locator(tid('project-tab-detail')).click()

    await page.locator(tid('crowd-join')).click()
    const panel = page.locator(tid('join-panel'))
    await expect.poll(() => panel.locator(tid('join-left')).textContent()).toBe('众筹剩余3份')
    // The counter starts at 1, so one tap makes two shares.
    await panel.locator('[aria-label="增加"]').click()
    // Two shares at 33% each; the panel does not show 66.67%.
    await expect.poll(() => panel.locator(tid('join-share')).textContent()).toContain('66.00%')
    await panelInPlace(page)
    await shot(page, 'join-panel')
    await panel.locator(tid('join-confirm')).click()
    await page.waitForURL(/#\/shoppingmall/)
    await seen(page, '众筹成功')
    await expect.poll(() => page.locator(tid('crowd-project'), { hasText: '拾光茶饮' }).count()).toBe(1)
    // 2000 / 3 is 666.666… points, charged as 66667 hundredths. Rounding one share first and
    // doubling it would give 66666, so the rounding must come last.
    await expect.poll(() => dividend(member)).toBe(before - 66667)
    expect(projectNamed('拾光茶饮·徐汇店').shares_sold).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('an ended project shows "众筹结束" in the list, the detail and the panel, whose button does nothing', async () => {
    const { page, context } = await phone()
    await page.goto(`${mall.url}/#/shoppingmall?push=true&name=${encodeURIComponent('红利积分')}`)
    const ended = page.locator(tid('crowd-project'), { hasText: '声动数码旗舰店' })
    expect(await ended.locator(tid('crowd-project-state')).textContent()).toBe('众筹状态：众筹结束')
    await ended.click()
    await expect.poll(() => page.locator('.project-card').textContent()).toContain('店铺状态：众筹结束')
    await page.locator(tid('crowd-join')).scrollIntoViewIfNeeded()
    await shot(page, 'reachetcd-bottom')
    await page.locator(tid('crowd-join')).click()
    const confirm = page.locator(`${tid('join-panel')} ${tid('join-confirm')}`)
    expect(await confirm.textContent()).toContain('众筹结束')
    expect(await confirm.isDisabled()).toBe(true)
    await panelInPlace(page)
    await shot(page, 'join-panel-ended')
    // Clicks near the backdrop's top left corner instead of the default centre, to hit the
    // backdrop and not the panel.
    await page.locator(tid('join-backdrop')).click({ position: { x: 20, y: 120 } })
    await expect.poll(() => page.locator(tid('join-panel')).count()).toBe(0)
    await context.close()
  })

  it('refuses more shares than remain: the counter stops at the open shares, the server at what is left by now', async () => {
    const { page, context } = await phone()
    await page.goto(`${mall.url}/#/shoppingmall?push=true&name=${encodeURIComponent('红利积分')}`)
    await page.locator(tid('crowd-project'), { hasText: '悦颜美妆体验馆' }).click()
    const project = projectNamed('悦颜美妆体验馆')
    await expect.poll(() => page.locator('.project-card').textContent()).toContain('剩余众筹份数：3')
    await page.locator(tid('crowd-join')).click()
    const panel = page.locator(tid('join-panel'))
    await expect.poll(() => panel.locator(tid('join-left')).textContent()).toBe('众筹剩余3份')
    // From 1 the taps lead to 2, then 3; the third is refused with the toast, and the counter
    // stays at 3.
    for (let i = 0; i < 3; i++) await panel.locator('[aria-label="增加"]').click()
    await seen(page, '不能超过库存数量3件')

    // Meanwhile another member buys two of the three shares.
    const other = memberId('13800000002')
    // Goes to the server without touching the page, so the open panel still believes three shares
    // are left.
    const bought = await injectAsUser(mall.app, other, 'Crowdsourcings/CreateCrowdParticipateInfo', {
      CrowdShopID: project.id,
      ParticipantID: other,
      ParticipantNumber: 2,
    })
    expect(bought.json().Code).toBe(0)
    const before = dividend(DEMO.phone)
    await panel.locator(tid('join-confirm')).click()
    await seen(page, '众筹剩余1份，不能超过剩余份数')
    // A refused purchase must cost nothing, not even for the one share that was still open.
    expect(dividend(DEMO.phone)).toBe(before)
    // 97 sold before, plus the other member's two; the refused three are not added.
    expect(projectNamed('悦颜美妆体验馆').shares_sold).toBe(99)
    await context.close()
  })
})

describe('custom-made orders', () => {
  it('a request with two pictures is submitted and listed; once priced it is paid through the custom-order checkout', async () => {
    const product = db().prepare("SELECT id FROM products WHERE instr(name, '釉下彩陶瓷餐具') > 0").get() as { id: number }
    const { page, context, errors } = await phone()
    await page.goto(`${mall.url}/#/stuffdetail?push=true&type=4&stuffid=${product.id}`)
    await page.locator(tid('detail-customization')).click()
    await page.waitForURL(/#\/customization\?push=true&ShopId=\d+&productId=\d+&UserId=\d+&ProductName=/)
    await settled(page)
    expect(await page.locator(tid('custom-product')).textContent()).toContain('釉下彩陶瓷餐具')
    await page.locator(tid('custom-contact')).fill('13800000000')
    await page.locator(tid('custom-count')).fill('2')
    await page.locator(tid('custom-description')).fill('盘底烧制“林”字，配两只同款茶杯。')
    await page.locator(tid('form-submit')).click()
    // No picture yet: nothing is sent.
    await page.locator(tid('picture-input')).setInputFiles(pictures)
    await expect.poll(() => page.locator(tid('picture-preview')).count()).toBe(2)
    await shot(page, 'customization')
    await page.locator(tid('form-submit')).click()
    await seen(page, '提交成功')
    // Comparing the whole log shows that the earlier submit without pictures raised no toast
    // either.
    expect(await toastLog(page)).toEqual(['提交成功'])
    await page.waitForURL(/#\/stuffdetail/)

    await page.goto(`${mall.url}/#/index/me`)
    await page.locator(tid('me-entry-custom')).click()
    // A locator is looked up again on each use, so this one stays valid after the list is left and
    // reopened.
    const first = page.locator(tid('custom-request')).first()
    await expect.poll(() => first.textContent()).toContain('盘底烧制')
    expect((await first.locator(tid('custom-control')).textContent())?.trim()).toBe('待支付')
    // The highest id is the request just submitted.
    const request = db().prepare('SELECT id, images FROM custom_made_requests ORDER BY id DESC LIMIT 1').get() as { id: number; images: string }
    expect(JSON.parse(request.images)).toHaveLength(2)
    await shot(page, 'custormlist')

    // Runs the operator command in this process on the same database, with its output discarded; 0
    // means success.
    expect(runOperator(['quote', String(request.id), '368'], db(), { out: () => undefined, err: () => undefined })).toBe(0)
    // Leaving and coming back reloads the list: back to the user center, then its "定制需求" entry.
    await page.goto(`${mall.url}/#/index/me`)
    await settled(page)
    await page.locator(tid('me-entry-custom')).click()
    await page.waitForURL(/#\/custormlist\?push=true&userId=\d+$/)
    await expect.poll(() => first.locator(tid('custom-control')).getAttribute('data-state')).toBe('1')
    expect((await first.locator(tid('custom-control')).textContent())?.trim()).toBe('支付')
    await first.locator(tid('custom-control')).click()
    // ShopId carries the request's id here and CategoryId the product's. The price is for the
    // whole request: with Count=2 the total below is still ￥368.
    await page.waitForURL(
      new RegExp(
        `#/dingzhiorder\\?push=true&goodstype=4&IsAdminPro=null&CategoryId=${product.id}&Price=368&ShopId=${request.id}&SkuId=[\\d_]+&Count=2$`,
      ),
    )
    await expect.poll(() => page.locator(tid('checkout-total')).textContent()).toBe('￥368')
    // A lone currency sign means the freight has not arrived yet, so this waits for it before
    // paying.
    await expect.poll(() => page.locator(tid('checkout-freight')).textContent()).not.toBe('￥')
    await shot(page, 'dingzhiorder')

    // Starts listening before the tap, or a fast response could be missed; it is awaited only
    // after payment is confirmed.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/VemoOrder/PostBuyNow'))
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(`${tid('paytype-row')}[data-type="1"]`).click()
    // The pay button is tapped twice: first to get to the password field, then to send the
    // password.
    await sheet.locator(tid('paytype-pay')).click()
    await sheet.locator(tid('paytype-password')).fill('123456')
    await sheet.locator(tid('paytype-pay')).click()
    const { OrderId } = ((await (await created).json()) as { Data: { OrderId: number } }).Data
    await page.waitForURL((u) => u.hash === '#/order?push=true&router_ref=0&router_path=/index/me')
    await seen(page, '购买成功.')
    const order = db().prepare('SELECT status, product_total, freight, total_amount FROM orders WHERE id = ?').get(OrderId) as Record<
      string,
      number | string
    >
    expect(order).toMatchObject({ status: 'WaitDelivery', product_total: 36800 })
    // Freight is read from the order itself, so the check holds whatever the rate is.
    expect(order.total_amount).toBe(36800 + Number(order.freight))
    await expect.poll(() => page.locator('body').textContent()).toContain('釉下彩陶瓷餐具')

    await page.goto(`${mall.url}/#/index/me`)
    await page.locator(tid('me-entry-custom')).click()
    // The request moves from state 1, payable, to 2 once its order is paid.
    await expect.poll(() => first.locator(tid('custom-control')).getAttribute('data-state')).toBe('2')
    expect((await first.locator(tid('custom-control')).textContent())?.trim()).toBe('确认收货')
    expect(errors).toEqual([])
    await context.close()
  })
})
