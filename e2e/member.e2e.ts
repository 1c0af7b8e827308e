/*
 * Walks members through their account journeys on a phone-sized page: VIP purchase, partner
 * application, invitees, profile, real-name binding and passwords. One browser serves all the
 * tests, while `mall` is replaced before each of them. The tests act on the screens and compare
 * the result with rows read directly from that mall's database. A journey gets its page from
 * `phone`, moves about with `goto` or by tapping, and ends with the returned `close`, which is
 * where uncaught page errors surface.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { runOperator } from '../mallserver/operator/commands.ts'
import { DEMO, launchBrowser, logIn, logToasts, openPhone, settled, signIn, startMall, toastLog, type Mall } from './harness.ts'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
// Every journey changes members for good (level, passwords, binding): each gets a fresh database.
beforeEach(async () => {
  mall = await startMall()
})
afterEach(async () => {
  await mall?.close()
})

/**
 * Looked up at each call: a handle kept from one test would belong to a mall that is already
 * closed.
 */
const db = () => mall.app.mall.db
const tid = (name: string) => `[data-test="${name}"]`
/**
 * Reads the row afresh each time, so a call after an action sees what the server has stored by
 * then.
 */
const userRow = (phone: string) => db().prepare('SELECT * FROM users WHERE user_name = ?').get(phone) as Record<string, string | number>
/**
 * Searches the log instead of the screen, so a toast that has already faded still counts. The text
 * must match in full. The log is not cleared between steps, so a text shown earlier in the same
 * document satisfies this at once; a step that repeats a message needs another check.
 */
const sawToast = (page: Page, text: string) => expect.poll(async () => (await toastLog(page)).includes(text), { timeout: 8000 }).toBe(true)
/**
 * The route behind the `#`, with percent escapes decoded so that Chinese parameters compare as
 * plain text. An address ending in `/#/partner?push=true` gives `/partner?push=true`; without any
 * `#`, `indexOf` returns -1 and the whole address comes back.
 */
const hash = (page: Page) => decodeURIComponent(page.url().slice(page.url().indexOf('#') + 1))

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/** A small PNG of one colour: a picture the server takes. */
function picture(name: string) {
  // The shape Playwright's `setInputFiles` takes for a file held in memory, so nothing has to lie
  // on the disk.
  return { name, mimeType: 'image/png', buffer: PNG_1PX }
}

/** A phone with toasts recorded, signed in as `member` unless null; `close` fails on any uncaught page error. */
async function phone(member: string | null = DEMO.phone) {
  const { page, context, errors } = await openPhone(browser)
  // Both this and `signIn` install scripts that run when a document loads, so they have to come
  // before the first `goto`.
  await logToasts(page)
  if (member) await signIn(context, mall, member)
  const close = async () => {
    // The context goes first, so it is closed even when the collected errors make this throw.
    await context.close()
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
  }
  return { page, close }
}

/**
 * The first call finds a blank page and loads the app; later calls only change the hash, so the
 * document, its state and its toast log live on. `settled` also returns when a transition has not
 * begun yet, so callers still poll for the content they expect.
 */
async function goto(page: Page, path: string): Promise<void> {
  if (page.url().startsWith(mall.url)) await page.evaluate((p) => (location.hash = `#${p}`), path)
  else await page.goto(`${mall.url}/#${path}`)
  await settled(page)
}

// Screenshots for looking at the screens: MEMBER_SHOTS=e2e/screenshots/member; toasts are hidden.
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.MEMBER_SHOTS
  // Without the variable none of the waits below happen, so a test must not count on a shot to let
  // the screen settle.
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await settled(page)
  await page.waitForFunction(() => !document.querySelector('.loading'))
  // Hidden by style and not removed, so the toasts stay in the document; the style itself is taken
  // out again after the shot.
  const hidden = await page.addStyleTag({ content: '.toast { visibility: hidden !important; }' })
  await page.evaluate(() => document.fonts.ready)
  // `finished` rejects when an animation is cancelled; the catch counts that as ended.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  // A picture that fails to load counts as done too, so a broken one does not hold up the shot.
  await page.evaluate(() =>
    Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : new Promise((r) => (img.onload = img.onerror = r))))),
  )
  await page.screenshot({ path: `${dir}/${name}.png` })
  await hidden.evaluate((el) => (el as HTMLElement).remove())
}

