/*
 * Walks a member through the wallet screens (balance, recharge, withdrawal, bank cards, points,
 * coins, gift cards) and compares what the page shows with what the mall's database holds. The
 * tests share one mall, and what they change stays changed, so money and points are read at the
 * start of a test and checked as differences. Each test opens its own signed-in phone and ends
 * with `close`, which is also where page errors come to light. The database keeps cents while the
 * screens show yuan, hence the factor of 100 throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { runOperator } from '../mallserver/operator/commands.ts'
import { logToasts, openPhone, screenshot, settled, signIn, toastLog, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const DEMO = '13800000000'
const MERCHANT = '13800000003'
const tid = (id: string) => `[data-test="${id}"]`
/**
 * Called afresh each time, because `mall` is not assigned until the harness has started it.
 */
const db = () => mall.app.mall.db
const userId = (phone: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number }).id
/**
 * Two kinds of nothing count as zero: `COALESCE` covers a row whose balance is null, and the final
 * fallback covers a member without a capital row.
 */
const balanceCents = (phone: string) =>
  (db().prepare('SELECT COALESCE(balance, 0) AS b FROM member_capital WHERE user_id = ?').get(userId(phone)) as { b: number } | undefined)?.b ?? 0
/**
 * Has no fallback, unlike the balance: a member without a capital row makes this throw.
 */
const pointsOf = (phone: string) =>
  (db().prepare('SELECT integrals AS n FROM member_capital WHERE user_id = ?').get(userId(phone)) as { n: number }).n
/**
 * The body is source text, run in the page and placed after a `return`, so it must be a single
 * expression. It reaches the simulated shell as `s` and cannot see variables of the test.
 */
const simshell = <T>(page: Page, body: string) => page.evaluate(`(() => { const s = window.__simshell; return ${body} })()`) as Promise<T>

/** A member's phone inside the simulated shell, toasts recorded; `close` fails on a page error. */
async function phone(member = DEMO) {
  const { page, context, errors } = await openPhone(browser)
  await signIn(context, mall, member)
  await logToasts(page)
  const close = async () => {
    await context.close()
    expect(errors).toEqual([])
  }
  return { page, close }
}

/**
 * The first call loads the app. A later call on the same page changes only the hash, so the app
 * moves to the screen without being loaded again.
 */
async function open(page: Page, path: string) {
  await page.goto(`${mall.url}/#${path}`)
  await settled(page)
}

/** Runs `action` and waits until exactly these toasts followed it. */
async function expectToasts(page: Page, action: () => Promise<unknown>, expected: string[]) {
  // The log keeps growing, so the count beforehand marks where the action's own toasts begin: with
  // three already logged, the comparison starts at the fourth. An extra or missing toast keeps the
  // poll from matching.
  const before = (await toastLog(page)).length
  await action()
  await expect.poll(async () => (await toastLog(page)).slice(before)).toEqual(expected)
}

/** A screenshot at rest, without a toast over the screen; only when screenshots are asked for. */
async function shot(page: Page, name: string) {
  if (!process.env.SCREENSHOTS) return
  // At rest means no visible toast, no request overlay and no running animation. Endless
  // animations are excepted, since waiting for them to stop would run into the 8 s limit.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.toast')].some((t) => t.getClientRects().length > 0) &&
      !document.querySelector('.loading') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 8000 },
  )
  // Text drawn before its font has loaded would look different from one run to the next.
  await page.evaluate(() => document.fonts.ready)
  await screenshot(page, `wallet-${name}`)
}

const figure = (page: Page) => page.locator(tid('wallet-figure')).textContent()
/**
 * The rows are expected newest first, so this is the record of whatever the test has just done.
 */
const firstRow = (page: Page) => page.locator(tid('wallet-row')).first()

