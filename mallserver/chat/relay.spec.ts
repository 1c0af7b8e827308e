/*
 * Tests the relay over real sockets, then the token format and the message store on their own.
 * Each relay test gets a freshly started relay; `raw` opens a socket that records what arrives,
 * and `signedIn` builds on it by completing the `connect` exchange. Refusals are checked both by
 * the error frame and by the close code, since clients can see either.
 */
import { connect as tcpConnect } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { MAX_FRAME_BYTES } from '../../contract/im/protocol.ts'
import { issueImToken, verifyImToken } from './im-token.ts'
import { ImStore } from './store.ts'
import { startRelay } from './testing.ts'

let relay: Awaited<ReturnType<typeof startRelay>>
beforeEach(async () => {
  relay = await startRelay()
})
afterEach(() => relay.stop())

/** A raw socket with every frame it received and its close code. */
async function raw() {
  const ws = new WebSocket(relay.url)
  const frames: Record<string, unknown>[] = []
  // Registered before the socket opens, so an early close cannot be missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  ws.on('error', () => undefined)
  await new Promise((resolve) => ws.on('open', resolve))
  return { ws, frames, closed }
}

async function signedIn(id = 'member_7') {
  const socket = await raw()
  socket.ws.send(JSON.stringify({ op: 'connect', appKey: relay.settings.imAppKey, token: relay.token(id) }))
  // The `connected` reply stays in `frames` as its first entry, which later length checks must
  // count.
  await expect.poll(() => socket.frames[0]).toEqual({ op: 'connected', userId: id })
  return socket
}

describe('IM relay', () => {
  it.each([
    ['a frame that is not JSON', (ws: WebSocket) => ws.send('{"op": "send", '), 'invalid-json', 1007],
    [
      'a frame over the size limit',
      (ws: WebSocket) => ws.send(JSON.stringify({ op: 'send', seq: 1, x: 'a'.repeat(MAX_FRAME_BYTES) })),
      'frame-too-large',
      1009,
    ],
    ['a binary frame', (ws: WebSocket) => ws.send(Buffer.from([1, 2, 3])), 'binary-frame', 1003],
    ['a request before identifying', (ws: WebSocket) => ws.send(JSON.stringify({ op: 'conversations', seq: 1 })), 'not-connected', 1008],
  ])('answers %s with a clear error and closes', async (_case, act, code, closeCode) => {
    const { ws, frames, closed } = await raw()
    act(ws)
    expect(await closed).toBe(closeCode)
    // The exact match also proves that nothing was sent besides the error. The oversized case must
    // stay below the relay's hard payload limit, because above it `ws` drops the connection before
    // the relay can answer.
    expect(frames).toEqual([{ op: 'error', code, message: expect.any(String) }])
  })

  it('closes a connection that floods it, and serves the next one', async () => {
    const { ws, frames, closed } = await signedIn()
    for (let i = 0; i < 100; i++) ws.send(JSON.stringify({ op: 'conversations', seq: i + 1 }))
    expect(await closed).toBe(1008)
    expect(frames.at(-1)).toEqual({ op: 'error', code: 'rate-limited', message: expect.any(String) })
    // With the relay's default burst of 30, `connect` uses one token and about 29 requests are
    // answered, giving some 31 frames with the error. The bound of 60 leaves room for tokens
    // refilled meanwhile.
    expect(frames.length).toBeLessThan(60)
    await signedIn('member_8')
  })

  it('lives through a client that vanishes in the middle of a frame', async () => {
    const socket = tcpConnect(relay.port, '127.0.0.1')
    await new Promise((resolve) => socket.on('connect', resolve))
    socket.write(
      `GET /im HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
    // Waits for the handshake reply, so the partial frame reaches an upgraded connection.
    await new Promise((resolve) => socket.once('data', resolve))
    // A masked text frame announcing 200 bytes, of which only 10 arrive.
    socket.write(Buffer.concat([Buffer.from([0x81, 0x80 | 126, 0, 200, 1, 2, 3, 4]), Buffer.alloc(10, 0x41)]))
    socket.destroy()
    const { frames } = await signedIn()
    expect(frames).toHaveLength(1)
  })

  it.each([
    [
      'a forged token',
      () => {
        // Character 10 encodes parts of bytes 7 and 8, inside the user id that starts at byte 3.
        // Changing it alters the id while the signature stays the same; the choice between Q and R
        // guarantees a real change.
        const t = relay.token('member_1')
        return t.slice(0, 10) + (t[10] === 'Q' ? 'R' : 'Q') + t.slice(11)
      },
    ],
    ['a token for another app key', () => issueImToken('otherappkey01', 'member_1')],
    ['no token', () => ''],
  ])('refuses %s', async (_case, token) => {
    const { ws, frames, closed } = await raw()
    ws.send(JSON.stringify({ op: 'connect', appKey: relay.settings.imAppKey, token: token() }))
    expect(await closed).toBe(4001)
    expect(frames[0]).toMatchObject({ op: 'error', code: 31004 })
  })
})

describe('IM tokens', () => {
  it('carry "+", "/" and "=" and name their user', () => {
    // The 9-byte id makes a 42-byte body, padded by one byte to 43, and 43 bytes encode with two
    // "=".
    const token = issueImToken('lumesta2im8cs', 'member_12')
    expect(token).toMatch(/^\+\/.*==$/)
    expect(verifyImToken('lumesta2im8cs', token)).toBe('member_12')
    expect(verifyImToken('lumesta2im8cs', token.slice(0, -3) + '===')).toBeNull()
  })
})

describe('IM store', () => {
  it('keeps at most its limits, dropping the oldest messages and the quietest conversation', () => {
    const store = new ImStore({ perConversation: 3, conversations: 2 })
    for (let i = 1; i <= 5; i++) store.add('member_1', 'cs', { content: `m${i}` }, 1000 + i)
    store.add('member_2', 'cs', { content: 'b' }, 2000)
    // The third conversation exceeds the limit of two, so the one with `member_1`, quiet for
    // longest, is evicted whole.
    store.add('member_3', 'cs', { content: 'c' }, 3000)
    expect(store.history('cs', 'member_1', 0, 20).list).toEqual([])
    expect(store.conversationList('cs', 10).map((c) => c.targetId)).toEqual(['member_3', 'member_2'])
    const other = new ImStore({ perConversation: 3 })
    for (let i = 1; i <= 5; i++) other.add('member_1', 'cs', { content: `m${i}` }, 1000 + i)
    const page = other.history('member_1', 'cs', 0, 2)
    expect(page).toMatchObject({ hasMore: true })
    expect(page.list.map((m) => m.content.content)).toEqual(['m4', 'm5'])
    // Paging back from m4, sent at 1004, leaves only m3 at 1003; m1 and m2 were dropped by the
    // limit of three.
    expect(other.history('member_1', 'cs', page.list[0].sentTime, 20).list.map((m) => m.content.content)).toEqual(['m3'])
  })
})
