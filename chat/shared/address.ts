/**
 * The page's own address keys. "+" stays "+": the app writes tokens and names
 * percent-encoded, and a raw "+" in the other keys is part of their value.
 */
export function addressParams(search: string = window.location.search): Map<string, string> {
  const params = new Map<string, string>()
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    let value = raw
    try {
      value = decodeURIComponent(raw)
    } catch {
      console.warn('chat page: undecodable address key', name)
    }
    if (!params.has(name)) params.set(name, value)
  }
  return params
}

/** Lookup of one named key of the page's address (empty when absent). */
export function param(name: string, search?: string): string {
  return addressParams(search).get(name) ?? ''
}

/** What the first script hands the main script: the IM app key and connection token from `key` and `token`. */
export function imCredentials(search?: string): { appKey: string; token: string } {
  return { appKey: param('key', search), token: param('token', search) }
}
