import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { findUserById } from '../users/users.ts'
import { holdings, moveMeans } from '../pay/capital.ts'
import { integralCents } from '../order/rules.ts'
import { positiveCents, positiveCount } from './amounts.ts'

/** One gold coin is worth one yuan when exchanged into the balance. */
export const GOLD_COIN_CENTS = 100
/** Largest quantity one exchange takes. */
export const MAX_EXCHANGE_POINTS = 10_000_000
export const MAX_EXCHANGE_GOLD_CENTS = 1_000_000_000

/**
 * Points into balance, for merchants: both movements in one transaction that
 * re-reads the points, so two racing exchanges cannot spend the same points.
 * Returns the cents credited.
 */
export function exchangePoints(db: Db, userId: number, count: unknown, now = Date.now()): number {
  const points = positiveCount(count, '兑换积分数量', MAX_EXCHANGE_POINTS)
  if (findUserById(db, userId)?.is_seller_integral !== 1) refuse('只有商家用户可以兑换积分')
  const cents = integralCents(points)
  if (cents <= 0) refuse('兑换积分数量太少')
  db.transaction(() => {
    if (holdings(db, userId).points < points) refuse(`最大可兑换数量${holdings(db, userId).points}`)
    moveMeans(db, userId, 'points', -points, { sourceType: 'ExchangeBalance', remark: '积分兑换余额', now })
    moveMeans(db, userId, 'balance', cents, { sourceType: 'Exchange', remark: `${points}积分兑换`, now })
  }).immediate()
  return cents
}

/** Gold coins into balance, one yuan a coin; returns the cents credited. */
export function exchangeGold(db: Db, userId: number, count: unknown, now = Date.now()): number {
  const goldCents = positiveCents(count, '兑换金币数量', MAX_EXCHANGE_GOLD_CENTS, '金币')
  const cents = (goldCents * GOLD_COIN_CENTS) / 100
  db.transaction(() => {
    const held = holdings(db, userId).gold
    if (held < goldCents) refuse(`最大可兑换数量${held / 100}`)
    moveMeans(db, userId, 'gold', -goldCents, { sourceType: 'ExchangeBalance', remark: '金币兑换余额', now })
    moveMeans(db, userId, 'balance', cents, { sourceType: 'Exchange', remark: `${goldCents / 100}金币兑换`, now })
  }).immediate()
  return cents
}
