// Frames between the chat pages and the reference server's IM relay, one JSON
// object per WebSocket text frame. Kept free of code: the relay imports it too.

/** The sender as the sending page describes itself. */
export interface ImUser {
  id: string
  name: string
  portrait: string
}

/** Content of a text message. */
export interface TextContent {
  content: string
  user?: ImUser
  extra?: string
}

/** A text message as the service keeps and delivers it. */
export interface ImMessage {
  messageUId: string
  messageType: 'RC:TxtMsg'
  /** 1: one-to-one conversation. */
  conversationType: 1
  /** The other side of the conversation, seen from the receiver of this record. */
  targetId: string
  senderUserId: string
  content: TextContent
  /** Milliseconds since 1970 when the service took the message. */
  sentTime: number
  /** Milliseconds since 1970 when it reached this client. */
  receivedTime: number
  /** 1 sent by the receiver of this record, 2 received by them. */
  messageDirection: 1 | 2
}

export interface ImConversation {
  conversationType: 1
  targetId: string
  latestMessage: ImMessage | null
}

export type ClientFrame =
  | { op: 'connect'; appKey: string; token: string }
  | { op: 'send'; seq: number; targetId: string; content: TextContent; pushData?: string }
  | { op: 'conversations'; seq: number; count?: number }
  | { op: 'history'; seq: number; targetId: string; timestamp?: number; count?: number }

export type ServerFrame =
  | { op: 'connected'; userId: string }
  | { op: 'sent'; seq: number; message: ImMessage }
  | { op: 'conversations'; seq: number; list: ImConversation[] }
  | { op: 'history'; seq: number; list: ImMessage[]; hasMore: boolean }
  | { op: 'failed'; seq: number; code: number; message: string }
  | { op: 'message'; message: ImMessage }
  /** Refusal of the whole connection; the relay closes it right after. */
  | { op: 'error'; code: number | string; message: string }

/** Text frames larger than this are refused. */
export const MAX_FRAME_BYTES = 16 * 1024
/** Longest message text the relay takes. */
export const MAX_TEXT_LENGTH = 2000
