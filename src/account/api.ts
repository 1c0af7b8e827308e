/** Rules of the account screens; the account endpoints' request and reply types are the contract's. */
export type { LoginInfo, LoginReply, RegisterInfo, RetakePasswordRequest, SendCodeRequest } from '@contract/endpoints/account'

/** Phone numbers the recovery screen accepts: 11 digits, 1 then one of 3, 4, 5, 7, 8. */
export function isValidPhone(phone: string): boolean {
  return /^1[34578]\d{9}$/.test(phone)
}
