import { wallTime } from '../api/client-time.ts'

/** The two daily windows (morning, afternoon) in which withdrawals may be requested, as `HH:mm` texts; an end is not inside its window. */
export interface WithdrawWindows {
  amStart: string
  amEnd: string
  pmStart: string
  pmEnd: string
}

/** The whole day, so the demo and its tests work at any hour; a deployment sets its bank's hours. */
export const WHOLE_DAY: WithdrawWindows = { amStart: '00:00', amEnd: '12:00', pmStart: '12:00', pmEnd: '24:00' }

const WINDOW = /^((?:[01]\d|2[0-3]):[0-5]\d)-((?:[01]\d|2[0-3]):[0-5]\d|24:00)$/

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** `MALL_WITHDRAW_WINDOWS` as `09:00-12:00,13:30-17:30`; throws with the variable's name when malformed. */
export function parseWithdrawWindows(value: string | undefined): WithdrawWindows {
  if (value === undefined || value === '') return WHOLE_DAY
  const parts = value.split(',').map((p) => WINDOW.exec(p.trim()))
  const [am, pm] = parts
  if (parts.length !== 2 || !am || !pm || minutes(am[1]) >= minutes(am[2]) || minutes(pm[1]) >= minutes(pm[2])) {
    throw new Error(`MALL_WITHDRAW_WINDOWS must be two windows such as 09:00-12:00,13:30-17:30, got "${value}"`)
  }
  return { amStart: am[1], amEnd: am[2], pmStart: pm[1], pmEnd: pm[2] }
}

/** Whether `at` falls in one of the windows, read on the clients' wall clock. */
export function inWithdrawWindow(windows: WithdrawWindows, at: number, zone: string): boolean {
  const now = minutes(wallTime(at, zone).slice(11, 16))
  return [
    [windows.amStart, windows.amEnd],
    [windows.pmStart, windows.pmEnd],
  ].some(([start, end]) => now >= minutes(start) && now < minutes(end))
}

/** The refusal outside the windows, naming them as the withdrawal form shows them. */
export function outsideWindowMessage(windows: WithdrawWindows): string {
  return `当前不在提现时间, 每天可申请提现时间: 上午${windows.amStart} ~ ${windows.amEnd}  下午${windows.pmStart} ~ ${windows.pmEnd}`
}
