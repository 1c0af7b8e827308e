/*
 * Drives the customer service console through a fake chat client that records calls and lets a
 * test deliver messages or change the connection status. Each console case starts a connected or
 * refused console first, then acts as the customer or the agent and reads the recent list, the
 * open conversation, the sent messages and the popups. Relative time is checked separately against
 * a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeImClient, message } from '../im/fake'
import { relativeTime } from './relativeTime'
import { useConsole } from './useConsole'

const SETTINGS = { appKey: 'lumesta2im8cs', token: 'cs-token', serviceId: '10001_1', agentName: '小塔' }
const customer = (id: string, name = `客户${id}`) => ({ id, name, portrait: `/img/${id}.png` })

/**
 * Answers replace the fake client's replies for one test. Start is awaited, so the connection's
 * popup is already the first entry in popups when a test goes on.
 */
async function started(answers: Parameters<typeof fakeImClient>[0] = {}) {
  const fake = fakeImClient(answers)
  const popups: string[] = []
  const cs = useConsole({
    client: fake.client,
    settings: SETTINGS,
    popup: (t) => popups.push(t),
    scrollToBottom: () => undefined,
    agentAvatar: 'first.png',
  })
  await cs.start()
  return { ...fake, cs, popups }
}

/**
 * The sender is carried in the content's user, from which the console takes name and portrait.
 */
const from = (id: string, text: string, time = 1_700_000_000_000) => message({ content: text, user: customer(id) }, { receivedTime: time })

