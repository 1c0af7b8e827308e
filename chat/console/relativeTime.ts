const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/** How long ago `time` (milliseconds) was, as the recent list shows it. */
export function relativeTime(time: number | null | undefined, now = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return '刚刚'
  const d = now - time
  if (d < MINUTE) return `${Math.round(Math.max(0, d) / 1000)}秒前`
  if (d < HOUR) return `${Math.round(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.round(d / HOUR)}小时前`
  const date = new Date(time)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
