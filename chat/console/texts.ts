import { ImErrorCode } from '../im/client'

const CONNECT_ERRORS: Record<number, string> = {
  [ImErrorCode.CONNECT_TIMEOUT]: '超时',
  [ImErrorCode.UNKNOWN]: '未知错误',
  [ImErrorCode.PROTOCOL_VERSION]: '不可接受的协议版本',
  [ImErrorCode.IDENTIFIER_REJECTED]: 'appkey不正确',
  [ImErrorCode.SERVER_UNAVAILABLE]: '服务器不可用',
}

const SEND_ERRORS: Record<number, string> = {
  [ImErrorCode.SEND_TIMEOUT]: '超时',
  [ImErrorCode.UNKNOWN]: '未知错误',
  [ImErrorCode.REJECTED_BY_BLACKLIST]: '在黑名单中，无法向对方发送消息',
  [ImErrorCode.NOT_IN_DISCUSSION]: '不在讨论组中',
  [ImErrorCode.NOT_IN_GROUP]: '不在群组中',
  [ImErrorCode.NOT_IN_CHATROOM]: '不在聊天室中',
}

/** Description of a connection error; other codes as the number. */
export const connectErrorText = (code: number) => CONNECT_ERRORS[code] ?? String(code)

/** Popup of a failed send. */
export const sendFailedText = (code: number) => '发送失败:' + (SEND_ERRORS[code] ?? String(code))

/** Retry delays after the connection drops. */
export const RECONNECT_DELAYS = [100, 1000, 3000, 6000, 10000] as const

/** Avatar the console gives its own messages. */
export const AGENT_PORTRAIT = 'img/first.png'
