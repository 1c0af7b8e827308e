/*
 * Handles SMS codes, registration, login and password reset for members, refusing bad input before
 * any state changes. refuse ends the handler, so the lines after a check can rely on it.
 * Registration and reset follow one path: check the fields, hash the password, then use up the
 * code and write the change in a single transaction. Login instead goes through the failure
 * counter and, on success, issues a session token.
 */
import { accountEndpoints as account } from '../../contract/endpoints/account.ts'
import { refuse } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { findUserByName, insertMember, PHONE_PATTERN, setPasswordHash } from '../account/accounts.ts'
import { deliverCode } from '../account/dev-inbox.ts'
import { hashPassword, passwordProblem, verifyPassword } from '../account/passwords.ts'
import { consumeCode, issueCode, type CodePurpose } from '../account/sms-codes.ts'
import { checkLogin, clearLoginFailures } from '../account/throttle.ts'
import { endSessions, issueSession } from '../auth/sessions.ts'

/** A phone number as the user typed it, checked; surrounding blanks are dropped. */
function phoneOf(value: string | undefined): string {
  const phone = (value ?? '').trim()
  if (phone === '') refuse('请输入手机号')
  if (!PHONE_PATTERN.test(phone)) refuse('手机号格式不正确')
  return phone
}

/**
 * A missing password is checked as empty text, so the cast at the end relies on passwordProblem
 * objecting to that. The password is returned untrimmed.
 */
function checkNewPassword(password: string | undefined): string {
  const problem = passwordProblem(password ?? '')
  if (problem) refuse(problem)
  return password as string
}

/** VemoRegister and VemoLogin: SMS codes, registration, login and password reset. */
export function accountRoutes(api: ApiRegistry): void {
  // Registration asks with `contact`; password recovery with `Contact` and CodeType 1.
  api.endpoint('VemoRegister/SendCode', { auth: false, ...account['VemoRegister/SendCode'] }, ({ data, db, req }) => {
    // Anything but CodeType 1, including a missing one, counts as registration.
    const purpose: CodePurpose = data.CodeType === 1 ? 'reset' : 'register'
    // Contact wins when both are present. An empty Contact is refused rather than replaced by
    // contact, since ?? skips only null and undefined.
    const phone = phoneOf(data.Contact ?? data.contact)
    const registered = findUserByName(db, phone) !== undefined
    if (purpose === 'register' && registered) refuse('该手机号已注册,请直接登录')
    if (purpose === 'reset' && !registered) refuse('该手机号尚未注册')
    const issued = issueCode(db, phone, purpose)
    if (!issued.ok) refuse(issued.message)
    if (!deliverCode(db, req.log, phone, issued.code, purpose)) refuse('短信服务暂不可用,请稍后再试')
    return null
  })

  api.endpoint('VemoRegister/PostRegisterUser', { auth: false, ...account['VemoRegister/PostRegisterUser'] }, async ({ data, db }) => {
    const phone = phoneOf(data.username)
    if (findUserByName(db, phone)) refuse('该手机号已注册,请直接登录')
    const code = (data.code ?? '').trim()
    if (code === '') refuse('验证码不能为空')
    const password = checkNewPassword(data.password)
    const referrerPhone = (data.recommendationnumber ?? '').trim()
    if (referrerPhone === '') refuse('推荐人手机号不能为空')
    const referrer = findUserByName(db, referrerPhone)
    if (!referrer) refuse('推荐人不存在,请核对推荐人手机号')

    // Hashing is asynchronous while the transaction body runs synchronously, so the hash has to be
    // ready beforehand.
    const hash = await hashPassword(password)
    // The code is used up only together with the new account; a wrong entry is still counted.
    const outcome = db.transaction(() => {
      // Asked again because another request may have registered the same phone while this one was
      // waiting for its hash.
      if (findUserByName(db, phone)) return '该手机号已注册,请直接登录'
      const checked = consumeCode(db, phone, 'register', code)
      // Returns the message instead of calling refuse here: an exception would roll back the
      // transaction and with it the count of wrong entries.
      if (!checked.ok) return checked.message
      insertMember(db, phone, hash, referrer.id)
      return null
    })()
    if (outcome) refuse(outcome)
    return null
  })

  api.endpoint('VemoLogin/Login', { auth: false, ...account['VemoLogin/Login'] }, async ({ data, db, settings }) => {
    const account = (data.username ?? '').trim()
    if (account === '') refuse('请输入手机号')
    const password = data.password ?? ''
    if (password === '') refuse('密码不能为空')

    const user = findUserByName(db, account)
    // Unknown accounts are checked against a stand-in hash and counted alike, so replies do not tell them apart.
    const refusal = await checkLogin(db, account, async () => (await verifyPassword(password, user?.password_hash)) && user !== undefined)
    // The check passes only for an existing user, so the test of user mainly lets the type checker
    // rely on it below.
    if (refusal || !user) refuse(refusal ?? '手机号或密码错误')
    return { UserId: user.id, UserKey: issueSession(db, user.id, settings.sessionDays) }
  })

  api.endpoint('VemoRegister/RetakePassword', { auth: false, ...account['VemoRegister/RetakePassword'] }, async ({ data, db, user: caller, req }) => {
    const phone = phoneOf(data.Mobile)
    const code = (data.Code ?? '').trim()
    if (code === '') refuse('验证码不能为空')
    const password = checkNewPassword(data.Password)
    const user = findUserByName(db, phone)
    if (!user) refuse('该手机号尚未注册')

    const hash = await hashPassword(password)
    // A header can be missing or a list, hence the string test before it is used as the session to
    // keep.
    const token = req.headers.token
    // Whoever knew the old password is logged out everywhere; only the session making this request stays.
    const keep = caller?.id === user.id && typeof token === 'string' ? token : undefined
    // The new password, the ended sessions and the lifted lock take effect together, or not at all
    // if the code is refused.
    const outcome = db.transaction(() => {
      const checked = consumeCode(db, phone, 'reset', code)
      if (!checked.ok) return checked.message
      setPasswordHash(db, user.id, hash)
      endSessions(db, user.id, keep)
      // Uses the phone as key because login counts failures under the trimmed account name, which
      // is the same text.
      clearLoginFailures(db, phone)
      return null
    })()
    if (outcome) refuse(outcome)
    return null
  })
}
