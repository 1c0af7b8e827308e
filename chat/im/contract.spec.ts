// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ImErrorCode, type ImClient, type ImMessage } from './client'
import { createRongCloudClient } from './rongcloud'
import { startRelay } from './testing'

/** What the contract needs of a binding: two accounts that may talk, and fresh clients. */
interface Binding {
  appKey: string
  member: { id: string; token: string }
  service: { id: string; token: string }
  /**
   * The contract calls this several times and needs an independent client each time, since two
   * accounts are connected at once.
   */
  client(): ImClient
  close(): Promise<void>
}

/**
 * Starts a relay of its own and takes the app key, service id and tokens from it, so this binding
 * needs no configuration.
 */
async function relayBinding(): Promise<Binding> {
  const relay = await startRelay()
  const memberId = 'member_501'
  return {
    appKey: relay.settings.imAppKey,
    member: { id: memberId, token: relay.token(memberId) },
    service: { id: relay.settings.csServiceId, token: relay.token(relay.settings.csServiceId) },
    client: () => relay.client(),
    close: () => relay.stop(),
  }
}

// The IM service is reached only where its credentials are configured.
const env = process.env
/**
 * Truthy only when the app key and both tokens are set; otherwise the tests on the IM service are
 * skipped.
 */
const real = env.IM_TEST_APP_KEY && env.IM_TEST_MEMBER_TOKEN && env.IM_TEST_SERVICE_TOKEN
async function rongCloudBinding(): Promise<Binding> {
  return {
    appKey: env.IM_TEST_APP_KEY as string,
    member: { id: env.IM_TEST_MEMBER_ID as string, token: env.IM_TEST_MEMBER_TOKEN as string },
    service: { id: env.IM_TEST_SERVICE_ID as string, token: env.IM_TEST_SERVICE_TOKEN as string },
    client: createRongCloudClient,
    // Nothing was started for this binding, so there is nothing to stop.
    close: async () => undefined,
  }
}

/**
 * The returned array goes on filling as messages arrive. It takes the client's single receive
 * listener, so setting another one later would stop it.
 */
function inbox(client: ImClient) {
  const received: ImMessage[] = []
  client.setReceiveListener((m) => received.push(m))
  return received
}

const bindings: [string, () => Promise<Binding>, boolean][] = [
  ['relay', relayBinding, true],
  ['IM service', rongCloudBinding, !!real],
]

// The tests share two clients and build on each other in order: the first connects them, a later
// one exchanges two messages, and the last reads those back from list and history.
describe.each(bindings)('IM client on the %s', (_name, make, enabled) => {
  let b: Binding
  let member: ImClient
  let agent: ImClient
  let toAgent: ImMessage[]
  let toMember: ImMessage[]

  beforeAll(async () => {
    // A disabled binding is not made, which leaves the shared variables unset; `afterAll` needs
    // the same guard for that reason.
    if (!enabled) return
    b = await make()
    member = b.client()
    agent = b.client()
    member.init(b.appKey)
    agent.init(b.appKey)
    // Set before any test connects, so no message can arrive ahead of the listener.
    toMember = inbox(member)
    toAgent = inbox(agent)
  })
  afterAll(async () => {
    if (!enabled) return
    member.disconnect()
    agent.disconnect()
    await b.close()
  })

  it.skipIf(!enabled)('connects with a token and reports the own id and the status', async () => {
    const states: string[] = []
    // Must come before `connect`, or "connecting" would be missing from the states.
    member.setConnectionStatusListener((s) => states.push(s))
    expect(await member.connect(b.member.token)).toEqual({ ok: true, data: b.member.id })
    expect(await agent.connect(b.service.token)).toEqual({ ok: true, data: b.service.id })
    expect(states).toEqual(['connecting', 'connected'])
  })

  it.skipIf(!enabled)('refuses a wrong token', async () => {
    const stranger = b.client()
    stranger.init(b.appKey)
    // Swaps the last six characters for six others, so the token keeps its length and only its
    // content is wrong.
    const result = await stranger.connect(b.member.token.slice(0, -6) + 'AAAA==')
    expect(result).toMatchObject({ ok: false, code: ImErrorCode.TOKEN_INCORRECT })
  })

  it.skipIf(!enabled)('delivers a text message both ways with its content and sender', async () => {
    const user = { id: b.member.id, name: '林晓 Lin', portrait: 'https://img.example/a.png' }
    const sent = await member.sendText(b.service.id, { content: '你好,在吗?', user }, { pushData: 'pushData1' })
    expect(sent).toMatchObject({ ok: true, data: { senderUserId: b.member.id, content: { content: '你好,在吗?', user } } })
    // Delivery to the other client may come after `sendText` has resolved, so the test polls for
    // it.
    await expect.poll(() => toAgent.length).toBe(1)
    expect(toAgent[0]).toMatchObject({ messageType: 'RC:TxtMsg', senderUserId: b.member.id, content: { content: '你好,在吗?', user } })
    expect(toAgent[0].receivedTime).toBeGreaterThan(0)

    const reply = await agent.sendText(b.member.id, { content: '您好,请讲', user: { id: b.service.id, name: '', portrait: 'img/first.png' } })
    expect(reply.ok).toBe(true)
    // The exact list also shows that a client does not receive its own sent message: the member's
    // greeting is absent.
    await expect.poll(() => toMember.map((m) => m.content.content)).toEqual(['您好,请讲'])
  })

  it.skipIf(!enabled)('lists the conversation with its latest message and gives its history', async () => {
    const list = await agent.getConversationList()
    expect(list.ok).toBe(true)
    // Checking `ok` again narrows the type, since `expect` does not do that for the compiler.
    const conversation = list.ok ? list.data.find((c) => c.targetId === b.member.id) : undefined
    expect(conversation?.latestMessage?.content.content).toBe('您好,请讲')

    const history = await member.getHistory({ targetId: b.service.id, timestamp: 0, count: 20 })
    // Only the last two are compared, because accounts on the IM service may hold messages from
    // earlier runs. The expected order is oldest first.
    expect(history.ok && history.data.list.map((m) => m.content.content).slice(-2)).toEqual(['你好,在吗?', '您好,请讲'])
  })
})

