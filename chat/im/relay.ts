/*
 * Carries the IM client's calls as JSON frames over a WebSocket. `open` creates the socket and
 * sends the app key and token stored by `init` and `connect`, so those come first. Once the relay
 * answers `connected`, `request` sends numbered frames, and each reply finds its waiting promise
 * in `pending` by the same `seq`. Refusals, timeouts and drops come back as results with a code,
 * not as rejected promises.
 */
import {
  ImErrorCode,
  type HistoryQuery,
  type ImClient,
  type ImConversation,
  type ImMessage,
  type ImResult,
  type ReconnectOptions,
  type TextContent,
} from './client'
import { listenerSlots, retryConnect } from './base'
import type { ClientFrame, ServerFrame } from '@contract/im/protocol'

export interface RelayBindingOptions {
  /** WebSocket address of the relay, e.g. ws://127.0.0.1:8081/im. */
  url: string
  /** Constructor of the socket; the browser's own by default. */
  WebSocketImpl?: typeof WebSocket
  /** Longest wait for an answer. */
  timeoutMs?: number
}

/**
 * A request waiting for its reply. Whoever settles it also removes it from the map and stops its
 * timer.
 */
type Pending = { resolve: (frame: ServerFrame) => void; timer: ReturnType<typeof setTimeout> }

const fail = <T>(code: number, info: unknown): ImResult<T> => ({ ok: false, code, info })

/** The IM client over the reference server's relay. */
export function createRelayClient(options: RelayBindingOptions): ImClient {
  const Socket = options.WebSocketImpl ?? WebSocket
  const timeoutMs = options.timeoutMs ?? 10_000
  let appKey = ''
  let token = ''
  let socket: WebSocket | null = null
  let connected = false
  // Not reset by a new connection, so a number is not reused during the client's life.
  let seq = 0
  const pending = new Map<number, Pending>()
  const { slots, setters } = listenerSlots()

  // Fails the waiting requests at once, so callers don't sit out their timeouts after the
  // connection is gone.
  function dropPending(): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      p.resolve({ op: 'failed', seq: id, code: ImErrorCode.NETWORK_UNAVAILABLE, message: '连接已断开' })
    }
    pending.clear()
  }

  function request(frame: ClientFrame & { seq: number }): Promise<ServerFrame> {
    return new Promise((resolve) => {
      // An open socket is not enough: until the relay has sent `connected`, requests fail
      // immediately and are not queued.
      if (!socket || !connected || socket.readyState !== Socket.OPEN) {
        resolve({ op: 'failed', seq: frame.seq, code: ImErrorCode.NETWORK_UNAVAILABLE, message: '未连接' })
        return
      }
      const timer = setTimeout(() => {
        // With the entry gone, a reply that comes after the timeout is ignored.
        pending.delete(frame.seq)
        resolve({ op: 'failed', seq: frame.seq, code: ImErrorCode.SEND_TIMEOUT, message: '超时' })
      }, timeoutMs)
      pending.set(frame.seq, { resolve, timer })
      socket.send(JSON.stringify(frame))
    })
  }

  function open(): Promise<ImResult<string>> {
    socket?.close()
    slots.status('connecting')
    return new Promise((resolve) => {
      const ws = new Socket(options.url)
      socket = ws
      let settled = false
      // The first outcome wins. A socket error is followed by a close event, and a refusal may be
      // too; the later call changes nothing.
      const settle = (result: ImResult<string>) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(result)
      }
      // Settles before closing, so the caller gets CONNECT_TIMEOUT and not the SERVER_UNAVAILABLE
      // of the close event.
      const timer = setTimeout(() => {
        settle(fail(ImErrorCode.CONNECT_TIMEOUT, { message: '超时' }))
        ws.close()
      }, timeoutMs)
      ws.onopen = () => ws.send(JSON.stringify({ op: 'connect', appKey, token } satisfies ClientFrame))
      ws.onerror = () => settle(fail(ImErrorCode.SERVER_UNAVAILABLE, { message: '服务器不可用' }))
      ws.onclose = (event) => {
        settle(fail(ImErrorCode.SERVER_UNAVAILABLE, { message: '服务器不可用', close: event.code }))
        // The close event of a replaced socket must not reset its successor. `disconnect` clears
        // `socket` first, so it reports `closed` and no `disconnected`.
        if (socket !== ws) return
        const wasConnected = connected
        connected = false
        socket = null
        dropPending()
        // A failed attempt reports no drop; otherwise each failed retry would look like a lost
        // connection to a listener that reconnects.
        if (wasConnected) slots.status('disconnected')
      }
      ws.onmessage = (event) => {
        let frame: ServerFrame
        try {
          frame = JSON.parse(String(event.data)) as ServerFrame
        } catch {
          console.error('im relay: unreadable frame', event.data)
          return
        }
        switch (frame.op) {
          case 'connected':
            // Set before the listener and the caller hear of it, so both can send requests right
            // away.
            connected = true
            slots.status('connected')
            return settle({ ok: true, data: frame.userId })
          case 'error':
            console.warn('im relay refused', frame)
            return settle(fail(typeof frame.code === 'number' ? frame.code : ImErrorCode.UNKNOWN, frame))
          case 'message':
            // The arrival time is taken from this machine's clock, replacing any value in the
            // frame.
            return slots.message({ ...frame.message, receivedTime: Date.now() })
          default: {
            const p = pending.get(frame.seq)
            if (!p) return
            pending.delete(frame.seq)
            clearTimeout(p.timer)
            p.resolve(frame)
          }
        }
      }
    })
  }

  // Turns a reply into a result: the expected `op` yields its data, `failed` its own code, and any
  // other `op` UNKNOWN.
  function answer<T>(frame: ServerFrame, op: ServerFrame['op'], pick: (frame: ServerFrame) => T): ImResult<T> {
    if (frame.op === op) return { ok: true, data: pick(frame) }
    if (frame.op === 'failed') return fail(frame.code, { message: frame.message })
    return fail(ImErrorCode.UNKNOWN, frame)
  }

  return {
    init(key) {
      appKey = key
    },
    ...setters,
    connect(t) {
      token = t
      return open()
    },
    // `open` reuses the stored key and token. Delays of [100, 1000] allow three tries: at once,
    // after 100 ms and after another 1000 ms.
    reconnect: ({ delays }: ReconnectOptions) => retryConnect(open, delays),
    async sendText(targetId: string, content: TextContent, opts = {}) {
      const frame = await request({ op: 'send', seq: ++seq, targetId, content, pushData: opts.pushData })
      return answer<ImMessage>(frame, 'sent', (f) => (f as Extract<ServerFrame, { op: 'sent' }>).message)
    },
    async getConversationList() {
      const frame = await request({ op: 'conversations', seq: ++seq })
      return answer<ImConversation[]>(frame, 'conversations', (f) => (f as Extract<ServerFrame, { op: 'conversations' }>).list)
    },
    async getHistory(query: HistoryQuery) {
      const frame = await request({ op: 'history', seq: ++seq, ...query })
      return answer(frame, 'history', (f) => {
        const { list, hasMore } = f as Extract<ServerFrame, { op: 'history' }>
        return { list, hasMore }
      })
    },
    disconnect() {
      const ws = socket
      socket = null
      connected = false
      dropPending()
      ws?.close(1000)
      // Without a socket there was nothing to close, and no status is reported.
      if (ws) slots.status('closed')
    },
  }
}
