/** The body of every API reply. */
export interface Envelope<T = unknown> {
  Code: number
  Message: string
  Data: T | null
}

export function success<T>(data: T | undefined): Envelope<T> {
  // `Data` becomes null when the result is undefined, since JSON would drop the property; 0, ''
  // and false stay.
  return { Code: 0, Message: '', Data: data ?? null }
}

export function failure(code: number, message: string): Envelope<never> {
  return { Code: code, Message: message, Data: null }
}