describe('console', () => {
  it.each([
    ['success', {}, '小塔 链接成功'],
    ['a refused token', { connect: { ok: false as const, code: 31004, info: {} } }, '小塔 Token令牌无效'],
    ['a timeout', { connect: { ok: false as const, code: 31000, info: {} } }, '超时'],
    ['an identifier refused', { connect: { ok: false as const, code: 31002, info: {} } }, 'appkey不正确'],
    ['an unknown code', { connect: { ok: false as const, code: 30999, info: {} } }, '30999'],
  ])('tells the connection result on %s', async (_case, answers, popup) => {
    const { popups, calls } = await started(answers)
    // Initialising has to come before connecting.
    expect(calls.slice(0, 2)).toEqual(['init lumesta2im8cs', 'connect cs-token'])
    expect(popups).toEqual([popup])
  })

  it('fills the recent list from conversations the customer spoke last in', async () => {
    const { cs } = await started({
      conversations: {
        ok: true,
        data: [
          { conversationType: 1, targetId: 'member_1', latestMessage: from('member_1', '在吗', 111) },
          {
            conversationType: 1,
            targetId: 'member_2',
            latestMessage: message({ content: '已处理', user: { id: '10001_1', name: '', portrait: '' } }, { senderUserId: '10001_1' }),
          },
        ],
      },
    })
    // member_2 is missing because the service account wrote the latest message there.
    expect(cs.recent.value).toEqual([
      { id: 'member_1', highLight: false, avatar: '/img/member_1.png', name: '客户member_1', summary: '在吗', time: 111 },
    ])
  })

  it('adds a highlighted entry at the end for a new customer, and no second one', async () => {
    const { cs, deliver } = await started({
      conversations: { ok: true, data: [{ conversationType: 1, targetId: 'member_1', latestMessage: from('member_1', '旧') }] },
    })
    deliver(from('member_9', '第一条', 5))
    deliver(from('member_9', '第二条', 6))
    // The second message leaves the entry as it was: summary and time are still those of the
    // first, 5 and not 6.
    expect(cs.recent.value.map((r) => [r.id, r.highLight, r.summary, r.time])).toEqual([
      ['member_1', false, '旧', 1_700_000_000_000],
      ['member_9', true, '第一条', 5],
    ])
  })

  it('shows a message of the open conversation once, and highlights other conversations', async () => {
    const { cs, deliver } = await started()
    deliver(from('member_1', 'a'))
    deliver(from('member_2', 'b'))
    // Opening by list position clears the highlight and makes later messages of member_1 go
    // straight to the history.
    cs.choose(0)
    expect(cs.recent.value[0].highLight).toBe(false)
    deliver(from('member_1', 'c'))
    deliver(from('member_2', 'd'))
    // 'a' arrived before the conversation was opened and is still shown, once.
    expect(cs.history.value.map((e) => e.message)).toEqual(['a', 'c'])
    expect(cs.recent.value.map((r) => r.highLight)).toEqual([false, true])
    expect(cs.current).toMatchObject({ index: 0, id: 'member_1', name: '客户member_1' })
  })

  it('sends to a customer of the fetched list and shows the sent message', async () => {
    const { cs, sent } = await started({
      conversations: { ok: true, data: [{ conversationType: 1, targetId: 'member_1', latestMessage: from('member_1', '旧') }] },
    })
    cs.choose(0)
    cs.message.value = '您好'
    await cs.send()
    expect(sent).toEqual([
      { targetId: 'member_1', content: { content: '您好', user: { id: '10001_1', name: '小塔', portrait: 'img/first.png' } }, pushData: undefined },
    ])
    // The history uses the bare avatar name, while the message sent to the customer carries it
    // with the img/ folder.
    expect(cs.history.value).toMatchObject([{ message: '您好', isUser: true, avatar: 'first.png' }])
    expect(cs.message.value).toBe('')
  })

  it.each([
    [405, '发送失败:在黑名单中，无法向对方发送消息'],
    [30003, '发送失败:超时'],
    [22406, '发送失败:不在群组中'],
    [12345, '发送失败:12345'],
  ])('reports send failure %i by popup and keeps the text', async (code, text) => {
    const { cs, deliver, popups } = await started({ send: { ok: false, code, info: {} } })
    deliver(from('member_1', 'a'))
    cs.choose(0)
    cs.message.value = '回复'
    await cs.send()
    // The last popup is read because the connection result was shown earlier. A code without a
    // text, such as 12345, is shown as its number.
    expect(popups.at(-1)).toBe(text)
    expect(cs.history.value.map((e) => e.message)).toEqual(['a'])
    // The text is cleared only after a successful send, so the agent can try again.
    expect(cs.message.value).toBe('回复')
  })

  it('sends nothing without a customer or text', async () => {
    const { cs, sent, deliver } = await started()
    cs.message.value = 'x'
    // Text but no chosen customer; the second attempt below has a customer but no text.
    await cs.send()
    deliver(from('member_1', 'a'))
    cs.choose(0)
    cs.message.value = ''
    await cs.send()
    expect(sent).toEqual([])
  })

  it.each([
    ['success', { ok: true as const, data: 'me' }, '小塔 重链成功'],
    ['a refused token', { ok: false as const, code: 31004, info: {} }, '小塔 Token令牌无效，重新链接失败'],
    ['an error', { ok: false as const, code: 31003, info: {} }, undefined],
  ])('reconnects with the retry delays after a drop: %s', async (_case, reconnect, popup) => {
    const { status, calls, popups } = await started({ reconnect })
    status('disconnected')
    // The reconnection runs in the background after the status change, so its promises must settle
    // before the checks.
    await flushPromises()
    expect(calls).toContain('reconnect 100,1000,3000,6000,10000')
    // Skips the popup of the first connection. An error other than a refused token shows nothing.
    expect(popups.slice(1)).toEqual(popup ? [popup] : [])
  })
})

describe('relative time', () => {
  // Months count from 0, so 11 is December. Passing a fixed time keeps the results independent of
  // the day the tests run.
  const now = new Date(2026, 11, 24, 10, 0, 0).getTime()
  it.each([
    [now - 30_000, '30秒前'],
    [now - 90_000, '2分钟前'],
    [now - 59_400, '59秒前'],
    [now - 3 * 3_600_000, '3小时前'],
    [now - 2 * 86_400_000, '2026-12-22'],
    [new Date(2026, 0, 5).getTime(), '2026-1-5'],
    [Number.NaN, '刚刚'],
    [undefined, '刚刚'],
  ])('%s reads %s', (time, text) => {
    // 90 seconds are 1.5 minutes and round up to 2, while 59.4 seconds round down to 59. Two days
    // back already gives a date, without leading zeros.
    expect(relativeTime(time, now)).toBe(text)
  })
})
