/*
 * Relays chat messages over WebSocket between members and one service account. `attach` hands
 * upgrades to the socket server, whose `connection` event starts `serve`; that checks each frame's
 * rate and shape, requires a valid `connect` first, and passes later frames to `handle`. Accepted
 * messages go into the store and then to the target's sockets found in `online`. Protocol errors
 * are thrown as `Refusal` and close the connection, while a message that may not be sent gets a
 * `failed` reply and the connection stays open.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { MAX_FRAME_BYTES, MAX_TEXT_LENGTH, type ClientFrame, type ServerFrame, type TextContent } from '../../contract/im/protocol.ts'
import { readImToken } from './im-token.ts'
import type { ImStore } from './store.ts'

export interface RelayOptions {
  appKey: string
  /** IM user id of the customer-service account: the only peer a member may write to. */
  serviceId: string
  store: ImStore
  /** Frames a connection may send in a burst, and per second after it. */
  burst?: number
  perSecond?: number
  /** Time a new connection has to identify itself. */
  connectTimeoutMs?: number
  /**
   * Without it, socket errors and unexpected failures leave no trace.
   */
  log?: { warn(obj: object, msg: string): void }
  /** Whether a token with a valid signature still admits its user (lifetime, password changes); default: always. */
  admits?: (userId: string, issuedAt: number) => boolean
}

// Codes of the IM service's web client (see chat/im/client.ts).
const TOKEN_INCORRECT = 31004
const IDENTIFIER_REJECTED = 31002
/**
 * Goes into a `failed` reply, so unlike the two codes above it does not end the connection.
 */
const REJECTED = 405
const UNKNOWN = -1

const MAX_ID = 64
const MAX_NAME = 100
const MAX_URL = 1000
/**
 * Enforced by `ws` while receiving, before any handler runs. Frames between `MAX_FRAME_BYTES` and
 * this size still reach `parse`, which can answer with a readable error.
 */
const HARD_PAYLOAD_LIMIT = 64 * 1024

/**
 * Thrown anywhere in frame handling and turned by `serve` into an error frame followed by a close
 * with `closeCode`.
 */