describe('relay binding', () => {
  let relay: Awaited<ReturnType<typeof startRelay>>
  beforeAll(async () => {
    relay = await startRelay()
  })
  afterAll(() => relay.stop())

  // Checks the connection itself, so a test that fails later is not failing for want of one.
  async function connected(id: string): Promise<ImClient> {
    const client = relay.client()
    client.init(relay.settings.imAppKey)
    expect((await client.connect(relay.token(id))).ok).toBe(true)
    return client
  }

  it('refuses an app key other than its own', async () => {
    const client = relay.client()
    // The token is one the relay issued, which leaves the app key as the only reason to refuse.
    client.init('otherappkey01')
    expect(await client.connect(relay.token('member_1'))).toMatchObject({ ok: false, code: ImErrorCode.IDENTIFIER_REJECTED })
  })

  // In the first case the sender is honest but the target is another member. In the second the
  // target is the service account but the content names member_3. Both give the blacklist code,
  // 405.
  it.each([
    ['to another member', 'member_3', { id: 'member_2' }],
    ['in the name of someone else', '10001_1', { id: 'member_3' }],
  ])('lets a member not write %s', async (_case, target, user) => {
    const client = await connected('member_2')
    const result = await client.sendText(target, { content: 'hi', user: { name: 'x', portrait: '', ...user } })
    expect(result).toMatchObject({ ok: false, code: ImErrorCode.REJECTED_BY_BLACKLIST })
    client.disconnect()
  })

  // The client is initialised but not connected. The failure comes back as a result with a code,
  // not as a rejected promise.
  it('answers a send without a connection as a network failure', async () => {
    const client = relay.client()
    client.init(relay.settings.imAppKey)
    expect(await client.sendText('10001_1', { content: 'hi' })).toMatchObject({ ok: false, code: ImErrorCode.NETWORK_UNAVAILABLE })
  })

  it('reports the drop when the relay restarts and reconnects after it', async () => {
    const agent = await connected(relay.settings.csServiceId)
    const states: string[] = []
    // Replaces the listener after connecting, so the list starts empty and holds just what follows
    // the restart.
    agent.setConnectionStatusListener((s) => states.push(s))
    await relay.restart()
    // The client notices the drop in its own time, so this waits for the status before
    // reconnecting.
    await expect.poll(() => states).toContain('disconnected')
    // The waits between tries add up to 350 ms at most.
    expect(await agent.reconnect({ delays: [50, 100, 200] })).toEqual({ ok: true, data: relay.settings.csServiceId })
    const member = await connected('member_9')
    const received: ImMessage[] = []
    // Receiving is tested after the reconnection, to show that messages arrive over the new
    // connection and not just that it opened.
    agent.setReceiveListener((m) => received.push(m))
    await member.sendText(relay.settings.csServiceId, { content: '重启后', user: { id: 'member_9', name: 'm', portrait: '' } })
    await expect.poll(() => received.length).toBe(1)
    agent.disconnect()
    member.disconnect()
  })
})
