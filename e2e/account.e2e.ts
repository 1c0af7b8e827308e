import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { DEMO, eventually, logIn, logToasts, openPhone, settled, smsCode, toastLog, toastText, type Mall, mallAndBrowser } from './harness.ts'

let mall: Mall
let browser: Browser

mallAndBrowser((m, b) => ([mall, browser] = [m, b]))

const hash = (url: string) => url.slice(url.indexOf('#') + 1)

describe('registration and login', () => {
  it('a new user registers with the inbox code, logs in, lands on the home tab and comes back there after a reload', async () => {
    const { page, context } = await openPhone(browser)
    await page.goto(`${mall.url}/#/`)
    await page.locator('[data-test="reg-phone"]').fill('13912340001')
    await page.locator('[data-test="reg-send-code"]').click()
    await eventually(() => toastText(page)).toBe('验证码已发送.')
    await page.locator('[data-test="reg-code"]').fill(await smsCode(mall, '13912340001'))
    await page.locator('[data-test="reg-password"]').fill('newpass88')
    await page.locator('[data-test="reg-referrer"]').fill(DEMO.phone)
    await page.locator('[data-test="reg-submit"]').click()
    await page.locator('.toast', { hasText: '注册成功.' }).waitFor()
    await expect.poll(() => page.locator('[data-test="login-form"]').isVisible()).toBe(true)

    await page.locator('[data-test="login-phone"]').fill('13912340001')
    await page.locator('[data-test="login-password"]').fill('newpass88')
    await page.locator('[data-test="login-submit"]').click()
    await page.waitForURL(/#\/index\/home$/)
    await settled(page)
    await expect.poll(() => page.locator('.toolbar-entry.active').textContent()).toBe('首页')

    await page.goto(`${mall.url}/#/`)
    await page.reload()
    await page.waitForURL(/#\/index\/home$/)
    await context.close()
  })

  it.each([
    [
      'login',
      [
        ['login-submit', '请输入手机号'],
        ['login-phone=13800000000', ''],
        ['login-submit', '密码不能为空.'],
      ],
    ],
    [
      'register',
      [
        ['reg-submit', '请输入手机号'],
        ['reg-phone=13912340002', ''],
        ['reg-submit', '验证码不能为空.'],
        ['reg-code=123456', ''],
        ['reg-submit', '密码不能为空.'],
        ['reg-password=abc12345', ''],
        ['reg-submit', '推荐人手机号不能为空.'],
      ],
    ],
  ])('the %s form raises its toasts in order', async (tab, steps) => {
    const { page, context } = await openPhone(browser)
    await page.goto(`${mall.url}/#/?type=${tab === 'login' ? 1 : 0}`)
    for (const [action, toast] of steps) {
      const [field, value] = action.split('=')
      if (value !== undefined) {
        await page.locator(`[data-test="${field}"]`).fill(value)
        continue
      }
      await page.locator(`[data-test="${field}"]`).click()
      await expect.poll(() => page.locator('.toast').textContent()).toBe(toast)
    }
    await context.close()
  })

  it('a wrong password shows the server message and stores nothing', async () => {
    const { page, context } = await openPhone(browser)
    await page.goto(`${mall.url}/#/?type=1`)
    await page.locator('[data-test="login-phone"]').fill('13800000001')
    await page.locator('[data-test="login-password"]').fill('wrong-pass')
    await page.locator('[data-test="login-submit"]').click()
    await eventually(() => toastText(page)).toMatch(/密码/)
    expect(await page.evaluate(() => localStorage.getItem('__usertoken'))).toBeNull()
    await context.close()
  })
})

describe('return mode and the skip link', () => {
  it('an expired session met on a request leads to the login tab and, after logging in, back to where the user was', async () => {
    const { page, context } = await openPhone(browser)
    // The home tab's start-up update check may toast at the same time.
    await logToasts(page)
    await logIn(page, mall)
    await page.waitForURL(/#\/index\/home$/)
    mall.app.mall.db.prepare('DELETE FROM sessions').run()
    const listed = page.waitForResponse((r) => r.url().endsWith('/api/VemoUserCenter/GetUserAddressList'))
    await page.evaluate(() => (location.hash = '#/addressmanager?push=true'))
    await listed
    await page.waitForURL(/#\/\?back=true&type=1$/)
    await eventually(() => toastLog(page)).toContain('您还未登录,请登录')
    expect(await page.evaluate(() => [localStorage.getItem('__usertoken'), localStorage.getItem('__useruid')])).toEqual([null, null])
    await settled(page)
    await expect.poll(() => page.locator('[data-test="login-form"]').isVisible()).toBe(true)
    await page.locator('[data-test="login-phone"]').fill(DEMO.phone)
    await page.locator('[data-test="login-password"]').fill(DEMO.password)
    await page.locator('[data-test="login-submit"]').click()
    await page.waitForURL(/#\/addressmanager\?push=true$/)
    await context.close()
  })

  it.each([
    ['plain', '', /#\/index\/home$/],
    ['return', 'back=true&type=1', /#\/forget\?push=true$/],
  ])('"不登录" in %s mode', async (_mode, query, target) => {
    const { page, context } = await openPhone(browser)
    await page.goto(`${mall.url}/#/forget?push=true`)
    await settled(page)
    await page.evaluate((q) => (location.hash = `#/?${q}`), query)
    await page.waitForURL((u) => hash(u.toString()).startsWith('/?') || hash(u.toString()) === '/')
    await settled(page)
    await page.locator('[data-test="skip-link"]').click()
    await page.waitForURL(target)
    expect(await page.evaluate(() => localStorage.getItem('__usertoken'))).toBeNull()
    await context.close()
  })
})

describe('password recovery', () => {
  it('resets the password with an SMS code, and the new one logs in', async () => {
    const { page, context } = await openPhone(browser)
    await page.goto(`${mall.url}/#/forget?push=true`)
    await settled(page)
    await page.locator('[data-test="forget-next"]').click()
    await eventually(() => toastText(page)).toBe('输入合法的手机号.')
    await page.locator('[data-test="forget-phone"]').fill('13800000001')
    await page.locator('[data-test="forget-send-code"]').click()
    await page.locator('.toast', { hasText: '验证码已发送.' }).waitFor()
    await page.locator('[data-test="forget-code"]').fill(await smsCode(mall, '13800000001'))
    await page.locator('[data-test="forget-next"]').click()
    await page.locator('[data-test="forget-submit"]').click()
    await expect.poll(() => page.locator('.toast').textContent()).toBe('密码不能为空.')
    await page.locator('[data-test="forget-password"]').fill('fresh-pass9')
    await page.locator('[data-test="forget-submit"]').click()
    await page.locator('.toast', { hasText: '修改成功' }).waitFor()
    await logIn(page, mall, { phone: '13800000001', password: 'fresh-pass9' })
    await context.close()
  })
})
