/*
 * Runs the operator's command-line steps on custom-made requests and crowd projects. The arguments
 * are checked for form first, then the matching function changes the database, and one line
 * reports the result. Whether the record's state permits the step is decided in those functions;
 * their refusals come back here as errors.
 */
import { isMallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { toCents } from '../order/money.ts'
import { quoteCustomMade, refuseCustomMade } from './custom.ts'
import { PROJECT_STATE_DESCRIPTION } from './machine.ts'
import { reviewProject } from './projects.ts'

export const CROWD_USAGE = `  npm run operator -- quote <requestId> <price>             prices a custom-made request (yuan, for the whole request); it can then be paid
  npm run operator -- refuse-custom <requestId>             turns a custom-made request down
  npm run operator -- approve-crowd <projectId>             审核中 → 众筹中 (a founded project starts collecting)
  npm run operator -- refuse-crowd <projectId>              审核中 → 未通过审核; the founder's points for own shares go back`

export const CROWD_COMMANDS = ['quote', 'refuse-custom', 'approve-crowd', 'refuse-crowd']

const ID = /^[1-9]\d{0,15}$/
/** Yuan with at most two decimals, above zero. */
const PRICE = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/

/** Runs one custom-made or crowd command; returns the exit code (0 done, 1 refused, 2 usage). */
export function runCrowdOperator(
  args: readonly string[],
  db: Db,
  io: { out: (line: string) => void; err: (line: string) => void },
  usage: (problem: string) => number,
): number {
  const [command, idText, ...rest] = args
  // The id is checked before the command name, so an unknown command without a valid id gets the
  // id message. Signs, leading zeros and blanks fail the pattern.
  if (idText === undefined || !ID.test(idText)) return usage(`id must be a positive whole number, got "${idText ?? ''}"`)
  const id = Number(idText)
  try {
    switch (command) {
      case 'quote': {
        // The pattern alone lets "0" and "0.00" through, hence the extra comparison with zero.
        if (rest.length !== 1 || !PRICE.test(rest[0]) || Number(rest[0]) <= 0)
          return usage('quote needs <requestId> <price>, a price above 0 in yuan with at most two decimals')
        quoteCustomMade(db, id, toCents(rest[0]))
        io.out(`custom-made request ${id}: priced at ￥${rest[0]}, ready to pay`)
        return 0
      }
      case 'refuse-custom':
        if (rest.length !== 0) return usage('refuse-custom takes only <requestId>')
        refuseCustomMade(db, id)
        io.out(`custom-made request ${id}: refused`)
        return 0
      case 'approve-crowd':
      case 'refuse-crowd': {
        if (rest.length !== 0) return usage(`${command} takes only <projectId>`)
        // The printed state comes from the result, not the command: approving a project whose
        // founder took every share yields 'full', not 'open'.
        const state = reviewProject(db, id, command === 'approve-crowd' ? 'approve' : 'refuse')
        io.out(`crowd project ${id}: ${PROJECT_STATE_DESCRIPTION[state]}`)
        return 0
      }
      default:
        return usage(`unknown command "${command}"`)
    }
  } catch (error) {
    // Only refusals meant for people become exit code 1; any other error is rethrown with its
    // stack intact.
    if (!isMallError(error)) throw error
    io.err(`${command} ${id}: ${error.message}`)
    return 1
  }
}
