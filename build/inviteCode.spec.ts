/*
 * Compares bytes, so the stored picture must be regenerated whenever the address, the invite text
 * or the drawing changes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { APP_ORIGIN, INVITE_CODE_FILE, inviteCodePng } from './inviteCode'

describe('invitation code', () => {
  it("is the app's own picture of its registration tab at the app's address", async () => {
    expect(readFileSync(INVITE_CODE_FILE).equals(await inviteCodePng(APP_ORIGIN))).toBe(true)
  })
})
