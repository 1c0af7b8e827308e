/**
 * The absolute address of a package link when it may be installed, else null.
 * Only TLS is taken, or plain http from this very machine: a package fetched
 * in clear from elsewhere could have been swapped on the way. A relative link
 * counts as what it resolves to against `base`.
 */
export function safePackageLink(link: string, base: string): string | null {
  let url: URL
  try {
    url = new URL(link, base)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href
  return null
}

/** 127.0.0.0/8, localhost and [::1]; the URL parser has already normalised IPv4 forms such as 0x7f.1. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase()
  if (host === 'localhost' || host === '[::1]') return true
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}
