/*
 * Turns one command line into a step on the database and an exit code. `runOperator` picks the
 * branch by the first word: duplicate payments, withdrawals, partner commands, crowd commands,
 * then the three order steps. Malformed arguments go through its `usage` closure and end with 2,
 * while a step the business rules refuse arrives as a thrown mall error and ends with 1. Any other
 * error passes through to the caller. Text leaves only through `Output`, which lets the command
 * line and the tests share this code.
 */
import { isMallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { STATUS_DESCRIPTION, type OrderStatus } from '../orderstate/machine.ts'
import { findOrder } from '../orderstate/orders.ts'
import { unrefundedDuplicates } from '../pay/refund.ts'
import { operatorActions } from '../orderstate/transitions.ts'
import { WITHDRAWAL_DESCRIPTION } from '../wallet/machine.ts'
import { decideWithdrawal, newestPendingWithdrawal } from '../wallet/withdrawals.ts'
import { PARTNER_COMMANDS, PARTNER_USAGE, runPartnerCommand } from '../usercenter/operator.ts'
import { CROWD_COMMANDS, CROWD_USAGE, runCrowdOperator } from '../crowd/operator.ts'

export const USAGE = `usage:
  npm run operator -- ship <orderId> <carrier> <tracking>   待发货/滞库 → 待收货, with carrier and tracking number
  npm run operator -- stagnate <orderId>                    待发货 → 滞库 (held in stock)
  npm run operator -- finish <orderId>                      待收货 → 已完成
  npm run operator -- review-withdrawal <phone>             the member's newest pending withdrawal 待处理 → 审核中
  npm run operator -- approve-withdrawal <phone>            the member's newest pending withdrawal → 已处理
  npm run operator -- refuse-withdrawal <phone> [reason]    the member's newest pending withdrawal → 已拒绝; the amount goes back
  npm run operator -- duplicate-payments                    channel payments of orders already settled that still wait for their refund
${PARTNER_USAGE}
${CROWD_USAGE}
The database is MALL_DB (default data/mall.db).`

/** Exit codes: 0 done, 1 the order refused the step, 2 the command line is wrong. */
export const EXIT = { done: 0, refused: 1, usage: 2 } as const

/**
 * Where lines go: `out` for results, `err` for problems. One call may carry several lines, as
 * USAGE does.
 */
export interface Output {
  out: (line: string) => void
  err: (line: string) => void
}

/**
 * One non-space character, or two with up to 48 between them, hence 1 to 50 with no space at
 * either end. The `u` flag counts a character outside the basic plane as one.
 */
const CARRIER = /^\S(?:.{0,48}\S)?$/u
const TRACKING = /^[A-Za-z0-9-]{4,40}$/

/**
 * Gives null for a missing id, zero, a sign, a leading zero or a fraction: "12" gives 12, "012"
 * gives null. It never throws, so it can run before the command is known.
 */
function parseOrderId(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null
}

const PHONE = /^1\d{10}$/
const REASON = /^\S(?:.{0,98}\S)?$/u

/**
 * The keys also serve `runOperator` as the list of withdrawal commands, so a new entry here is
 * dispatched without another change there.
 */
const WITHDRAWAL_STEPS = { 'review-withdrawal': 'review', 'approve-withdrawal': 'approve', 'refuse-withdrawal': 'refuse' } as const
type WithdrawalCommand = keyof typeof WITHDRAWAL_STEPS

/** review-, approve- and refuse-withdrawal: the member's newest withdrawal still waiting. */
function decideNewestWithdrawal(db: Db, io: Output, command: WithdrawalCommand, args: readonly string[], usage: (problem: string) => number): number {
  const [phone, ...words] = args
  if (!phone || !PHONE.test(phone)) return usage(`phone must be 11 digits starting with 1, got "${phone ?? ''}"`)
  // An unquoted reason arrives as several words, so they are joined again with single spaces.
  const reason = words.join(' ').trim()
  if (command !== 'refuse-withdrawal' && words.length) return usage(`${command} takes only <phone>`)
  if (reason && !REASON.test(reason)) return usage('reason must be 1 to 100 characters')
  const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number } | undefined
  if (!user) {
    io.err(`no member ${phone}`)
    return EXIT.refused
  }
  const pending = newestPendingWithdrawal(db, user.id)
  if (!pending) {
    io.err(`${phone}: no withdrawal waits for a decision`)
    return EXIT.refused
  }
  try {
    // An empty reason falls back to a standard text. Review and approve pass that text as well,
    // since the check above leaves them no words of their own.
    const after = decideWithdrawal(db, pending.id, WITHDRAWAL_STEPS[command], reason || '审核未通过')
    const amount = (pending.amount / 100).toFixed(2)
    io.out(`withdrawal ${pending.id} of ${phone} (¥${amount}): ${WITHDRAWAL_DESCRIPTION[pending.status]} → ${WITHDRAWAL_DESCRIPTION[after.status]}`)
    return EXIT.done
  } catch (error) {
    // Only a mall error counts as a refusal; anything else, such as a database failure, must not
    // be reported as a decision.
    if (!isMallError(error)) throw error
    io.err(`withdrawal ${pending.id}: ${error.message}`)
    return EXIT.refused
  }
}

