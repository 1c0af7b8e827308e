/*
 * Runs the operator's side of partner applications from the command line. The arguments are
 * checked before the database is touched, the phone number is resolved to a member, and
 * `decideApplication` then makes the state change or throws. Output goes through `io`, and the
 * outcome is returned rather than exiting the process.
 */
import { findUserByName } from '../account/accounts.ts'
import { isMallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { decideApplication, PARTNER_STATE_DESCRIPTION, type PartnerStep } from './partner.ts'

export const PARTNER_COMMANDS: Record<string, PartnerStep> = {
  'review-partner': 'review',
  'approve-partner': 'approve',
  'refuse-partner': 'refuse',
}

export const PARTNER_USAGE = `  npm run operator -- review-partner <phone>                已提交 → 审核中
  npm run operator -- approve-partner <phone>               partner application accepted
  npm run operator -- refuse-partner <phone> [reason...]    partner application refused, with the reason the member reads`

const REASON_MAX = 100

/** One partner command; returns 0 done, 1 refused, 2 for a wrong command line (with its problem). */
export function runPartnerCommand(
  command: string,
  args: readonly string[],
  db: Db,
  io: { out: (line: string) => void; err: (line: string) => void },
): 0 | 1 | { usage: string } {
  const step = PARTNER_COMMANDS[command]
  const [phone, ...words] = args
  if (!phone || !/^1[3-9]\d{9}$/.test(phone)) return { usage: `${command} needs the member's phone number` }
  if (step !== 'refuse' && words.length > 0) return { usage: `${command} takes only <phone>` }
  // A refusal without words, or with blank ones only, gets a stock reason, so the member never
  // reads an empty one.
  const reason = words.join(' ').trim() || (step === 'refuse' ? '不符合股东申请条件' : '')
  // Spreading counts code points, so a character stored as a surrogate pair counts once, not twice
  // as with `reason.length`.
  if ([...reason].length > REASON_MAX) return { usage: `reason must be at most ${REASON_MAX} characters` }
  const user = findUserByName(db, phone)
  if (!user) {
    io.err(`partner ${phone}: no such member`)
    return 1
  }
  try {
    const { from, to } = decideApplication(db, user.id, step, reason)
    io.out(`partner ${phone}: ${PARTNER_STATE_DESCRIPTION[from]} → ${PARTNER_STATE_DESCRIPTION[to]}${step === 'refuse' ? ` (${reason})` : ''}`)
    return 0
  } catch (error) {
    // A `MallError` is a refusal by the application rules, such as approving one already accepted,
    // and becomes a message and 1. Anything else is unexpected and goes on to the caller.
    if (!isMallError(error)) throw error
    io.err(`partner ${phone}: ${error.message}`)
    return 1
  }
}
