import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { Channel, PayGateway } from './gateway.ts'

export interface DuplicatePayment {
  tradeNo: string
  userId: number
  channel: Channel
  transactionId: string
  amount: number
}

/** Channel payments booked as duplicates whose money has not gone back yet, oldest first. */
export function unrefundedDuplicates(db: Db): DuplicatePayment[] {
  return prepared<[], DuplicatePayment>(
    db,
    `SELECT trade_no AS tradeNo, user_id AS userId, channel, transaction_id AS transactionId, amount FROM channel_payments
     WHERE status = 'duplicate' AND refunded_at IS NULL AND transaction_id IS NOT NULL ORDER BY notified_at, trade_no`,
  ).all()
}

/**
 * Pays every duplicate payment back through its provider, in full, and notes
 * it; one the provider refuses stays listed for the next sweep. Returns the
 * trades refunded now and the ones still waiting, with the provider's reason.
 */
export async function refundDuplicates(
  db: Db,
  gateway: PayGateway,
  now: () => number = Date.now,
): Promise<{ refunded: DuplicatePayment[]; failed: { trade: DuplicatePayment; message: string }[] }> {
  const refunded: DuplicatePayment[] = []
  const failed: { trade: DuplicatePayment; message: string }[] = []
  for (const trade of unrefundedDuplicates(db)) {
    const outcome = await gateway
      .refund({ channel: trade.channel, tradeNo: trade.tradeNo, transactionId: trade.transactionId, amount: trade.amount })
      .catch((error: unknown) => ({ ok: false as const, message: String(error) }))
    if (!outcome.ok) {
      failed.push({ trade, message: outcome.message })
      continue
    }
    prepared(db, 'UPDATE channel_payments SET refunded_at = ? WHERE trade_no = ? AND refunded_at IS NULL').run(now(), trade.tradeNo)
    refunded.push(trade)
  }
  return { refunded, failed }
}