/** Runs one operator command on the database; returns the exit code. */
export function runOperator(args: readonly string[], db: Db, io: Output): number {
  const [command, idText, ...rest] = args
  const orderId = parseOrderId(idText)
  // Returns the exit code, so a caller can report and leave in one `return usage(...)`. The
  // withdrawal and crowd handlers receive it too.
  const usage = (problem: string) => {
    io.err(problem)
    io.err(USAGE)
    return EXIT.usage
  }
  if (!command) return usage('no command given')
  if (command === 'duplicate-payments') {
    if (args.length > 1) return usage('duplicate-payments takes nothing more')
    const phone = db.prepare('SELECT user_name FROM users WHERE id = ?')
    const waiting = unrefundedDuplicates(db)
    for (const t of waiting) {
      // Falls back to the member's number when no user row is found, so the payment is still
      // listed.
      const who = (phone.get(t.userId) as { user_name: string } | undefined)?.user_name ?? `member ${t.userId}`
      io.out(`${t.tradeNo} ${t.channel} ${t.transactionId} ¥${(t.amount / 100).toFixed(2)} ${who}`)
    }
    if (waiting.length === 0) io.out('no duplicate payment waits for its refund')
    return EXIT.done
  }
  // An own-property check keeps words such as "constructor", which every object inherits, from
  // passing as commands.
  if (Object.hasOwn(WITHDRAWAL_STEPS, command)) return decideNewestWithdrawal(db, io, command as WithdrawalCommand, args.slice(1), usage)
  if (Object.hasOwn(PARTNER_COMMANDS, command)) {
    const result = runPartnerCommand(command, args.slice(1), db, io)
    // The partner handler returns either an exit code or an object with the usage problem, which
    // is reported here.
    return typeof result === 'number' ? result : usage(result.usage)
  }
  // Unlike the two handlers above, this one gets the arguments with the command still in front.
  if (CROWD_COMMANDS.includes(command)) return runCrowdOperator(args, db, io, usage)
  // Comes before the id check, so "refund x" is reported as an unknown command and not as a bad
  // id.
  if (!['ship', 'stagnate', 'finish'].includes(command)) return usage(`unknown command "${command}"`)
  if (orderId === null) return usage(`order id must be a positive whole number, got "${idText ?? ''}"`)

  // Holds the action back until the arguments have passed and the old status has been read.
  let step: () => OrderStatus
  switch (command) {
    case 'ship': {
      if (rest.length !== 2) return usage('ship needs <orderId> <carrier> <tracking>')
      const [carrier, tracking] = rest.map((s) => s.trim())
      if (!CARRIER.test(carrier)) return usage('carrier must be 1 to 50 characters')
      if (!TRACKING.test(tracking)) return usage('tracking must be 4 to 40 letters, digits or "-"')
      step = () => operatorActions.ship(db, orderId, carrier, tracking)
      break
    }
    case 'stagnate':
    case 'finish':
      if (rest.length !== 0) return usage(`${command} takes only <orderId>`)
      step = () => operatorActions[command](db, orderId)
      break
    // The `includes` check above does not narrow the type of `command`, so the compiler needs this
    // branch to see `step` as assigned.
    default:
      return usage(`unknown command "${command}"`)
  }

  // Must be read before `step()` changes it, for the "old → new" line. An unknown order gives
  // undefined here, and the step itself refuses it.
  const before = findOrder(db, orderId)?.status
  try {
    const after = step()
    const shipment = command === 'ship' ? ` (${rest.map((s) => s.trim()).join(' ')})` : ''
    io.out(`order ${orderId}: ${before ? STATUS_DESCRIPTION[before] : '?'} → ${STATUS_DESCRIPTION[after]}${shipment}`)
    return EXIT.done
  } catch (error) {
    if (!isMallError(error)) throw error
    io.err(`order ${orderId}: ${error.message}`)
    return EXIT.refused
  }
}
