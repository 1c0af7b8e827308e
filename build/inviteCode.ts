/**
 * Draws the share tab's invitation code, a picture of the app itself: a QR
 * code of the registration tab at the app's own address.
 * `tsx build/inviteCode.ts` writes it again after the address changes.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { qrPng } from '../mallserver/product/qrcode.ts'
import { inviteText } from '../mallserver/usercenter/files.ts'

/** Where the app is served from (the first of the mall's own web hosts). */
export const APP_ORIGIN = 'http://127.0.0.1:8080'
export const INVITE_CODE_FILE = fileURLToPath(new URL('../src/usercenter/share/assets/invite.png', import.meta.url))

export function inviteCodePng(origin = APP_ORIGIN): Promise<Buffer> {
  return qrPng(inviteText(origin), 8)
}

if (import.meta.url === `file://${process.argv[1]}`) writeFileSync(INVITE_CODE_FILE, await inviteCodePng())
