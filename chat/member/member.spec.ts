/*
 * Mounts the two member-side chat pages on the fake IM client and checks them from both ends: what
 * reaches the client, and what the page draws. `memberPage` does the setup for the first group,
 * while the variant test also stubs `fetch`, as that page gets its identity over HTTP. Promises
 * are flushed after mounting and after each submit, because the pages update only once the
 * client's answers have resolved.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeImClient, message } from '../im/fake'
import MemberPage from './MemberPage.vue'
import VariantPage from '../variant/VariantPage.vue'

const IDENTITY = { id: 'member_7', name: '林 晓', avatar: 'https://img.example/me.png', sid: '10001_1' }
/**
 * The token holds "+", "/" and "=", so the connect test also shows that it reaches the client
 * unaltered.
 */
const CREDENTIALS = { appKey: 'lumesta2im8cs', token: '+/tok==' }

/**
 * `answers` sets the client's replies; the result joins the fake's records and triggers with
 * helpers that act through the page's form.
 */
async function memberPage(answers: Parameters<typeof fakeImClient>[0] = {}) {
  const fake = fakeImClient(answers)
  const wrapper = mount(MemberPage, { props: { client: fake.client, credentials: CREDENTIALS, identity: IDENTITY } })
  await flushPromises()
  const input = wrapper.get('[data-test="chat-input"]')
  const send = async (text: string) => {
    await input.setValue(text)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
  }
  const bubbles = () => wrapper.findAll('[data-test="chat-bubble"]').map((b) => b.text())
  return { ...fake, wrapper, input, send, bubbles }
}

describe('member chat page', () => {
  it('connects with the handed-over key and token', async () => {
    const { calls } = await memberPage()
    // Compares the whole list, so `init` must come before `connect` and no other recorded call may
    // happen.
    expect(calls).toEqual(['init lumesta2im8cs', 'connect +/tok=='])
  })

  it('sends to the service account as the member, with push data, and empties the input', async () => {
    // The push data contains the current time; a fixed clock makes its text predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000)
    const { sent, send, bubbles, input, wrapper } = await memberPage()
    await send('你好')
    expect(sent).toEqual([
      {
        targetId: '10001_1',
        content: { content: '你好', user: { id: 'member_7', name: '林 晓', portrait: 'https://img.example/me.png' } },
        pushData: 'pushData1766000000000',
      },
    ])
    expect(bubbles()).toEqual(['你好'])
    expect(wrapper.get('[data-test="chat-entry"]').classes()).toContain('chat-entry-own')
    expect(wrapper.find('.chat-name').exists()).toBe(false)
    expect((input.element as HTMLInputElement).value).toBe('')
    // Gives the real clock back to the tests that follow.
    vi.restoreAllMocks()
  })

  it('sends nothing for an empty input', async () => {
    const { sent, send } = await memberPage()
    await send('')
    expect(sent).toEqual([])
  })

  it('puts the failure text into the input and adds no entry', async () => {
    const { send, bubbles, input } = await memberPage({ send: { ok: false, code: 405, info: { message: '只能给客服发送消息' } } })
    await send('在吗')
    // The text is the code followed by the failure's `info` as JSON, and it replaces what the
    // member had typed.
    expect((input.element as HTMLInputElement).value).toBe('消息发送失败.code:405详细信息:-{"message":"只能给客服发送消息"}')
    expect(bubbles()).toEqual([])
  })

  it('shows a received message with the service avatar and the name 客户', async () => {
    const { deliver, wrapper, bubbles } = await memberPage()
    // The message brings its own name and portrait, yet the page must show neither: the assertions
    // expect the fixed name and a picture matching "kf".
    deliver(message({ content: '您好', user: { id: '10001_1', name: '小塔', portrait: 'img/first.png' } }))
    await flushPromises()
    expect(bubbles()).toEqual(['您好'])
    expect(wrapper.get('.chat-name').text()).toBe('客户')
    expect(wrapper.get('.chat-avatar').attributes('src')).toMatch(/kf/)
  })
})

describe('self-provisioning variant', () => {
  it('takes its identity from the chat host, shows no names, and asks for 20 history messages', async () => {
    const reply = {
      Code: 0,
      Message: '',
      Data: {
        CsClientInfo: { CsClientId: 'member_8', CsToken: 'fetched+/=', CsClientAvatar: '/a.png', CsClientName: '会员' },
        AppKey: 'lumesta2im8cs',
        CsServiceId: '10001_1',
      },
    }
    // Stubbed before mounting, so the page's request already meets this reply.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(reply))),
    )
    const fake = fakeImClient()
    const wrapper = mount(VariantPage, { props: { client: fake.client, credentials: CREDENTIALS } })
    await flushPromises()
    expect(fake.calls).toContain('history {"targetId":"","timestamp":0,"count":20}')
    fake.deliver(message({ content: '您好', extra: '客服小塔' }))
    await wrapper.get('[data-test="chat-input"]').setValue('hi')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // These values come from the stubbed reply. `toMatchObject` leaves the other fields, such as
    // the push data, unchecked.
    expect(fake.sent[0]).toMatchObject({ targetId: '10001_1', content: { user: { id: 'member_8', name: '会员', portrait: '/a.png' } } })
    expect(wrapper.find('.chat-name').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="chat-bubble"]').map((b) => b.text())).toEqual(['您好', 'hi'])
    vi.unstubAllGlobals()
  })
})
