/*
 * Follows a member's identity from the token reply through the chat route's query into the address
 * of the embedded frame. Tests start on a neutral route, call openChat and then look at where the
 * router stands and what the frame's src holds. The hard part is encoding: the values are decoded
 * by the router on the way and must still reach the frame unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/server/testing/fakeServer'
import { mountScreen, type MountedScreen } from '@/catalog/testing/screens'
import { FAIL } from '@/server/envelope'
import { config } from '@/shell/config'
import { param } from '../../chat/shared/address'
import chat from './chat.vue'
import { openChat } from './chatEntry'

/**
 * Overrides touch only CsClientInfo; AppKey and CsServiceId stay fixed. The default token already
 * holds characters that have a meaning in a query.
 */
const identity = (overrides: { CsToken?: string; CsClientName?: string; CsClientId?: string } = {}) => ({
  CsClientInfo: {
    CsClientId: 'member_7',
    CsToken: '+/ab+cd/ef==',
    CsClientAvatar: 'http://127.0.0.1:8080/img/a.png',
    CsClientName: '林 晓',
    ...overrides,
  },
  AppKey: 'lumesta2im8cs',
  CsServiceId: '10001_1',
})

// happy-dom loads no frame pages and says so on every frame.
const realError = console.error
beforeEach(() => {
  // Only the frame message is swallowed. Other errors go to the function saved before the spy was
  // set, as calling console.error here would run the mock again without end.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) realError(...args)
  })
})

let screen: MountedScreen | undefined
afterEach(() => {
  vi.restoreAllMocks()
  // Optional, because a test can fail before its screen is mounted.
  screen?.wrapper.unmount()
  screen = undefined
})

async function openFrom(reply: unknown) {
  fakeServer({ 'customerservice/GetCsToken': reply })
  screen = await mountScreen(chat, { routePath: '/chat', at: '/elsewhere', name: 'chat', others: ['elsewhere'] })
  void openChat()
  // openChat is not awaited, so the arrival is polled for. The push that follows repeats the
  // current address and moves nowhere; it serves to let the screen finish rendering.
  await vi.waitFor(() => expect(screen!.router.currentRoute.value.path).toBe('/chat'))
  await screen.go(screen.router.currentRoute.value.fullPath)
  return screen
}

const frame = () => screen!.wrapper.find('[data-test="chat-frame"]')
/**
 * Needs a frame on screen: without one, reading the attribute throws. Both helpers query afresh at
 * each call, since the frame comes and goes.
 */
const frameSearch = () => new URL(frame().attributes('src') ?? '').search

describe('chat entry and screen', () => {
  // An unencoded "+" would be read as a blank by the router, and a bare "&" or "#" would cut the
  // value short.
  it.each([
    ['"+", "/" and "="', { CsToken: '+/ab+cd/ef==' }],
    ['a name with blanks and Chinese', { CsClientName: '林 晓 Lin+1 & co' }],
    ['a token of every hard character', { CsToken: 'a+b/c=d%e&f?g#h' }],
  ])('hands %s to the chat page unchanged', async (_case, overrides) => {
    const reply = identity(overrides)
    await openFrom(reply)
    const info = reply.CsClientInfo
    expect(param('token', frameSearch())).toBe(info.CsToken)
    expect(param('name', frameSearch())).toBe(info.CsClientName)
    expect(param('id', frameSearch())).toBe('member_7')
    expect(param('key', frameSearch())).toBe('lumesta2im8cs')
    expect(param('sid', frameSearch())).toBe('10001_1')
    expect(param('avatar', frameSearch())).toBe(info.CsClientAvatar)
  })

  it('writes the route keys in order, token and name encoded, and frames the chat host sandboxed', async () => {
    await openFrom(identity())
    expect(
      screen!.router.currentRoute.value.fullPath
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['push', 'userId', 'token', 'avatar', 'name', 'key', 'sid'])
    const src = frame().attributes('src') ?? ''
    // Token and name are percent-encoded, so "+/ab+cd/ef==" becomes "%2B%2Fab%2Bcd%2Fef%3D%3D",
    // while the avatar address stands as it came.
    expect(src).toBe(
      `${config.chatHost}/sysservice?id=member_7&token=%2B%2Fab%2Bcd%2Fef%3D%3D&key=lumesta2im8cs&avatar=http://127.0.0.1:8080/img/a.png&name=%E6%9E%97%20%E6%99%93&sid=10001_1`,
    )
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach into the
    // app's document.
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(screen!.wrapper.text()).toContain('客服')
  })

  // The last two cases end at different points: null data returns before a path is built, and a
  // missing CsClientInfo makes chatPath return null.
  it.each([
    ['a failed request', FAIL],
    ['a reply without CsClientInfo', { AppKey: 'k', CsServiceId: 's' }],
    ['an empty reply', null],
  ])('stays where it is after %s', async (_case, reply) => {
    fakeServer({ 'customerservice/GetCsToken': reply })
    screen = await mountScreen(chat, { routePath: '/chat', at: '/elsewhere', name: 'chat', others: ['elsewhere'] })
    void openChat()
    // Staying put gives no event to wait for, and polling would pass at once. A timer turn lets
    // queued promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(screen.router.currentRoute.value.path).toBe('/elsewhere')
  })

  it('takes the frame out when left and loads the latest identity when entered again', async () => {
    await openFrom(identity({ CsClientId: 'member_1' }))
    await screen!.go('/elsewhere')
    expect(frame().exists()).toBe(false)
    // The new reply must be in place before openChat asks again. The screen itself is kept alive,
    // so the second identity has to reach an existing instance.
    fakeServer({ 'customerservice/GetCsToken': identity({ CsClientId: 'member_2', CsToken: 'second+/=' }) })
    void openChat()
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.path).toBe('/chat'))
    await screen!.go(screen!.router.currentRoute.value.fullPath)
    expect(param('id', frameSearch())).toBe('member_2')
    expect(param('token', frameSearch())).toBe('second+/=')
  })
})
