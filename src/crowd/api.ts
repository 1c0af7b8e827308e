/** Rules of the crowdsourcing screens; the endpoints' request and reply types are the contract's. */

export type {
  CreateCrowdRequest,
  CreateCustomMadeRequest,
  CrowdAccount,
  CrowdDetail,
  CrowdHeadline,
  CrowdProject,
  CustomMade,
  FoundedProject,
  JoinedProject,
} from '@contract/endpoints/crowd'
import type { CrowdDetail } from '@contract/endpoints/crowd'

/** Points one share needs: the total over the shares, unrounded; NaN before the detail is known. */
export function pointsPerShare(detail: Pick<CrowdDetail, 'CrowdTotalPoints' | 'CrowdNumber'> | null): number {
  if (!detail) return Number.NaN
  return Number(detail.CrowdTotalPoints) / Number(detail.CrowdNumber)
}

/** The dividend share of `shares` shares, in per cent: the whole part, written with two decimals. */
export function dividendShare(singleProportion: number, shares: number): string {
  // 0.29 × 100 is 28.999999999999996 in floating point; 12 digits restore 29.
  return Math.trunc(Number((Number(singleProportion) * shares * 100).toPrecision(12))).toFixed(2)
}

/** "众筹结束" once no share is open, else "众筹中". */
export const projectStateText = (shopState: number) => (Number(shopState) === 0 ? '众筹结束' : '众筹中')
