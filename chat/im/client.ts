import type { ImConversation, ImMessage, TextContent } from '@contract/im/protocol'

export type { ImConversation, ImMessage, ImUser, TextContent } from '@contract/im/protocol'

/**
 * Error codes of the IM service, as its web client reports them. The relay
 * answers with the same numbers, so the pages treat both bindings alike.
 */
export const ImErrorCode = {
  UNKNOWN: -1,
  REJECTED_BY_BLACKLIST: 405,
  NOT_IN_DISCUSSION: 21406,
  NOT_IN_GROUP: 22406,
  NOT_IN_CHATROOM: 23406,
  NETWORK_UNAVAILABLE: 30002,
  SEND_TIMEOUT: 30003,
  CONNECT_TIMEOUT: 31000,
  PROTOCOL_VERSION: 31001,
  IDENTIFIER_REJECTED: 31002,
  SERVER_UNAVAILABLE: 31003,
  TOKEN_INCORRECT: 31004,
} as const

/** Connection states reported to the status listener. */
export type ConnectionStatus =
  'connected' | 'connecting' | 'disconnected' | 'network-unavailable' | 'closed' | 'kicked-other-login' | 'domain-incorrect'

export type ImResult<T> = { ok: true; data: T } | { ok: false; code: number; info: unknown }

export interface ReconnectOptions {
  /** Waits before the successive retries, in milliseconds. */
  delays: readonly number[]
}

export interface HistoryQuery {
  targetId: string
  /** Start at this time going back; 0 for the latest. */
  timestamp: number
  count: number
}

/** The one way the chat pages talk to the IM service. */
export interface ImClient {
  init(appKey: string): void
  setConnectionStatusListener(listener: (status: ConnectionStatus) => void): void
  setReceiveListener(listener: (message: ImMessage) => void): void
  /** Resolves with the own user id. */
  connect(token: string): Promise<ImResult<string>>
  /** Connects again with the last token after a drop, waiting `delays` between tries. */
  reconnect(options: ReconnectOptions): Promise<ImResult<string>>
  /** Sends a text message in a one-to-one conversation. */
  sendText(targetId: string, content: TextContent, options?: { pushData?: string }): Promise<ImResult<ImMessage>>
  getConversationList(): Promise<ImResult<ImConversation[]>>
  getHistory(query: HistoryQuery): Promise<ImResult<{ list: ImMessage[]; hasMore: boolean }>>
  disconnect(): void
}
