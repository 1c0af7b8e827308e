/** Request and reply types of the cart endpoints: the contract's. */
export type { CartLine } from '@contract/endpoints/product'

/** A success reply with data that is present and not empty. */
export function isAccepted(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}
