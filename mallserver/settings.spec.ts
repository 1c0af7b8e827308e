/*
 * Feeds `loadSettings` plain environment records instead of `process.env` and checks the payment
 * and cross-origin settings it derives, along with the messages it throws for malformed values.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'

describe('settings', () => {
  // An unset `NODE_ENV` counts as outside production, so `{}` turns the simulation on; an explicit
  // `0` or `1` wins over `NODE_ENV`.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', MALL_SIM_PAY: '1' }, true],
    [{ MALL_SIM_PAY: '0' }, false],
  ])('runs the simulated payment provider with %o: %s', (env, on) => {
    const settings = loadSettings(env)
    expect(settings.simPay).toBe(on)
    // The simulated provider always has a key; without it and without a configured one there is none.
    expect(settings.payProviderKey === undefined).toBe(!on)
  })

  it('takes a configured provider key, also in production, and refuses a short one', () => {
    const key = 'p'.repeat(32)
    expect(loadSettings({ NODE_ENV: 'production', MALL_PAY_PROVIDER_KEY: key }).payProviderKey).toBe(key)
    expect(() => loadSettings({ MALL_PAY_PROVIDER_KEY: 'short' })).toThrow('MALL_PAY_PROVIDER_KEY must be at least 32 characters long')
    expect(() => loadSettings({ MALL_SIM_PAY: 'yes' })).toThrow('MALL_SIM_PAY must be 0 or 1')
  })

  it.each([
    [undefined, []],
    ['https://mall.example.com, http://127.0.0.1:5173', ['https://mall.example.com', 'http://127.0.0.1:5173']],
  ])('reads the admitted cross-origin callers from %s', (value, expected) => {
    // An `undefined` value reads like an absent variable and gives the empty default; the blank
    // after the comma in the other case is trimmed before parsing.
    expect(loadSettings({ MALL_CORS_ORIGINS: value }).corsOrigins).toEqual(expected)
  })

  // The value with `/path` parses as a URL but differs from its own origin; the other three
  // already fail in `new URL`. Both ways end in the same message.
  it.each(['*', 'null', 'https://mall.example.com/path', 'mall.example.com'])('refuses %s as an admitted origin', (value) => {
    expect(() => loadSettings({ MALL_CORS_ORIGINS: value })).toThrow('MALL_CORS_ORIGINS must be an origin')
  })
})