class Refusal extends Error {
  constructor(
    readonly code: string,
    readonly closeCode: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Lengths count UTF-16 units, whereas the frame limit counts bytes.
 */
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max
const isId = (v: unknown): v is string => isText(v, MAX_ID) && v.length > 0

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

/** Only the fields the pages read, each bounded; null when the content is not a text message's. */
function cleanContent(raw: unknown): TextContent | null {
  if (!raw || typeof raw !== 'object') return null
  const c = raw as Record<string, unknown>
  if (!isText(c.content, MAX_TEXT_LENGTH) || c.content === '') return null
  // Built afresh, so fields the relay does not know are neither stored nor forwarded.
  const content: TextContent = { content: c.content }
  if (c.user !== undefined) {
    const u = c.user as Record<string, unknown> | null
    // A missing or null portrait becomes an empty string, but a null `user` rejects the whole
    // content.
    if (!u || typeof u !== 'object' || !isText(u.id, MAX_ID) || !isText(u.name, MAX_NAME) || !isText(u.portrait ?? '', MAX_URL)) return null
    content.user = { id: u.id, name: u.name, portrait: (u.portrait as string | undefined) ?? '' }
  }
  if (c.extra !== undefined) {
    if (!isText(c.extra, MAX_NAME)) return null
    content.extra = c.extra
  }
  return content
}

/**
 * Only `op` is verified here; despite the cast, every other field is still unchecked input that
 * its user must validate.
 */
function parse(data: RawData, isBinary: boolean): ClientFrame {
  if (isBinary) throw new Refusal('binary-frame', 1003, '只接受文本帧')
  const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength
  if (size > MAX_FRAME_BYTES) throw new Refusal('frame-too-large', 1009, `消息帧过大: 最多 ${MAX_FRAME_BYTES} 字节`)
  let frame: unknown
  try {
    frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8'))
  } catch {
    throw new Refusal('invalid-json', 1007, '消息帧不是有效的 JSON')
  }
  if (!frame || typeof frame !== 'object' || typeof (frame as { op?: unknown }).op !== 'string') {
    throw new Refusal('bad-request', 1002, '消息帧缺少 op')
  }
  return frame as ClientFrame
}

/** A token bucket per connection. */
class Bucket {
  private tokens: number
  private last = Date.now()
  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {
    this.tokens = burst
  }
  take(now = Date.now()): boolean {
    // Refills by elapsed time and keeps fractions: at 10 per second, an empty bucket holds 2.5
    // after 250 ms, which admits two frames and leaves 0.5.
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond)
    this.last = now
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
}

/**
 * The reference server's stand-in for the IM service: a WebSocket relay that
 * checks each connection's token, lets a member write only as themself and
 * only to the customer-service account, and keeps conversations in `store`.
 */
export class ImRelay {
  private readonly wss: WebSocketServer
  /**
   * Signed-in sockets by user id, several when a user has more than one page open. `serve` adds
   * and removes them, and deletes an entry once its set is empty.
   */
  private readonly online = new Map<string, Set<WebSocket>>()
  private readonly opts: Required<Omit<RelayOptions, 'log' | 'admits'>> & Pick<RelayOptions, 'log' | 'admits'>
  private readonly heartbeat: NodeJS.Timeout

  constructor(options: RelayOptions) {
    this.opts = { burst: 30, perSecond: 10, connectTimeoutMs: 10_000, ...options }
    this.wss = new WebSocketServer({ noServer: true, maxPayload: HARD_PAYLOAD_LIMIT, perMessageDeflate: false })
    this.wss.on('connection', (ws) => this.serve(ws))
    const alive = new WeakSet<WebSocket>()
    this.wss.on('connection', (ws) => {
      // Counts as alive from the start, or the first beat could end a connection that was never
      // pinged.
      alive.add(ws)
      ws.on('pong', () => alive.add(ws))
    })
    // A peer that vanished without a close frame is noticed within two beats.
    this.heartbeat = setInterval(() => {
      for (const ws of this.wss.clients) {
        if (!alive.has(ws)) ws.terminate()
        else {
          // Clears the mark and asks for a pong, which sets it again. A socket still unmarked at
          // the next beat, 30 seconds later, is terminated.
          alive.delete(ws)
          ws.ping()
        }
      }
    }, 30_000)
    // Keeps this timer from holding the process open by itself.
    this.heartbeat.unref()
  }

  /** Takes WebSocket upgrades of `path` on the server. */
  attach(server: Server, path: string): void {
    // Upgrades for any other path are ended with 404 here, so another WebSocket endpoint cannot
    // share the server through a second listener.
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy())
      if ((req.url ?? '').split('?')[0] !== path) {
        socket.end('HTTP/1.1 404 Not Found\r\n\r\n')
        return
      }
      // `handleUpgrade` does not emit `connection` itself; without this, neither listener from the
      // constructor would run.
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
    })
  }

  /** Ends every connection (clients see a service restart) and stops taking new ones. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat)
    for (const ws of this.wss.clients) ws.close(1012, 'service restart')
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
    for (const ws of this.wss.clients) ws.terminate()
  }

  private serve(ws: WebSocket): void {
    const bucket = new Bucket(this.opts.burst, this.opts.perSecond)
    let userId: string | null = null
    const send = (frame: ServerFrame) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame))
    }
    // The error frame must go first, because nothing can be sent once closing starts. The code
    // doubles as the close reason, which the protocol limits to 123 bytes.
    const refuse = (code: number | string, closeCode: number, message: string) => {
      send({ op: 'error', code, message })
      ws.close(closeCode, typeof code === 'string' ? code : String(code))
    }
    const timer = setTimeout(() => {
      if (!userId) refuse('connect-timeout', 1008, '连接后未及时认证')
    }, this.opts.connectTimeoutMs)

    // A socket error (a peer gone mid-frame, a frame over the hard limit) only ends that connection.
    ws.on('error', (error) => this.opts.log?.warn({ err: error.message }, 'im relay connection error'))
    // Also runs for sockets that never signed in; their `userId` is null, so only the timer is
    // cleared.
    ws.on('close', () => {
      clearTimeout(timer)
      const set = userId ? this.online.get(userId) : undefined
      set?.delete(ws)
      if (userId && set?.size === 0) this.online.delete(userId)
    })
    ws.on('message', (data, isBinary) => {
      // Frames already received can still arrive after `refuse` began closing; they are ignored.
      if (ws.readyState !== WebSocket.OPEN) return
      try {
        // Charged before parsing, so malformed frames and the `connect` frame also use up tokens.
        if (!bucket.take()) throw new Refusal('rate-limited', 1008, '发送过于频繁,连接已关闭')
        const frame = parse(data, isBinary)
        if (!userId) {
          if (frame.op !== 'connect') throw new Refusal('not-connected', 1008, '请先认证连接')
          if (frame.appKey !== this.opts.appKey) return refuse(IDENTIFIER_REJECTED, 4002, 'appkey 不正确')
          const token = readImToken(this.opts.appKey, frame.token)
          // The signature is checked first, so `admits` only ever judges an id and issue time that
          // the token really carries. It is asked once, at sign-in.
          if (!token || (this.opts.admits && !this.opts.admits(token.userId, token.issuedAt))) return refuse(TOKEN_INCORRECT, 4001, 'Token 无效')
          const id = token.userId
          userId = id
          clearTimeout(timer)
          const set = this.online.get(id) ?? new Set()
          set.add(ws)
          this.online.set(id, set)
          return send({ op: 'connected', userId: id })
        }
        // A second `connect` lands here too and is refused as a bad request.
        this.handle(userId, frame, send)
      } catch (error) {
        if (error instanceof Refusal) return refuse(error.code, error.closeCode, error.message)
        this.opts.log?.warn({ err: (error as Error).message }, 'im relay frame failed')
        // The client gets a generic message; the actual error goes to the log only.
        refuse(UNKNOWN, 1011, '服务内部错误')
      }
    })
  }

  private handle(userId: string, frame: ClientFrame, send: (frame: ServerFrame) => void): void {
    const seq = (frame as { seq?: unknown }).seq
    // Each reply repeats `seq` to name its request, so without a usable one there is no way to
    // report a failure except by closing.
    if (!isInt(seq, 0, Number.MAX_SAFE_INTEGER)) throw new Refusal('bad-request', 1002, '请求缺少 seq')
    const { store, serviceId } = this.opts
    switch (frame.op) {
      case 'send': {
        const content = cleanContent(frame.content)
        if (!isId(frame.targetId) || !content) return send({ op: 'failed', seq, code: UNKNOWN, message: '消息格式不正确' })
        const isAgent = userId === serviceId
        // Nobody may write to themself, and a member may write only to the service account:
        // `member_7` to `member_8` fails with 405, while the service account may write to either.
        if (frame.targetId === userId || (!isAgent && frame.targetId !== serviceId)) {
          return send({ op: 'failed', seq, code: REJECTED, message: '只能给客服发送消息' })
        }
        if (content.user && content.user.id !== userId) {
          return send({ op: 'failed', seq, code: REJECTED, message: '只能以本人身份发送消息' })
        }
        // The sender is the id from the token, not from the frame. Storing comes before delivery,
        // so a target who is offline can find the message in the history.
        const stored = store.add(userId, frame.targetId, content)
        for (const peer of this.online.get(frame.targetId) ?? []) {
          if (peer.readyState === WebSocket.OPEN)
            peer.send(JSON.stringify({ op: 'message', message: store.view(stored, frame.targetId) } satisfies ServerFrame))
        }
        // Each side needs its own view: the sender sees direction 1 with the recipient as target,
        // the recipient direction 2 with the sender as target. Only the sending socket gets this
        // reply, not the sender's other pages.
        return send({ op: 'sent', seq, message: store.view(stored, userId) })
      }
      case 'conversations': {
        // An invalid count falls back to the default instead of being clamped: 5000 gives 300, not
        // 1000.
        const count = isInt(frame.count, 1, 1000) ? frame.count : 300
        return send({ op: 'conversations', seq, list: store.conversationList(userId, count) })
      }
      case 'history': {
        if (!isText(frame.targetId, MAX_ID)) throw new Refusal('bad-request', 1002, '会话格式不正确')
        const timestamp = isInt(frame.timestamp, 0, Number.MAX_SAFE_INTEGER) ? frame.timestamp : 0
        // Pages hold at most 20 messages: 5 stays 5, 50 becomes 20, and an invalid 101 also gives
        // 20.
        const count = isInt(frame.count, 1, 100) ? Math.min(frame.count, 20) : 20
        // Looking up by the signed-in id limits users to conversations they take part in. An empty
        // target yields an empty page, not an error.
        const { list, hasMore } = frame.targetId ? store.history(userId, frame.targetId, timestamp, count) : { list: [], hasMore: false }
        return send({ op: 'history', seq, list, hasMore })
      }
      default:
        throw new Refusal('bad-request', 1002, `未知操作 ${String((frame as { op: unknown }).op)}`)
    }
  }
}
