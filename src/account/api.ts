/** Request and reply types of the account endpoints. */

/** Registration form as typed; the server checks the referrer and the code. */
export interface RegisterInfo {
  username: string
  code: string
  password: string
  /** Phone number of the referring member. */
  recommendationnumber: string
}

export interface LoginInfo {
  username: string
  password: string
}

export interface LoginReply {
  UserId: number | string
  /** Session token for the `token` header. */
  UserKey: string
}

/** Registration asks with `contact`; password recovery with `Contact` and `CodeType` 1. */
export type SendCodeRequest = { contact: string } | { Contact: string; CodeType: 1 }

export interface RetakePasswordRequest {
  Mobile: string
  Code: string
  Password: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoRegister/SendCode': { req: SendCodeRequest; res: null }
    'VemoRegister/PostRegisterUser': { req: RegisterInfo; res: null }
    'VemoLogin/Login': { req: LoginInfo; res: LoginReply }
    'VemoRegister/RetakePassword': { req: RetakePasswordRequest; res: null }
  }
}

/** Phone numbers the recovery screen accepts: 11 digits, 1 then one of 3, 4, 5, 7, 8. */
export function isValidPhone(phone: string): boolean {
  return /^1[34578]\d{9}$/.test(phone)
}
