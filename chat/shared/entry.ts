/** One line of a member page's conversation. */
export interface ChatEntry {
  id: number
  avatar: string
  name: string
  message: string
  isUser: boolean
}

let next = 0

export function chatEntry(fields: Omit<ChatEntry, 'id'>): ChatEntry {
  next += 1
  return { id: next, ...fields }
}

/** The member pages' text after a failed send. */
export function sendFailureText(code: number, info: unknown): string {
  return '消息发送失败.' + 'code:' + code + '详细信息:-' + JSON.stringify(info)
}

/** Push data of a member's message: "pushData" and the time in milliseconds. */
export const pushData = (now = Date.now()) => 'pushData' + now

/** Logs the connection states the member pages know of. */
export function logStatus(status: string): void {
  console.info('im connection:', status)
}
