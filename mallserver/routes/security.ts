import { accountEndpoints as account } from '../../contract/endpoints/account.ts'
import { hashPassword, passwordProblem, verifyPassword } from '../account/passwords.ts'
import { setPasswordHash } from '../account/accounts.ts'
import { checkAccountPassword } from '../account/throttle.ts'
import { refuse } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { endSessions } from '../auth/sessions.ts'
import { checkPayPassword, hasPayPassword, payPasswordProblem, setPayPassword } from '../pay/pay-password.ts'

/** The login password and the pay password. */
export function securityRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/ChangePassword', { data: account['VemoUserCenter/ChangePassword'].data }, async ({ db, user, data, req }) => {
    // The old password is guessed against the login's own count and lock.
    const refusal = await checkAccountPassword(
      db,
      user.user_name,
      () => verifyPassword(data.OldPassword, user.password_hash),
      () => '旧密码错误',
    )
    if (refusal) refuse(refusal)
    const problem = passwordProblem(data.NewPassword)
    if (problem) refuse(problem)
    if (data.NewPassword === data.OldPassword) refuse('新密码不能与旧密码相同')
    setPasswordHash(db, user.id, await hashPassword(data.NewPassword))
    // Whoever knew the old password is signed out; this phone stays signed in.
    endSessions(db, user.id, String(req.headers.token ?? ''))
    return true
  })

  api.endpoint('VemoPay/IshavePayPassword', account['VemoPay/IshavePayPassword'], ({ db, user }) => ({
    IshavePayPwd: hasPayPassword(db, user.id),
  }))

  api.endpoint('VemoPay/SetPayPassword', { data: account['VemoPay/SetPayPassword'].data }, async ({ db, user, data }) => {
    const problem = payPasswordProblem(data.Password)
    if (problem) refuse(problem)
    // The old one is checked (and counted against the lock) only when one exists.
    if (hasPayPassword(db, user.id)) {
      if (!data.OldPassword) refuse('旧密码不能为空')
      await checkPayPassword(db, user.id, data.OldPassword)
    }
    await setPayPassword(db, user.id, data.Password)
    return true
  })
}
