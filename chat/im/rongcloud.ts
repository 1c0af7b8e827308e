/*
 * Adapts the service's web client to the same `ImClient` shape the relay binding has. `init` must
 * run first: it sets up the library and subscribes to its events, which are translated into
 * statuses and text messages for the listener slots. Calls go out through the library's
 * module-level functions, and `result` and `toMessage` convert what comes back. Only one-to-one
 * conversations and text messages get through.
 */
import * as RongIMLib from '@rongcloud/imlib-next'
import {
  type ConnectionStatus,
  type HistoryQuery,
  type ImClient,
  type ImConversation,
  type ImMessage,
  type ImResult,
  type ReconnectOptions,
  type TextContent,
} from './client'
import { listenerSlots, retryConnect } from './base'

const TEXT = 'RC:TxtMsg'
const PRIVATE = RongIMLib.ConversationType.PRIVATE

/**
 * Fills gaps so that pages can rely on strings: missing content becomes an empty text, and a
 * missing or zero receive time becomes the current time.
 */
function toMessage(m: RongIMLib.IAReceivedMessage): ImMessage {
  const c = (m.content ?? {}) as TextContent
  return {
    messageUId: m.messageUId ?? '',
    messageType: TEXT,
    conversationType: 1,
    targetId: m.targetId,
    senderUserId: m.senderUserId,
    content: { content: c.content ?? '', user: c.user, extra: c.extra },
    sentTime: m.sentTime,
    receivedTime: m.receivedTime || Date.now(),
    messageDirection: m.messageDirection === RongIMLib.MessageDirection.SEND ? 1 : 2,
  }
}

/**
 * A success code without data also yields `ok: false`, still carrying the success code, so callers
 * must test `ok` and not `code`.
 */
function result<T, R>(res: RongIMLib.RCResult<T>, map: (data: T) => R): ImResult<R> {
  if (res.code === RongIMLib.ErrorCode.SUCCESS && res.data !== undefined) return { ok: true, data: map(res.data) }
  return { ok: false, code: res.code, info: { msg: res.msg } }
}

/**
 * Only these three codes have a status of their own; any other reason for a disconnect is a plain
 * 'disconnected'.
 */
function status(code: number): ConnectionStatus {
  if (code === RongIMLib.ErrorCode.RC_DISCONN_KICK) return 'kicked-other-login'
  if (code === RongIMLib.ErrorCode.RC_CONN_HOSTNAME_ERROR) return 'domain-incorrect'
  if (code === RongIMLib.ErrorCode.ACTIVE_DISCONNECT) return 'closed'
  return 'disconnected'
}

/** The IM client over the IM service's own web client (needs the service's network). */
export function createRongCloudClient(): ImClient {
  let token = ''
  const { slots, setters } = listenerSlots()
  const onStatus = (status: ConnectionStatus) => slots.status(status)

  // Reads `token` on each call, so retries use the one from the latest `connect`.
  const connect = async (): Promise<ImResult<string>> => result(await RongIMLib.connect(token), (d) => d.userId)

  return {
    init(appKey) {
      RongIMLib.init({ appkey: appKey })
      const E = RongIMLib.Events
      RongIMLib.addEventListener(E.CONNECTING, () => onStatus('connecting'))
      RongIMLib.addEventListener(E.CONNECTED, () => onStatus('connected'))
      RongIMLib.addEventListener(E.SUSPEND, () => onStatus('network-unavailable'))
      RongIMLib.addEventListener(E.DISCONNECT, (code) => onStatus(status(code)))
      RongIMLib.addEventListener(E.MESSAGES, ({ messages }) => {
        // Messages arrive in batches; the listener gets them one by one in batch order, and other
        // types are dropped.
        for (const m of messages) if (m.messageType === TEXT) slots.message(toMessage(m))
      })
    },
    ...setters,
    connect(t) {
      token = t
      return connect()
    },
    // The web client retries by itself after a short drop; this runs after it has given up.
    reconnect: ({ delays }: ReconnectOptions) => retryConnect(connect, delays),
    async sendText(targetId: string, content: TextContent, options = {}) {
      const res = await RongIMLib.sendMessage(
        { conversationType: PRIVATE, targetId },
        new RongIMLib.TextMessage(content as RongIMLib.ITextMessageContent),
        { pushData: options.pushData },
      )
      // The library returns the stored message, so the caller gets the same record shape as for a
      // received one.
      return result(res, toMessage)
    },
    async getConversationList() {
      const res = await RongIMLib.getConversationList()
      return result(res, (list): ImConversation[] =>
        list
          .filter((c) => c.conversationType === PRIVATE)
          .map((c) => ({
            conversationType: 1,
            targetId: c.targetId,
            latestMessage: c.latestMessage && c.latestMessage.messageType === TEXT ? toMessage(c.latestMessage) : null,
          })),
      )
    },
    async getHistory({ targetId, timestamp, count }: HistoryQuery) {
      const res = await RongIMLib.getHistoryMessages({ conversationType: PRIVATE, targetId }, { timestamp, count, order: 0 })
      // `hasMore` describes the page before filtering. If 20 messages come back and 5 are not
      // text, the list holds 15, and it can even be empty while more remain; page on by `hasMore`,
      // not by length.
      return result(res, (d) => ({ list: d.list.filter((m) => m.messageType === TEXT).map(toMessage), hasMore: d.hasMore }))
    },
    disconnect() {
      // Not awaited; the status change reaches the page through the DISCONNECT listener, where an
      // active disconnect maps to 'closed'.
      void RongIMLib.disconnect()
    },
  }
}
