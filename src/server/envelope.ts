/** The reply record of every mall-server endpoint. */
export interface ResponseEnvelope<T = unknown> {
  /** 0 success, 999998 no valid login, anything else a failure described by `Message`. */
  Code: number | string
  Message: string
  Data: T
}

export const CODE_OK = 0
export const CODE_NO_LOGIN = 999998

/** The marker a `fetchData` callback gets when no usable reply arrived. */
export const FAIL = 'fail' as const
export type Fail = typeof FAIL

/** Why a transfer gave no usable reply. */
export type TransportFailure = 'status' | 'timeout' | 'network' | 'body'

/** A transfer that gave no usable reply, with the HTTP status when there was one. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(kind === 'status' ? `HTTP ${status}` : kind)
    this.name = 'TransportError'
  }
}

export function isTransportError(value: unknown): value is TransportError {
  return value instanceof TransportError
}

/** Codes are compared by value: "0" counts as 0. */
export function codeOf(envelope: Pick<ResponseEnvelope, 'Code'>): number {
  return Number(envelope.Code)
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && 'Code' in value
}
