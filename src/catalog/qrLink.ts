/**
 * Decides whether a scanned code is a link of the mall's own web pages, and
 * builds the address that hands them the session.
 *
 * The host must match as a whole origin on the parsed address: substring or
 * suffix tests let `https://mall.host.evil.example/`, `https://evil.example/?h=mall.host`
 * and `https://mall.host@evil.example/` through, and each of those would
 * receive the session token.
 */

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The scanned text with its line breaks removed. */
export function cleanScannedText(text: string): string {
  return text.replace(/[\r\n]+/g, '')
}

/** The parsed address when `text` is a link to one of `origins`, else null. */
export function mallLink(text: string, origins: readonly string[]): URL | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  // Credentials in a link are never the mall's own; refuse rather than guess.
  if (url.username || url.password) return null
  const allowed = origins.map(originOf).filter((o): o is string => o !== null && o !== 'null')
  return allowed.includes(url.origin) ? url : null
}

/** The link with the session token as its `token` query parameter (replacing any token it carried). */
export function withSessionToken(url: URL, token: string): string {
  const out = new URL(url.href)
  out.searchParams.set('token', token)
  return out.href
}
