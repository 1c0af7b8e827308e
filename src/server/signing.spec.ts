/*
 * Pins the header signature to exact texts: kept fields in insertion order, the last one left out,
 * then the salt. Key, salt, token and time are passed in, so the results don't depend on the app's
 * configuration or the clock. The expected hashes come from Node's own MD5, independent of the
 * library the signing code uses.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encrypt, timeFormat } from './signing'

const values = { appKey: 'abcdefg', salt: 's4lt0s4lt0', clientToken: 'T'.repeat(171) + '=' }
/**
 * Months count from 0, so 2 is March; the fields are local time, as `timeFormat` reads them, so
 * the time zone has no effect.
 */
const at = new Date(2018, 2, 5, 9, 5, 2)
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('timeFormat', () => {
  it.each([
    [new Date(2018, 2, 5, 9, 5, 2), '2018-03-05 09:05:02'],
    [new Date(2026, 11, 22, 23, 59, 59), '2026-12-22 23:59:59'],
    [new Date(2001, 0, 1, 0, 0, 0), '2001-01-01 00:00:00'],
  ])('%s → %s', (date, text) => {
    expect(timeFormat(date)).toBe(text)
  })
})

describe('encrypt', () => {
  // The caller's 'x' is overwritten by the configured key but keeps its first place.
  it('signs appkey, rdm and timestamp with the salt and leaves the token out', () => {
    const signed = encrypt({ appkey: 'x', rdm: 815 }, values, at)
    expect(Object.keys(signed)).toEqual(['appkey', 'rdm', 'timestamp', 'token', 'sign'])
    expect(signed).toMatchObject({ appkey: 'abcdefg', rdm: 815, timestamp: '2018-03-05 09:05:02', token: values.clientToken })
    expect(signed.sign).toBe(md5('appkeyabcdefgrdm815timestamp2018-03-05 09:05:02s4lt0s4lt0'))
  })

  it('keeps rdm 0 and signs it', () => {
    const signed = encrypt({ appkey: 'x', rdm: 0 }, values, at)
    expect(signed.rdm).toBe(0)
    expect(signed.sign).toBe(md5('appkeyabcdefgrdm0timestamp2018-03-05 09:05:02s4lt0s4lt0'))
  })

  // An empty field must vanish from both places, or the signed text would not match the fields
  // sent.
  it.each([[''], [null], [undefined], [Number.NaN]])('drops the empty value %s from record and signature', (empty) => {
    const signed = encrypt({ appkey: 'x', extra: empty, rdm: 7 }, values, at)
    expect(signed).not.toHaveProperty('extra')
    expect(signed.sign).toBe(md5('appkeyabcdefgrdm7timestamp2018-03-05 09:05:02s4lt0s4lt0'))
  })

  it('keeps false and signs it as text', () => {
    const signed = encrypt({ appkey: 'x', flag: false, rdm: 1 }, values, at)
    expect(signed.sign).toBe(md5('appkeyabcdefgflagfalserdm1timestamp2018-03-05 09:05:02s4lt0s4lt0'))
  })

  // `token` is already the first key and keeps that place when overwritten, so `timestamp` ends up
  // last and goes unsigned.
  it('leaves out whichever field is last, not token by name', () => {
    const signed = encrypt({ token: 'mine', appkey: 'x', rdm: 3 }, values, at)
    expect(Object.keys(signed)).toEqual(['token', 'appkey', 'rdm', 'timestamp', 'sign'])
    expect(signed.token).toBe(values.clientToken)
    expect(signed.sign).toBe(md5(`token${values.clientToken}appkeyabcdefgrdm3s4lt0s4lt0`))
  })

  // Names are lower-cased in the signed text only: the record keeps `Rdm` while the hash uses
  // rdm5.
  it('adds appkey at the end when the input lacks it, lower-cases names, and leaves the input alone', () => {
    const input = { Rdm: 5 }
    const signed = encrypt(input, values, at)
    expect(input).toEqual({ Rdm: 5 })
    expect(Object.keys(signed)).toEqual(['Rdm', 'appkey', 'timestamp', 'token', 'sign'])
    expect(signed.sign).toBe(md5('rdm5appkeyabcdefgtimestamp2018-03-05 09:05:02s4lt0s4lt0'))
  })

  it('treats an absent input as empty', () => {
    expect(Object.keys(encrypt(undefined, values, at))).toEqual(['appkey', 'timestamp', 'token', 'sign'])
  })
})
