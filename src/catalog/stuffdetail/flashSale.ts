/** Flash-sale countdown and purchase block, worked out from the server's clock. */

const HOUR_MS = 3_600_000

/** Milliseconds left of the sale window: window − (now − start). */
export function flashSaleRemaining(startMs: number, nowMs: number, hours: number): number {
  return hours * HOUR_MS - (nowMs - startMs)
}

/** Buying is blocked while the server time lies within the window's length of the start, before or after it. */
export function isFlashSaleBlocked(startMs: number, nowMs: number, hours: number): boolean {
  return Math.abs(startMs - nowMs) < hours * HOUR_MS
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "秒杀倒计时：HH小时MM分SS秒" while time is left, "秒杀开始" once it is below zero. */
export function countdownText(remainingMs: number): string {
  if (remainingMs < 0) return '秒杀开始'
  const seconds = Math.floor(remainingMs / 1000)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return `秒杀倒计时：${two(h)}小时${two(m)}分${two(s)}秒`
}