/**
 * Runs an operator command inside the test process on the current mall's database, with its output
 * dropped. The result is the command's status, 0 when it succeeded.
 */
const operator = (...args: string[]) => runOperator(args, db(), { out: () => undefined, err: () => undefined })

describe('membership', () => {
  it('a VIP purchase paid from the balance with the pay password shows the new level at once and on the user center', async () => {
    const { page, close } = await phone()
    // Taken before the purchase, because the check at the end compares the difference and not a
    // fixed balance.
    const balanceBefore = (db().prepare('SELECT balance FROM member_capital WHERE user_id = ?').get(userRow(DEMO.phone).id) as { balance: number })
      .balance
    await goto(page, `/member?push=true&url=&name=${encodeURIComponent('演示用户')}&vip=0`)
    await expect.poll(() => page.locator(tid('member-fee')).textContent()).toBe('399')
    expect(await page.locator(tid('member-level')).textContent()).toBe('普通用户')
    await shot(page, 'member')

    await page.locator(tid('member-join')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await expect.poll(() => sheet.getByText('可用余额').isVisible()).toBe(true)
    // Row type 1 pays from the balance and asks for the pay password. Type 0, used in the
    // real-name journey, goes through the simulated shell's payment dialog instead.
    await sheet.locator(`${tid('paytype-row')}[data-type="1"]`).click()
    await sheet.locator(tid('paytype-pay')).click()
    await page.locator(tid('paytype-password')).fill('123456')
    await shot(page, 'member-paytype-password')
    // The same button serves twice: the first tap leads to the password field, this one sends the
    // payment.
    await page.locator(tid('paytype-pay')).click()
    await sawToast(page, '购买成功.')
    await expect.poll(() => page.locator(tid('member-level')).textContent()).toBe('VIP1')
    // `count` reads once without waiting; the new level polled just above is the sign that the
    // screen has caught up.
    expect(await page.locator(tid('member-join')).count()).toBe(0)
    expect(await sheet.count()).toBe(0)
    await shot(page, 'member-paid')
    expect(userRow(DEMO.phone)).toMatchObject({ vip_level: 1, vip_level_description: 'VIP1' })
    const { balance } = db().prepare('SELECT balance FROM member_capital WHERE user_id = ?').get(userRow(DEMO.phone).id) as { balance: number }
    // The screen shows a fee of 399 and the stored balance falls by 39900, as the database counts
    // in hundredths: 399 × 100 = 39900.
    expect(balance).toBe(balanceBefore - 39900)

    await goto(page, '/index/me')
    await expect.poll(() => page.locator(tid('me-role')).textContent()).toContain('VIP1')
    await close()
  })

  it('supervip leads to the dedicated category list, and stays when the catalogue does not answer', async () => {
    const { page, close } = await phone()
    await goto(page, '/index/me')
    await page.locator(tid('me-entry-supervip')).click()
    await page.waitForURL(/#\/supervip\?/)
    await shot(page, 'supervip')
    // `times: 1` spends the fault on the first tap, so the second tap gets the real categories and
    // moves on.
    await mall.fault({ path: 'VemoProduct/GetProductCategories', kind: 'code', code: 1, message: '分类暂不可用', times: 1 })
    await page.locator(tid('supervip-join')).click()
    await sawToast(page, '分类暂不可用')
    expect(hash(page)).toMatch(/^\/supervip\?/)
    await page.locator(tid('supervip-join')).click()
    // The name is percent-encoded in the address, so the hash is decoded before it is compared.
    await page.waitForURL((u) => decodeURIComponent(u.hash) === '#/prolist?push=true&name=拓客申请&id=165')
    await close()
  })
})

describe('partner application', () => {
  it('the eligible member applies; after the operator accepts, the state screen shows acceptance', async () => {
    const { page, close } = await phone('13800000004')
    await goto(page, '/index/me')
    await page.locator(tid('me-entry-partner')).click()
    await page.waitForURL(/#\/partner/)
    await expect.poll(() => page.locator(tid('partner-level')).textContent()).toBe('VIP4')
    expect(await page.locator(tid('partner-count')).textContent()).toBe('10')
    expect(await page.locator(tid('partner-notice')).textContent()).toBe('*只有当推荐人数超过10时, 才可以进行股东申请')
    expect(await page.locator(tid('partner-next')).textContent()).toBe('下一步')
    await shot(page, 'partner')
    await page.locator(tid('partner-next')).click()
    await page.waitForURL(/#\/applystate/)
    await page.locator(tid('applystate-submitted')).waitFor()
    // `textContent` refuses a locator that matches several elements; `.last()` settles on the
    // title that comes latest in the document.
    expect(await page.locator('.navbar-title').last().textContent()).toBe('信息确认')
    await shot(page, 'applystate-submitted')

    // The approval goes into the database behind the page's back. The partner screen is therefore
    // opened again below, where its button must now lead to the review state instead of a new
    // application.
    expect(operator('approve-partner', '13800000004')).toBe(0)
    await goto(page, '/partner?push=true')
    await expect.poll(() => page.locator(tid('partner-next')).textContent()).toBe('查看审核状态')
    await page.locator(tid('partner-next')).click()
    await page.waitForURL(/#\/applystate/)
    await page.locator(tid('applystate-accepted')).waitFor()
    expect(await page.locator(tid('applystate-accepted')).textContent()).toContain('股东申请成功!')
    expect(await page.locator('.navbar-title').last().textContent()).toBe('审核结果')
    await shot(page, 'applystate-accepted')
    await close()
  })

  it('an ineligible member gets the refusal and stays; seeded review and refusal states show their views', async () => {
    const { page, close } = await phone('13800000002')
    await goto(page, '/partner?push=true')
    await expect.poll(() => page.locator(tid('partner-level')).textContent()).toBe('VIP3')
    await page.locator(tid('partner-next')).click()
    await sawToast(page, '只有VIP4会员才可以进行股东申请')
    // The refusal must not navigate: the route is still exactly the one opened above.
    expect(hash(page)).toBe('/partner?push=true')
    await close()

    // Each state belongs to a different seeded member, and a session belongs to a browser context,
    // so every pass opens and closes a phone of its own.
    for (const [member, view, title] of [
      ['13800000006', 'reviewing', '进行审核'],
      ['13800000008', 'refused', '审核结果'],
    ]) {
      const other = await phone(member)
      await goto(other.page, '/applystate?push=true')
      await other.page.locator(tid(`applystate-${view}`)).waitFor()
      expect(await other.page.locator('.navbar-title').last().textContent()).toBe(title)
      if (view === 'refused') expect(await other.page.locator(tid('applystate-reason')).textContent()).toBe('原因: 推荐会员中有未实名认证的账号')
      await shot(other.page, `applystate-${view}`)
      await other.close()
    }
  })
})

describe('the share tab', () => {
  it('lists both levels of invitees with their counts, opens second levels to their height, and flips to the QR side', async () => {
    const { page, close } = await phone()
    // Counts the member's direct invitees in the database, so the expectations follow the seed.
    // Type 2 narrows them to those with `is_medal_vip` set, which is what the second tab lists.
    const ownInvitees = (type: 1 | 2) =>
      (
        db()
          .prepare(`SELECT COUNT(*) AS n FROM users WHERE referrer_id = ? ${type === 2 ? 'AND is_medal_vip = 1' : ''}`)
          .get(userRow(DEMO.phone).id) as { n: number }
      ).n
    // The code is the app's own picture: with the server's media out of reach it still shows.
    await page.route('**/media/invite.png', (route) => route.abort())
    await goto(page, '/index/home')
    await page.locator('.toolbar').getByText('拓客业绩').click()
    await page.waitForURL(/#\/index\/share/)
    // The first tab is expected to show 20 entries at most before any scrolling, in its label as
    // well as in the list: 7 invitees would give 7, and 25 would give 20.
    const first = Math.min(ownInvitees(1), 20)
    await expect.poll(() => page.locator(tid('share-tab-0')).textContent()).toBe(`已邀请会员${first}人`)
    // The second tab's number stays at 0 until that tab is opened; the tap further down brings the
    // real count.
    expect(await page.locator(tid('share-tab-1')).textContent()).toBe('已成为拓客0人')
    await expect.poll(() => page.locator(tid('invite-entry')).count()).toBe(first)

    const entry = page.locator(tid('invite-entry'), { hasText: '13800000001(2)' })
    await entry.locator('.invite-head').click()
    // Polled for the exact height, so a box that is still opening does not pass.
    await expect.poll(() => entry.locator(tid('invite-seconds')).evaluate((el) => el.getBoundingClientRect().height)).toBe(130)
    // One line with this phone number is enough; other second-level invitees may stand beside it.
    expect(await entry.locator('.invite-second').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('13800000011')]))
    await shot(page, 'share')
    await entry.locator('.invite-head').click()
    // Closing leaves the box in the document with no height, so the height is measured instead of
    // the element's absence.
    await expect.poll(() => entry.locator(tid('invite-seconds')).evaluate((el) => el.getBoundingClientRect().height)).toBe(0)

    await page.locator(tid('share-tab-1')).click()
    await expect.poll(() => page.locator(tid('share-tab-1')).textContent()).toBe(`已成为拓客${ownInvitees(2)}人`)
    await expect.poll(() => page.locator(tid('invite-entry')).count()).toBe(ownInvitees(2))
    await shot(page, 'share-expansion')

    await page.locator(tid('share-flip')).click()
    // Two conditions together: the side takes more than 300 of the phone's 375 pixels, and its
    // parent has a computed transform, which tells a turned card from one that merely lies in the
    // document.
    await expect
      .poll(() =>
        page
          .locator(tid('share-qr-side'))
          .evaluate((el) => el.getBoundingClientRect().width > 300 && getComputedStyle(el.parentElement!).transform !== 'none'),
      )
      .toBe(true)
    const qr = page.locator(tid('share-qr'))
    // `complete` is also true for a picture that failed, whose natural width is 0; the width is
    // what proves that it loaded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 100)).toBe(true)
    await shot(page, 'share-qr')
    await qr.click()
    await expect.poll(() => qr.evaluate((img) => img.getBoundingClientRect().width)).toBeGreaterThan(300)
    await page.locator(tid('share-flip')).click()
    await expect.poll(() => page.locator(tid('share-card')).evaluate((el) => el.classList.contains('share-card-flipped'))).toBe(false)
    await close()
  })
})

describe('profile', () => {
  it('a nickname and an avatar change show on return to usersetting and on the user center', async () => {
    const { page, close } = await phone()
    await goto(page, '/index/me')
    await page.locator(tid('me-entry-settings')).click()
    await page.waitForURL(/#\/usersetting/)
    await expect.poll(() => page.locator(tid('setting-nick-value')).textContent()).toBe(String(userRow(DEMO.phone).nick))
    await shot(page, 'usersetting')

    await page.locator(tid('setting-nick')).click()
    await page.waitForURL(/#\/modinfo\?/)
    const input = page.locator(tid('modinfo-input'))
    expect(await input.getAttribute('placeholder')).toBe('输入新的昵称...')
    await input.fill('')
    // `force` skips Playwright's wait for a button that can be tapped, so trying an empty nickname
    // cannot stall here. The tap must lead nowhere, since the next step still fills the same
    // input.
    await page.locator(tid('modinfo-submit')).click({ force: true })
    await input.fill('春天的小林')
    await shot(page, 'modinfo')
    await page.locator(tid('modinfo-submit')).click()
    await sawToast(page, '修改成功.')
    await page.waitForURL(/#\/usersetting/)
    await expect.poll(() => page.locator(tid('setting-nick-value')).textContent()).toBe('春天的小林')

    await page.locator(tid('setting-avatar')).click()
    await page.waitForURL(/#\/modavatar/)
    // Something that is not a picture is the server's to refuse; the screen stays.
    await page.locator(tid('avatar-file')).setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await page.locator(tid('avatar-save')).click()
    await sawToast(page, '只能上传PNG或JPEG图片')
    expect(hash(page)).toMatch(/^\/modavatar/)
    await page.locator(tid('avatar-file')).setInputFiles(picture('me.png'))
    // A `blob:` address is the chosen file shown from the browser's own memory; the server has not
    // stored it yet.
    await expect.poll(() => page.locator(tid('avatar-preview')).getAttribute('src')).toMatch(/^blob:/)
    await shot(page, 'modavatar')
    await page.locator(tid('avatar-save')).click()
    await page.waitForURL(/#\/usersetting/)
    // After saving, the picture must come from the server under a name of 32 hex digits, no longer
    // from the local preview.
    await expect.poll(() => page.locator(tid('setting-avatar-img')).getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const photo = String(userRow(DEMO.phone).photo)

    // Goes back with the screen's own button, because the point is that the user center shows the
    // changes on return.
    await page.locator(tid('navbar-back')).last().click()
    await page.waitForURL(/#\/index\/me/)
    await expect.poll(() => page.locator(tid('me-nick')).textContent()).toBe('春天的小林')
    await expect.poll(() => page.locator('.me-head-avatar').getAttribute('src')).toBe(photo)
    await close()
  })

  it('the unverified member binds a real name with two pictures and can then buy', async () => {
    const member = '13800000001'
    const { id } = userRow(member) as { id: number }
    // Written straight into the database, so the checkout at the end has a default address and the
    // journey can stay with the binding.
    db()
      .prepare('INSERT INTO addresses (user_id, ship_to, phone, region_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)')
      .run(id, '李明', member, 110105, '建国路88号', Date.now())
    const product = db().prepare("SELECT id, name FROM products WHERE instr(name, '武夷大红袍') > 0").get() as { id: number; name: string }
    const { page, close } = await phone(member)
    // Used before and after the binding, so both purchases start from the same state. The request
    // overlay takes taps while it is up, hence the wait for it to go before the buy button is
    // touched.
    const openDetail = async () => {
      await goto(page, `/stuffdetail?push=true&type=4&stuffid=${product.id}`)
      await page.locator('.summary-name', { hasText: product.name }).waitFor()
      await settled(page)
      await page.waitForFunction(() => !document.querySelector('.loading'))
    }
    await openDetail()
    await page.locator(tid('detail-buy')).click()
    await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
    await sawToast(page, '请实名认证')
    expect(hash(page)).toMatch(/^\/stuffdetail\?/)

    await goto(page, '/usersetting?push=true')
    await expect.poll(() => page.locator(tid('setting-idcard-value')).textContent()).toBe('未绑定')
    await page.locator(tid('setting-idcard')).click()
    await page.waitForURL(/#\/bindid/)
    await shot(page, 'bindid-empty')
    const submit = page.locator(tid('bindid-submit'))
    await page.locator(tid('bindid-realname')).fill('李明')
    await page.locator(tid('bindid-idcard')).fill('110105199203154215')
    await page.locator(`${tid('bindid-front')} input`).setInputFiles(picture('front.png'))
    // Name, number and front picture are in, but the second picture is missing, so the form must
    // not be ready to send.
    expect(await submit.isDisabled()).toBe(true)
    // A photograph above 5 MB is the server's to refuse; nothing is bound.
    await page
      .locator(`${tid('bindid-side')} input`)
      .setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)]) })
    // The file is the small PNG followed by 5 × 1024 × 1024 = 5242880 zero bytes, so it passes 5
    // MB by just the PNG's length. The form itself accepts it and enables the button; the refusal
    // comes only after sending.
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await submit.click()
    await sawToast(page, '图片不能超过5MB')
    expect(hash(page)).toMatch(/^\/bindid\?/)
    await page.locator(`${tid('bindid-side')} input`).setInputFiles(picture('side.png'))
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await shot(page, 'bindid-form')
    // A number of the wrong form is the server's to refuse; nothing is bound.
    await page.locator(tid('bindid-idcard')).fill('110105199203154218')
    // The two numbers differ only in the last digit, the check digit. The weighted sum of the
    // first 17 digits is 216, and 216 mod 11 = 7 stands for a 5, so the number ending in 4215 is
    // valid and the one ending in 4218 is not.
    await submit.click()
    await sawToast(page, '身份证号码格式不正确')
    expect(hash(page)).toMatch(/^\/bindid\?/)
    expect(userRow(member).id_card_no).toBe('')
    await page.locator(tid('bindid-idcard')).fill('110105199203154215')
    await submit.click()
    await sawToast(page, '身份证绑定成功.')
    await page.waitForURL(/#\/usersetting/)
    // The setting shows a region instead of the number: its first six digits, 110105, are the code
    // of Beijing's Chaoyang district.
    await expect.poll(() => page.locator(tid('setting-idcard-value')).textContent()).toBe('北京市朝阳区')
    expect(await page.locator(tid('setting-realname-value')).textContent()).toBe('李明')

    await page.locator(tid('setting-idcard')).click()
    await page.waitForURL(/#\/bindid\?/)
    // Once bound, the screen shows the number masked, with only the first three and last four
    // digits legible.
    expect(await page.locator(tid('bindid-number')).textContent()).toBe('110***********4215')
    await shot(page, 'bindid-bound')

    // The same purchase that was refused at the start now has to reach the checkout.
    await openDetail()
    await page.locator(tid('detail-buy')).click()
    await page.locator(`${tid('picker')} ${tid('picker-confirm')}`).click()
    await page.waitForURL(/#\/confirmorder\?/)
    await expect.poll(() => page.locator(tid('checkout-line')).count()).toBe(1)
    await settled(page)
    await page.locator(tid('checkout-submit')).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await sheet.locator(`${tid('paytype-row')}[data-type="0"]`).click()
    await sheet.locator(tid('paytype-pay')).click()
    await page.locator('[data-simshell="pay"]').getByText('确认支付').click()
    await sawToast(page, '支付成功.')
    await page.waitForURL(/#\/order\?/)
    // Exactly one order in this state means the one just paid; the check relies on the seed giving
    // this member none.
    expect(db().prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'WaitDelivery'").get(id)).toEqual({ n: 1 })
    await close()
  })
})

describe('security', () => {
  it('a changed login password logs in, and the old one is refused', async () => {
    const member = '13800000003'
    const { page, close } = await phone(member)
    await goto(page, '/usersetting?push=true')
    await page.locator(tid('setting-password')).click()
    await page.waitForURL(/#\/modpwd/)
    await shot(page, 'modpwd-empty')
    await page.locator(tid('pwd-old')).fill('tarvo123')
    await page.locator(tid('pwd-new')).fill('spring2027')
    await page.locator(tid('pwd-again')).fill('spring2028')
    await page.locator(tid('pwd-submit')).click()
    await sawToast(page, '两次输入密码不一致')
    // Now the two new entries agree and only the old password is wrong, so the refusal can have
    // just one cause.
    await page.locator(tid('pwd-old')).fill('wrong-pass')
    await page.locator(tid('pwd-again')).fill('spring2027')
    await page.locator(tid('pwd-submit')).click()
    await sawToast(page, '旧密码错误')
    expect(hash(page)).toBe('/modpwd?push=true')
    // Only the old password is typed again: the form has to keep the new ones after a refusal.
    await page.locator(tid('pwd-old')).fill('tarvo123')
    await shot(page, 'modpwd')
    await page.locator(tid('pwd-submit')).click()
    await sawToast(page, '密码修改成功.')
    await page.waitForURL(/#\/usersetting/)
    await close()

    // A signed-out phone with storage of its own, so no token of the first session can pass for a
    // login.
    const fresh = await phone(null)
    await fresh.page.goto(`${mall.url}/#/?type=1`)
    await fresh.page.locator(tid('login-phone')).fill(member)
    await fresh.page.locator(tid('login-password')).fill('tarvo123')
    await fresh.page.locator(tid('login-submit')).click()
    // The token is also missing before the server has answered; waiting for a toast first makes
    // the null below a real refusal.
    await expect.poll(async () => (await toastLog(fresh.page)).length).toBeGreaterThan(0)
    expect(await fresh.page.evaluate(() => localStorage.getItem('__usertoken'))).toBeNull()
    // `logIn` returns only once a token is stored, so it is itself the check that the new password
    // works.
    await logIn(fresh.page, mall, { phone: member, password: 'spring2027' })
    await fresh.close()
  })

  it('a pay password set on paypassword pays an order; the old one no longer does', async () => {
    const { page, close } = await phone()
    await goto(page, '/usersetting?push=true')
    await page.locator(tid('setting-paypassword')).click()
    await page.waitForURL(/#\/paypassword/)
    await page.locator(tid('paypwd-old')).waitFor()
    await shot(page, 'paypassword-empty')
    await page.locator(tid('paypwd-new')).fill('246810')
    await page.locator(tid('paypwd-submit')).click()
    await sawToast(page, '旧密码不能为空')
    await page.locator(tid('paypwd-old')).fill('123456')
    // Four digits with a correct old password, so the message can only be about the length.
    await page.locator(tid('paypwd-new')).fill('2468')
    await page.locator(tid('paypwd-submit')).click()
    await sawToast(page, '支付密码应为6位数字')
    await page.locator(tid('paypwd-new')).fill('246810')
    await shot(page, 'paypassword')
    await page.locator(tid('paypwd-submit')).click()
    await sawToast(page, '支付密码设置完成.')
    await page.waitForURL(/#\/usersetting/)

    // The lowest id makes the choice the same on every run, and the id then picks out one card in
    // the list.
    const { id: orderId } = db()
      .prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'WaitPay' AND biz_type = 1 AND is_integral_order = 0 ORDER BY id LIMIT 1")
      .get(userRow(DEMO.phone).id) as { id: number }
    await goto(page, '/order?push=true&status=1&index=1')
    await page.locator(`${tid('order-card')}[data-order-id="${orderId}"] ${tid('order-action-pay')}`).click()
    const sheet = page.locator(tid('paytype-sheet'))
    await expect.poll(() => sheet.getByText('可用余额').isVisible()).toBe(true)
    await sheet.locator(`${tid('paytype-row')}[data-type="1"]`).click()
    await sheet.locator(tid('paytype-pay')).click()
    // The old pay password first: it has to be refused now, with the order left unpaid.
    await page.locator(tid('paytype-password')).fill('123456')
    await page.locator(tid('paytype-pay')).click()
    // The first miss leaves four tries, so five are allowed in all. The text holds only while
    // nothing earlier in this test counts as a miss.
    await sawToast(page, '支付密码错误, 还可以再试4次')
    expect((db().prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status).toBe('WaitPay')
    // The sheet stays open after a refusal, so the new password goes into the same field and the
    // same order is paid.
    await page.locator(tid('paytype-password')).fill('246810')
    await page.locator(tid('paytype-pay')).click()
    await sawToast(page, '支付成功.')
    await expect.poll(() => (db().prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status).toBe('WaitDelivery')
    await close()
  })
})