describe('user center entries', () => {
  // The key picks the entry on the user center screen; the pattern pins the full end of the
  // address, including the coin figures and user name that the entry passes on.
  it.each([
    ['integral', /#\/integral\?push=true$/, '我的积分'],
    ['balance', /#\/balance\?push=true$/, '余额'],
    ['silvercoin', /#\/silvercoin\?push=true&coin=360$/, '分销奖励'],
    ['evement', /#\/evement\?push=true&coin=1200$/, '拓客业绩'],
    ['tickets', /#\/tickets\?push=true$/, '优惠券'],
    ['giftcards', /#\/listka\?push=true&userName=13800000000$/, '礼品卡'],
  ])('"%s" opens its wallet screen', async (key, url, title) => {
    const { page, close } = await phone()
    await open(page, '/index/me')
    await page.locator(tid(`me-entry-${key}`)).click()
    await page.waitForURL(url)
    await settled(page)
    // Takes the last title in the document, so a bar of the previous screen that is still mounted
    // does not answer instead.
    expect(await page.locator('.navbar-title').last().textContent()).toBe(title)
    await close()
  })
})

describe('balance and recharge', () => {
  it('a recharge of 100 paid in the WeChat sheet raises the balance by exactly 100 and shows its record; a cancelled one changes nothing', async () => {
    const { page, close } = await phone()
    const before = balanceCents(DEMO)
    await open(page, '/balance?push=true')
    // Cents to yuan with two decimals: 12345 is shown as ￥123.45.
    await expect.poll(() => figure(page)).toBe(`￥${(before / 100).toFixed(2)}`)
    await expect.poll(() => page.locator(tid('wallet-row')).count()).toBe(500)
    expect(await page.locator(tid('wallet-row-time')).first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await shot(page, 'balance')

    await page.locator(tid('wallet-menu-recharge')).click()
    await page.waitForURL(/#\/recharge/)
    await settled(page)
    // The amount is already filled in and the test leaves it, so both attempts below are for 100
    // yuan.
    expect(await page.locator(tid('recharge-amount')).inputValue()).toBe('100')
    await shot(page, 'recharge')

    // Cancelled in the channel: "支付未完成.", the sheet closes, nothing is credited.
    await page.locator(tid('recharge-submit')).click()
    // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
    // second time.
    const sheet = page.locator(tid('paytype-sheet'))
    // Only these two payment types are offered for a recharge. No row is tapped afterwards; paying
    // with the preselected one goes through `wxpay`, as the shell's list of payments shows further
    // down.
    expect(await sheet.locator(tid('paytype-row')).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type')))).toEqual(['0', '3'])
    await shot(page, 'recharge-paytype')
    // Both taps belong to the action, so the toast is counted from before the payment was started.
    await expectToasts(page, async () => {
      await sheet.locator(tid('paytype-pay')).click()
      await page.locator('[data-simshell="pay"]').getByText('取消支付').click()
    }, ['支付未完成.'])
    await expect.poll(() => sheet.count()).toBe(0)
    // The database is checked besides the screen: a cancelled payment must leave the balance
    // untouched to the cent.
    expect(balanceCents(DEMO)).toBe(before)
    expect(page.url()).toMatch(/#\/recharge/)

    // Paid: credited by the channel's notification, back on the balance with the new figure and record.
    await page.locator(tid('recharge-submit')).click()
    await expectToasts(page, async () => {
      await sheet.locator(tid('paytype-pay')).click()
      await page.locator('[data-simshell="pay"]').getByText('确认支付').click()
    }, ['支付成功.'])
    await page.waitForURL(/#\/balance/)
    // Both attempts stay listed in the order they were made, which shows that the second submit
    // started a new payment and did not revive the cancelled one.
    expect(await simshell(page, 's.payments().map(p => [p.channel, p.state])')).toEqual([
      ['wxpay', 'cancelled'],
      ['wxpay', 'paid'],
    ])
    // 100 yuan are 10000 cents. The comparison is exact, so a notification credited twice would
    // fail here.
    expect(balanceCents(DEMO)).toBe(before + 10000)
    await expect.poll(() => figure(page)).toBe(`￥${((before + 10000) / 100).toFixed(2)}`)
    await expect.poll(() => firstRow(page).locator(tid('wallet-row-title')).textContent()).toBe('充值')
    expect(await firstRow(page).locator(tid('wallet-row-amount')).textContent()).toBe('+100')

    // The second tab lists the recharges themselves, where the first lists the movements of the
    // balance.
    await page.locator(tid('wallet-tab')).nth(1).click()
    await expect.poll(() => firstRow(page).textContent()).toContain('微信支付(充值成功)')
    expect(await firstRow(page).locator(tid('wallet-row-amount')).textContent()).toBe('+100')
    // The cancelled recharge stays as an unpaid record, and was never credited.
    expect(await page.locator(tid('wallet-row')).nth(1).textContent()).toContain('(待支付)')
    await shot(page, 'balance-charges')
    await close()
  })
})

describe('withdrawal', () => {
  it('refuses an amount below the minimum; one within the bounds is held, shows forwardstate, and after the operator approves shows as processed', async () => {
    const { page, close } = await phone()
    const before = balanceCents(DEMO)
    await open(page, '/balance?push=true')
    await expect.poll(() => figure(page)).toBe(`￥${(before / 100).toFixed(2)}`)
    await page.locator(tid('wallet-menu-withdraw')).click()
    await page.waitForURL(/#\/forward\?/)
    // The bounds travel in the address: `max` is the balance in yuan, so 123450 cents give 1234.5
    // without a padded zero, while `limit` and `min` are the bounds of a single withdrawal.
    expect(new URL(page.url()).hash).toBe(`#/forward?push=true&max=${before / 100}&limit=50000&min=100&am_s=00:00&am_e=12:00&pm_s=12:00&pm_e=24:00`)
    await settled(page)
    // Two options for one bound card: the first stands for no choice, which is why the card is
    // read and later selected at index 1.
    await expect.poll(() => page.locator(`${tid('forward-card')} option`).count()).toBe(2)
    expect(
      await page
        .locator(`${tid('forward-card')} option`)
        .nth(1)
        .textContent(),
    ).toBe('林晓 中国工商银行 - 北京东城支行(0123)')
    expect(await page.locator(`${tid('forward-notice')} p`).allTextContents()).toEqual([
      '*每天可申请提现时间:',
      '上午00:00 ~ 12:00  下午12:00 ~ 24:00',
      '*单次提现组最低金额100元, 最高金额50000元',
    ])
    // The form reports one fault at a time, in the order account, empty amount, minimum. Each step
    // below mends just the fault reported before it, so the next message can appear.
    await expectToasts(page, () => page.locator(tid('forward-next')).click(), ['请选择到账账户.'])
    await page.locator(tid('forward-card')).selectOption({ index: 1 })
    await expectToasts(page, () => page.locator(tid('forward-next')).click(), ['提现金额不能为空.'])
    await page.locator(tid('forward-amount')).fill('50')
    await expectToasts(page, () => page.locator(tid('forward-next')).click(), ['提现金额不能低于最低提现金额100元'])
    // Above the balance: bounded to it.
    await expectToasts(page, () => page.locator(tid('forward-amount')).fill('999999'), ['不能超过最大提现金额'])
    // The limit acts while typing, without pressing next: the field is set back to the whole
    // balance in yuan.
    expect(await page.locator(tid('forward-amount')).inputValue()).toBe(String(before / 100))
    await page.locator(tid('forward-amount')).fill('150')
    await shot(page, 'forward')
    // None of the refused attempts may have touched the money; only the submit that follows does.
    expect(balanceCents(DEMO)).toBe(before)

    await page.locator(tid('forward-next')).click()
    await page.waitForURL(/#\/forwardstate/)
    await settled(page)
    expect(await page.locator(`${tid('forwardstate-message')} p`).allTextContents()).toEqual(['您的提现申请已成功提交,', '请耐心等待审核!'])
    await shot(page, 'forwardstate')
    // The 150 yuan (15000 cents) leave the balance on application, before anyone has approved it.
    expect(balanceCents(DEMO)).toBe(before - 15000)

    const lines: string[] = []
    // The operator command runs in this process on the same database. Normal output and errors go
    // into one list, so an unexpected error line would also fail the exact comparison below.
    expect(runOperator(['approve-withdrawal', DEMO], db(), { out: (l) => lines.push(l), err: (l) => lines.push(l) })).toBe(0)
    expect(lines).toEqual([expect.stringMatching(/ of 13800000000 \(¥150\.00\): 待处理 → 已处理$/)])
    // Unchanged by the approval: the amount was already taken when the member applied, and must
    // not be taken twice.
    expect(balanceCents(DEMO)).toBe(before - 15000)

    // Two steps back: from the state screen to the form, and from the form to the balance, which
    // must then show the reduced figure.
    await page.goBack()
    await page.goBack()
    await page.waitForURL(/#\/balance/)
    await expect.poll(() => figure(page)).toBe(`￥${((before - 15000) / 100).toFixed(2)}`)
    // The third tab lists the withdrawals. Amounts here are those applied for, hence +150 although
    // the balance went down.
    await page.locator(tid('wallet-tab')).nth(2).click()
    await expect.poll(() => firstRow(page).textContent()).toContain('中国工商银行(已处理 )')
    expect(await firstRow(page).locator(tid('wallet-row-amount')).textContent()).toBe('+150')
    // This test rejects nothing, so the refused record must already be among the member's data; it
    // shows how a reason is displayed.
    await expect.poll(() => page.locator(tid('wallet-row'), { hasText: '(已拒绝 , 开户名与实名信息不一致)' }).count()).toBeGreaterThan(0)
    await shot(page, 'balance-withdrawals')
    await close()
  })

  it('binds a card with its number masked, and unbinds it after the confirmation', async () => {
    // Uses a member who starts without a card, so the empty notice can be checked first and again
    // after unbinding.
    const { page, close } = await phone('13800000002')
    await open(page, '/cards?push=true')
    await page.locator('.empty', { hasText: '还没有绑定银行卡~' }).waitFor()
    await shot(page, 'cards-empty')
    await page.locator(tid('cards-add')).click()
    const panel = page.locator(tid('addcard-panel'))
    // Polled because the bank list may arrive after the panel is drawn; choosing a bank by name
    // needs its option to be there.
    await expect.poll(() => panel.locator(`${tid('addcard-bank')} option`).count()).toBeGreaterThan(10)
    await panel.locator(tid('addcard-holder')).fill('周雅')
    await panel.locator(tid('addcard-bank')).selectOption('招商银行')
    await panel.locator(tid('addcard-number')).fill('6225880212345678')
    await shot(page, 'addcard')
    // The branch is left out on purpose: the first save must be stopped by the form, and the
    // second succeeds with only that field added.
    await expectToasts(page, () => panel.locator(tid('addcard-save')).click(), ['请输入开户行名称.'])
    await panel.locator(tid('addcard-branch')).fill('上海徐汇支行')
    await expectToasts(page, () => panel.locator(tid('addcard-save')).click(), ['银行卡绑定成功.'])
    await expect.poll(() => panel.count()).toBe(0)
    // All but the last four digits are masked: the 16 digits typed become twelve stars and 5678.
    await expect.poll(() => page.locator(tid('bank-card-number')).allTextContents()).toEqual(['************5678'])
    await shot(page, 'cards')

    await page.getByRole('button', { name: '管理' }).click()
    await page.locator(tid('bank-card-delete')).click()
    // The question is asked in the shell's own confirm dialog, so it is found by the shell's
    // markers and not by a test id of the app. The locator serves both the cancelled and the
    // confirmed attempt.
    const dialog = page.locator('[data-simshell="dialog"][data-kind="confirm"]')
    await expect.poll(() => dialog.textContent()).toContain('确定要解除绑定这张银行卡吗?')
    await shot(page, 'cards-unbind')
    await dialog.locator('[data-answer="cancel"]').click()
    expect(await page.locator(tid('bank-card')).count()).toBe(1)
    await page.locator(tid('bank-card-delete')).click()
    await dialog.locator('[data-answer="ok"]').click()
    await page.locator('.empty', { hasText: '还没有绑定银行卡~' }).waitFor()
    // Bound means a row without `unbound_at`, so a row kept as history with that column set does
    // not count.
    expect(db().prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND unbound_at IS NULL').get(userId('13800000002'))).toEqual({ n: 0 })
    await close()
  })
})

describe('coins and points', () => {
  // Ten points make one yuan, so 1200 points are worth 120 yuan, or 12000 cents: each point adds
  // ten cents to the stored balance.
  it('a points exchange on the merchant account takes the points and adds ten points a yuan to the balance', async () => {
    const { page, close } = await phone(MERCHANT)
    const points = pointsOf(MERCHANT)
    const balance = balanceCents(MERCHANT)
    await open(page, '/integral?push=true')
    await expect.poll(() => figure(page)).toBe(`￥${points}`)
    await expect.poll(() => page.locator(tid('wallet-row')).count()).toBeGreaterThan(10)
    await shot(page, 'integral')
    await page.locator(tid('wallet-menu-exchange')).click()
    await page.waitForURL(/#\/exchange\?/)
    await settled(page)
    expect(await page.locator(tid('exchange-all')).textContent()).toBe(`当前可兑换积分数: ${points}`)
    expect(await page.locator(tid('exchange-input')).getAttribute('placeholder')).toBe('输入要兑换的积分数量...')
    // One point more than the member has is enough to trigger the limit; the field falls back to
    // the full number of points.
    await expectToasts(page, () => page.locator(tid('exchange-input')).fill(String(points + 1)), [`最大可兑换数量${points}`])
    expect(await page.locator(tid('exchange-input')).inputValue()).toBe(String(points))
    await page.locator(tid('exchange-input')).fill('1200')
    await shot(page, 'exchange')
    await expectToasts(page, () => page.locator(tid('exchange-submit')).click(), ['兑换成功.'])
    await page.waitForURL(/#\/integral/)
    // Both sides of the exchange are checked, the points taken and the money added, so a
    // half-finished exchange would fail.
    expect(pointsOf(MERCHANT)).toBe(points - 1200)
    expect(balanceCents(MERCHANT)).toBe(balance + 12000)
    await expect.poll(() => figure(page)).toBe(`￥${points - 1200}`)
    await expect.poll(() => firstRow(page).textContent()).toContain('兑换余额(备注:积分兑换余额)')
    expect(await firstRow(page).locator(tid('wallet-row-amount')).textContent()).toBe('-1200')
    await close()
  })

  it('shows silver coins with both tabs, gold coins, and the performance of recruited members', async () => {
    const { page, close } = await phone()
    await open(page, '/silvercoin?push=true&coin=360')
    await expect.poll(() => figure(page)).toBe('￥360')
    await expect.poll(() => page.locator(tid('wallet-row')).count()).toBeGreaterThan(5)
    await shot(page, 'silvercoin')
    await page.locator(tid('wallet-tab')).nth(1).click()
    await expect.poll(() => firstRow(page).locator(tid('wallet-row-title')).textContent()).toBe('分销奖励兑换余额')
    // Only the sign and the whole number are fixed, since this test makes no exchange itself and
    // reads an existing record.
    expect(await firstRow(page).locator(tid('wallet-row-amount')).textContent()).toMatch(/^-\d+$/)
    await shot(page, 'silvercoin-exchanges')

    await open(page, '/goldcoin?push=true&coin=1200')
    // Looks only at whether the exchange entry is enabled; the exchange itself is carried out in
    // the points test.
    await expect.poll(() => page.locator(tid('wallet-menu-exchange')).getAttribute('aria-disabled')).toBe('false')
    await shot(page, 'goldcoin')

    await open(page, '/evement?push=true&coin=1200')
    await expect.poll(() => page.locator(tid('wallet-row')).count()).toBeGreaterThan(0)
    await shot(page, 'evement')
    await close()
  })
})

describe('coupons, gift cards and the merchant code', () => {
  const cardIdByName = (name: string) => (db().prepare('SELECT id FROM vouchers WHERE name = ?').get(name) as { id: number }).id
  // The two columns together tell where a card is: an owner with no held phone has it outright,
  // while a held phone means it is waiting for that number.
  const ownerOf = (id: number) => db().prepare('SELECT user_id, held_for_phone FROM vouchers WHERE id = ?').get(id)

  it('a gift card given to another member leaves the giver and reaches that member; to an unknown phone the server asks first', async () => {
    const { page, close } = await phone()
    await open(page, '/tickets?push=true')
    await expect.poll(() => page.locator(tid('ticket')).count()).toBeGreaterThan(5)
    await shot(page, 'tickets')

    await open(page, '/listka?push=true&userName=13800000000')
    await expect.poll(() => page.locator(tid('giftcard')).count()).toBe(5)
    // A card that was itself a gift names its giver and has no button for giving it on.
    const received = page.locator(tid('giftcard'), { hasText: '声阔耳机礼品卡' })
    expect(await received.locator(tid('giftcard-from')).textContent()).toBe('(赠送人ID:13912345678)')
    expect(await received.locator(tid('giftcard-give')).count()).toBe(0)
    await shot(page, 'listka')

    const tea = cardIdByName('茗山茶礼卡')
    await page.locator(`${tid('giftcard')}[data-id="${tea}"] ${tid('giftcard-give')}`).click()
    await page.waitForURL(/#\/giveme\?/)
    // `FromUserID` carries the giver's phone number, not the numeric user id, and the receiver is
    // still empty.
    expect(new URL(page.url()).hash).toBe(`#/giveme?UserGiftCardRecordID=${tea}&FromUserID=13800000000&ToPhoneNo=`)
    await settled(page)
    await page.locator(tid('giveme-phone')).fill('13800000002')
    await shot(page, 'giveme')
    await page.locator(tid('giveme-submit')).click()
    // Only the latest toast matters here, so earlier ones in the log do no harm.
    await expect.poll(async () => (await toastLog(page)).at(-1)).toBe('礼品卡已赠送给超级会员小周')
    await page.waitForURL(/#\/listka/)
    await expect.poll(() => page.locator(`${tid('giftcard')}[data-id="${tea}"]`).count()).toBe(0)
    // A registered receiver becomes the owner at once, so no phone is left waiting.
    expect(ownerOf(tea)).toEqual({ user_id: userId('13800000002'), held_for_phone: null })

    // An unknown phone: the confirmation first; cancelled, nothing moves; confirmed, the card waits for that phone.
    const sent: unknown[] = []
    // Attached only after the first card has been given, so the list holds nothing but the
    // requests for the second card.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/VemoUserCenter/SendGiftCardToOtherPerson')) sent.push((r.postDataJSON() as { Data: unknown }).Data)
    })
    const pink = cardIdByName('绯色唇彩礼品卡')
    await page.locator(`${tid('giftcard')}[data-id="${pink}"] ${tid('giftcard-give')}`).click()
    await page.waitForURL(new RegExp(`UserGiftCardRecordID=${pink}`))
    await settled(page)
    // The form remembers the last receiver, so the number must be overwritten before this card is
    // sent elsewhere.
    expect(await page.locator(tid('giveme-phone')).inputValue()).toBe('13800000002')
    await page.locator(tid('giveme-phone')).fill('13966667777')
    await page.locator(tid('giveme-submit')).click()
    const dialog = page.locator('[data-simshell="dialog"][data-kind="confirm"]')
    await expect.poll(() => dialog.textContent()).toContain('还未注册')
    await shot(page, 'giveme-warning')
    await dialog.locator('[data-answer="cancel"]').click()
    // The one request is the one that made the server ask; cancelling the question sends nothing
    // more.
    expect(sent).toHaveLength(1)
    expect(page.url()).toMatch(/#\/giveme/)
    expect(ownerOf(pink)).toEqual({ user_id: userId(DEMO), held_for_phone: null })

    // Starts over from the form: the server is asked again without a flag, and only the answer ok
    // repeats the request with `IsContinue`. With the cancelled attempt that makes 1 + 2 = 3
    // requests.
    await page.locator(tid('giveme-submit')).click()
    await dialog.locator('[data-answer="ok"]').waitFor()
    await dialog.locator('[data-answer="ok"]').click()
    await page.waitForURL(/#\/listka/)
    expect(sent).toEqual([
      { UserGiftCardRecordID: String(pink), FromUserID: DEMO, ToPhoneNo: '13966667777' },
      { UserGiftCardRecordID: String(pink), FromUserID: DEMO, ToPhoneNo: '13966667777' },
      { UserGiftCardRecordID: String(pink), FromUserID: DEMO, ToPhoneNo: '13966667777', IsContinue: 1 },
    ])
    // An unregistered receiver has no user id, so the giver stays in `user_id` and the phone is
    // noted beside it. The card must leave the giver's list all the same, as checked next.
    expect(ownerOf(pink)).toEqual({ user_id: userId(DEMO), held_for_phone: '13966667777' })
    await expect.poll(() => page.locator(`${tid('giftcard')}[data-id="${pink}"]`).count()).toBe(0)
    await close()

    // The receiver sees the card among theirs.
    const friend = await phone('13800000002')
    // Opened in a separate phone, signed in as the receiver, after the giver's has been closed.
    // The card is found by the same id and now names the giver.
    await open(friend.page, '/listka?push=true')
    await expect
      .poll(() => friend.page.locator(`${tid('giftcard')}[data-id="${tea}"] ${tid('giftcard-from')}`).textContent())
      .toBe('(赠送人ID:13800000000)')
    await friend.close()
  })

  it("shows the merchant's QR code", async () => {
    const { page, close } = await phone(MERCHANT)
    await open(page, '/merchantcode?push=true')
    const image = page.locator(tid('merchantcode-image'))
    // The natural width is 0 until an image has loaded and stays so if it cannot be read, so this
    // shows that a real picture arrived and not just an `img` element.
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
    await shot(page, 'merchantcode')
    await close()
  })
})
