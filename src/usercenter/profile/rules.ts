/** Shown in place of an identity-card number: the first three and last four characters, one "*" for each between. */
export function maskIdCardNo(number: string): string {
  if (number.length <= 7) return number
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4)
}

export interface PasswordChange {
  old: string
  fresh: string
  again: string
}

/** The first failing check of the login-password form, in order, or null. */
export function passwordChangeProblem({ old, fresh, again }: PasswordChange): string | null {
  if (!old) return '请输入旧密码.'
  if (!fresh) return '请输入新密码.'
  if (!again) return '请重新输入新密码.'
  if (fresh !== again) return '两次输入密码不一致'
  return null
}

/** The first failing check of the pay-password form, or null. */
export function payPasswordProblem(hasOld: boolean, old: string, fresh: string): string | null {
  if (hasOld && !old) return '旧密码不能为空'
  if (!fresh) return '新密码不能为空'
  return null
}

/** The `/bindid` query from the user record, each value empty when absent. */
export function bindIdPath(user: { IdCardNo?: string; RealName?: string; RegionName?: string }): string {
  const q = (v: string | undefined) => encodeURIComponent(v ?? '')
  return `/bindid?push=true&cardno=${q(user.IdCardNo)}&name=${q(user.RealName)}&locate=${q(user.RegionName)}`
}

/** The nickname editor's path from `usersetting`. */
export function nickEditorPath(nick: string | undefined): string {
  return `/modinfo?push=true&title=${encodeURIComponent('修改用户名')}&key=Nick&placeholder=${encodeURIComponent('输入新的昵称')}&value=${encodeURIComponent(nick ?? '')}`
}
