/**
 * What shares cost. A project's points are spread over its shares with the
 * rounding carried along: the k-th share costs ⌈T·k/N⌉ − ⌈T·(k−1)/N⌉ hundredths,
 * so the shares of a project of 1000 points in 3 shares cost 333.34, 333.33 and
 * 333.33 and together exactly 1000.
 */

const ceilDiv = (a: number, b: number) => Math.floor((a + b - 1) / b)

/** Hundredths to pay for `count` shares after `sold` shares were sold. */
export function sharesCost(totalPoints: number, shareCount: number, sold: number, count: number): number {
  const total = totalPoints * 100
  return ceilDiv(total * (sold + count), shareCount) - ceilDiv(total * sold, shareCount)
}

/** The dividend share one share gives: all shares together hold the whole. */
export function singleProportion(shareCount: number): number {
  return Math.round((1 / shareCount) * 1e6) / 1e6
}
