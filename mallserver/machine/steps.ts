/**
 * What the state machines (orders, withdrawals, partner applications,
 * crowdsourcing projects, custom-made requests) share: a verdict that carries
 * its refusal in the member's words, and the lookup in a table of steps.
 */

/** The outcome of a step: its value, or why the record cannot take it. */
export type Verdict<T> = { ok: true; value: T } | { ok: false; reason: string }

export const allowed = <T>(value: T): Verdict<T> => ({ ok: true, value })
export const refused = (reason: string) => ({ ok: false, reason }) as const

/** A step: the states it may leave, the state it leads to, and what a refusal says. */
export interface StepRule<S extends string> {
  from: readonly S[]
  to: S
  refused: string
}

/** A table of steps, with what a refusal calls the record ("订单") and each of its states. */
export interface StepTable<S extends string, P extends string> {
  steps: Record<P, StepRule<S>>
  subject: string
  describe: Record<S, string>
}

/** The state after `step`, or the step's refusal naming the record's state: "<refused>，该<subject><state>". */
export function takeStep<S extends string, P extends string>(table: StepTable<S, P>, state: S, step: P): Verdict<S> {
  const rule = table.steps[step]
  if (!rule.from.includes(state)) return refused(`${rule.refused}，该${table.subject}${table.describe[state]}`)
  return allowed(rule.to)
}
