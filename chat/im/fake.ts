/*
 * Plays the IM service for page tests without a network. Each request resolves with the answer
 * given by the test or with a default success, and `sent` and `calls` record what the page did.
 * The page registers its listeners on the client, and the test fires them through `deliver` and
 * `status`.
 */
import type { ConnectionStatus, ImClient, ImConversation, ImMessage, ImResult, TextContent } from './client'

/** An IM client for page tests: answers as told, records sends, lets the test deliver messages and drops. */
export function fakeImClient(
  answers: {
    connect?: ImResult<string>
    reconnect?: ImResult<string>
    send?: ImResult<ImMessage> | ((targetId: string, content: TextContent) => ImResult<ImMessage>)
    conversations?: ImResult<ImConversation[]>
  } = {},
) {
  let onStatus: (s: ConnectionStatus) => void = () => undefined
  let onMessage: (m: ImMessage) => void = () => undefined
  const sent: { targetId: string; content: TextContent; pushData?: string }[] = []
  // Calls as text in order, such as "connect abc"; sends go to `sent`, and conversation list
  // requests are not recorded.
  const calls: string[] = []
  const client: ImClient = {
    init: (key) => void calls.push(`init ${key}`),
    setConnectionStatusListener: (l) => (onStatus = l),
    setReceiveListener: (l) => (onMessage = l),
    connect: async (token) => (calls.push(`connect ${token}`), answers.connect ?? { ok: true, data: 'me' }),
    reconnect: async (options) => (calls.push(`reconnect ${options.delays.join(',')}`), answers.reconnect ?? { ok: true, data: 'me' }),
    sendText: async (targetId, content, options) => {
      // Recorded before the answer is picked, so refused sends are listed too.
      sent.push({ targetId, content, pushData: options?.pushData })
      const answer = typeof answers.send === 'function' ? answers.send(targetId, content) : answers.send
      return answer ?? { ok: true, data: message(content, { targetId, messageDirection: 1 }) }
    },
    getConversationList: async () => answers.conversations ?? { ok: true, data: [] },
    getHistory: async (query) => (calls.push(`history ${JSON.stringify(query)}`), { ok: true, data: { list: [], hasMore: false } }),
    disconnect: () => void calls.push('disconnect'),
  }
  // The arrow functions look the listener up when called; returning `onMessage` itself would
  // freeze the initial no-op.
  return { client, sent, calls, deliver: (m: ImMessage) => onMessage(m), status: (s: ConnectionStatus) => onStatus(s) }
}

let uid = 0

/** A text message with defaults. */
export function message(content: TextContent, overrides: Partial<ImMessage> = {}): ImMessage {
  uid += 1
  // Overrides are spread last: the default send answer thus gets direction 1 instead of 2.
  return {
    messageUId: `m${uid}`,
    messageType: 'RC:TxtMsg',
    conversationType: 1,
    targetId: 'peer',
    senderUserId: content.user?.id ?? 'peer',
    content,
    sentTime: 1_700_000_000_000,
    receivedTime: 1_700_000_000_000,
    messageDirection: 2,
    ...overrides,
  }
}
