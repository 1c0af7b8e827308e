/*
 * Pins down which scanned texts count as mall links and how the session token is put into them. A
 * wrongly accepted link would hand the token to another host, so most cases are refusals.
 * Everything here is pure text and `URL` handling and needs no setup.
 */
import { describe, expect, it } from 'vitest'
import { cleanScannedText, mallLink, withSessionToken } from './qrLink'

/**
 * One origin uses the default https port and the other http with an explicit port, so scheme and
 * port are tested along with the host.
 */
const ORIGINS = ['https://mall.host', 'http://127.0.0.1:8080']

describe('mallLink', () => {
  // The URL parser lowercases the host and drops the default port 443, and an origin has no path,
  // query or fragment. That is why all of these match.
  it.each([
    ['https://mall.host/'],
    ['https://mall.host/pay?order=7'],
    ['https://MALL.host/a#top'],
    ['https://mall.host:443/a'],
    ['http://127.0.0.1:8080/h5/coupon'],
  ])('accepts %s', (text) => {
    expect(mallLink(text, ORIGINS)).not.toBeNull()
  })

  // Cases fail at different steps: the bar code does not parse, `javascript:` and `data:` have the
  // wrong scheme, and `user:pw@` is refused although its origin matches. In an https address the
  // parser reads a backslash as a slash, so the last host is `evil.example`.
  it.each([
    ['a query naming the host', 'https://evil.example/?h=mall.host'],
    ['the host as a sub-domain of another', 'https://mall.host.evil.example/'],
    ['the host as user name', 'https://mall.host@evil.example/'],
    ['user name and password', 'https://user:pw@mall.host/'],
    ['the host as path', 'https://evil.example/mall.host/'],
    ['another sub-domain of the host', 'https://pay.mall.host/'],
    ['plain http to an https host', 'http://mall.host/'],
    ['another port', 'https://mall.host:8443/'],
    ['another port on the local host', 'http://127.0.0.1:8081/'],
    ['a javascript: address', 'javascript:alert(1)//https://mall.host/'],
    ['a data: address', 'data:text/html,https://mall.host/'],
    ['a product bar code', '6901234567892'],
    ['a text without scheme', 'mall.host/pay'],
    ['a backslash trick', 'https://evil.example\\@mall.host/'],
  ])('ignores %s: %s', (_name, text) => {
    expect(mallLink(text, ORIGINS)).toBeNull()
  })

  // Entries that are no valid address are dropped, and an empty list allows nothing.
  it('ignores everything when the origin list holds no valid origin', () => {
    expect(mallLink('https://mall.host/', ['', 'not a url'])).toBeNull()
  })
})

describe('withSessionToken', () => {
  // A token already in the link is replaced where it stands, before `x=1`, not added a second
  // time. A fragment stays behind the query.
  it.each([
    ['without a query', 'https://mall.host/pay', 'https://mall.host/pay?token=T%2B1%2F%3D'],
    ['with a query', 'https://mall.host/pay?order=7', 'https://mall.host/pay?order=7&token=T%2B1%2F%3D'],
    ['with a fragment', 'https://mall.host/pay?order=7#done', 'https://mall.host/pay?order=7&token=T%2B1%2F%3D#done'],
    ['carrying a token of its own', 'https://mall.host/pay?token=forged&x=1', 'https://mall.host/pay?token=T%2B1%2F%3D&x=1'],
  ])('adds the token to a link %s', (_name, link, expected) => {
    expect(withSessionToken(new URL(link), 'T+1/=')).toBe(expected)
  })

  it('adds an empty token when there is no session', () => {
    expect(withSessionToken(new URL('https://mall.host/a'), '')).toBe('https://mall.host/a?token=')
  })
})

// A break inside the host is removed too, which joins the two halves into one address.
describe('cleanScannedText', () => {
  it('removes every line break', () => {
    expect(cleanScannedText('https://mall.host/a?x=1\r\n')).toBe('https://mall.host/a?x=1')
    expect(cleanScannedText('https://mall.\nhost/a\n')).toBe('https://mall.host/a')
  })
})
