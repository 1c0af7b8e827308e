/** `Code` values of the reply envelope. */
export const ErrorCode = {
  Ok: 0,
  /** A business rule refused the request; the message says why. */
  Failed: 1,
  /** The body does not fit the endpoint (schema, JSON, size, form vs JSON). */
  BadRequest: 10,
  /** Signed headers missing or wrong. */
  BadSignature: 20,
  /** Timestamp outside the accepted window around the server clock. */
  ClockSkew: 21,
  /** The same signed request arrived twice. */
  Replay: 22,
  /** No endpoint at this path. */
  NotFound: 40,
  /** Anything unexpected; details only in the log. */
  Internal: 50,
  /** The server is stopping and takes no new work. */
  Unavailable: 53,
  /** No valid session; the client returns to its login screen. */
  NotLoggedIn: 999998,
} as const

export const NOT_LOGGED_IN_MESSAGE = '您还未登录,请登录'

/** An error whose code and message go to the client as they are. */
export class MallError extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.name = 'MallError'
    this.code = code
  }
}

export function isMallError(error: unknown): error is MallError {
  return error instanceof MallError
}

/** Refuses the request by a business rule (`Code` 1); the client shows the message. */
export function refuse(message: string): never {
  throw new MallError(ErrorCode.Failed, message)
}
