/*
 * Exercises password hashing and the rules for new passwords. Hashes go through the real scrypt
 * derivation, so the cases await them, while the rules are checked synchronously against the exact
 * message or null.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, passwordProblem, verifyPassword } from './passwords.ts'

describe('password hashes', () => {
  it('are salted: the same password hashes differently and verifies against both', async () => {
    const [a, b] = await Promise.all([hashPassword('tarvo-pass1'), hashPassword('tarvo-pass1')])
    expect(a).not.toBe(b)
    expect(await Promise.all([verifyPassword('tarvo-pass1', a), verifyPassword('tarvo-pass1', b)])).toEqual([true, true])
    expect(await verifyPassword('tarvo-pass2', a)).toBe(false)
  })

  // The last row has the right six-part form, but its N of 2^30 exceeds the 2^20 bound, so parsing
  // refuses it before scrypt would run at that cost.
  it.each([
    ['no hash', null],
    ['a foreign format', 'md5$abc'],
    ['an absurd cost', 'scrypt$1073741824$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
  ])('never match %s', async (_label, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})

describe('password rules', () => {
  it.each([
    ['', '密码不能为空'],
    ['12345', '密码长度应为6-32位'],
    ['a'.repeat(33), '密码长度应为6-32位'],
    ['abc 123', '密码不能包含空格'],
    ['123456', null],
    ['密码安全很重要', null],
  ])('"%s" → %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})
