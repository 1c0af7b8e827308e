/*
 * Mounts the message list and the announcement page against a fake server and checks what they
 * request, show and store. A test first sets the replies and, where the page needs them, the read
 * marks in localStorage; then it mounts the screen, moves the route and compares rendered text,
 * recorded calls and the unread count. The mounted screen sits in one shared variable, so that the
 * hook after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, useAppStore } from '@/shell/store'
import type { Announcement } from './api'
import message from './message.vue'
import newsdetail from './newsdetail.vue'
import { fakeServer, HOLD, settle } from '@/server/testing/fakeServer'
import { mountScreen, type MountedScreen } from './testing/screens'

// The sanitiser itself is tested in Chromium (sanitize.spec.ts); here only its use.
vi.mock('./sanitize', () => ({
  sanitizeHtml: vi.fn((html: string) => `<p data-test="sanitised">${html.length}</p>`),
  htmlToText: vi.fn((html: string) => `text of ${html.length}`),
}))

const LIST = 'VemoCommon/GetPlatformAnnouncements'
const ONE = 'VemoCommon/GetPlatformAnnouncementById'
/**
 * The overrides are spread last, so they win over the defaults. The id also stands in title and
 * content, which lets a test tell from the rendered text which announcement is shown.
 */
const makeAnnouncement = (id: number, overrides: Partial<Announcement> = {}): Announcement => ({
  Id: id,
  Title: `公告${id}`,
  CategoryName: '平台公告',
  DateTime: '2025-03-04T02:00:00Z',
  Content: `<p>第${id}条</p><p>正文</p>`,
  ...overrides,
})

let screen: MountedScreen | undefined
// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// screen a second time.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

describe('message centre', () => {
  it('lists category, title, date and plain text, each opening its announcement', async () => {
    const server = fakeServer({
      [LIST]: { ArticleModels: [makeAnnouncement(2), makeAnnouncement(1, { CategoryName: '' })], Total: 2 },
    })
    screen = await mountScreen(message, { routePath: '/message', at: '/message?push=true', others: ['newsdetail'] })
    const entries = screen.wrapper.findAll('[data-test="message-entry"]')
    expect(server.to(LIST)[0].data).toEqual({ PageIndex: 1, PageSize: 100 })
    expect(entries[0].get('.message-heading').text()).toBe('[平台公告]公告2')
    // The mocked htmlToText gives back only the length: the content of announcement 2 has 19
    // characters, so the preview reads "text of 19".
    expect(entries[0].get('.message-preview').text()).toBe(`text of ${makeAnnouncement(2).Content.length}`)
    expect(entries[1].get('.message-heading').text()).toBe('[未知]公告1')
    expect(entries[0].attributes('href')).toBe('/newsdetail?push=true&id=2')
    // 02:00 UTC is still 3 March in zones more than two hours behind UTC, so both days are
    // accepted.
    expect(entries[0].get('.message-date').text()).toMatch(/^25\/03\/0[34]$/)
  })

  it('asks again at every visit and keeps the list when a request fails', async () => {
    const server = fakeServer({ [LIST]: { ArticleModels: [makeAnnouncement(1)], Total: 1 } })
    screen = await mountScreen(message, { routePath: '/message', at: '/message?push=true' })
    // Set after mounting, so the first visit has its list already and only the second request
    // fails. Two calls with one remaining entry show that the list was asked for again and kept.
    server.on(LIST, 'fail')
    await screen.go('/elsewhere')
    await screen.go('/message?push=true')
    expect(server.to(LIST)).toHaveLength(2)
    expect(screen.wrapper.findAll('[data-test="message-entry"]')).toHaveLength(1)
  })

  it('shows the empty text without announcements', async () => {
    fakeServer({ [LIST]: { ArticleModels: [], Total: 0 } })
    screen = await mountScreen(message, { routePath: '/message', at: '/message?push=true' })
    expect(screen.wrapper.text()).toContain('暂时没有新的消息~')
  })
})

describe('announcement page', () => {
  // Stores marks for the ids 1 to `count` in order, so the mark of id n lies at index n - 1. The
  // ids in `read` start as read.
  const marks = (read: number[], count = 20) =>
    localStorage.setItem(
      StorageKeys.historyMessage,
      JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i + 1, state: read.includes(i + 1) }))),
    )
  // Needs stored marks: without them the parse gives null, and indexing it throws.
  const storedMarks = () => JSON.parse(localStorage.getItem(StorageKeys.historyMessage)!) as { id: number; state: boolean }[]

  // The default server answers with whichever announcement is asked for; the id arrives as text
  // from the route, hence the Number. It is built anew at each call, and returned so that a test
  // can change the replies later.
  async function openNews(id: number, server = fakeServer({ [ONE]: (d: Record<string, unknown>) => makeAnnouncement(Number(d.Id)) })) {
    screen = await mountScreen(newsdetail, { routePath: '/newsdetail', at: `/newsdetail?push=true&id=${id}` })
    return server
  }

  it('opening an unread one lowers the count by one; opening it again leaves it', async () => {
    marks([1, 2, 3])
    await openNews(4)
    // 20 marks less 3 read leave 17 unread; opening number 4 makes it 16.
    expect(useAppStore().unReadMessage).toBe(16)
    expect(storedMarks()[3]).toEqual({ id: 4, state: true })
    await screen!.go('/elsewhere')
    await screen!.go('/newsdetail?push=true&id=4')
    expect(useAppStore().unReadMessage).toBe(16)
  })

  it('without stored marks marks nothing, leaves the count and still shows the announcement', async () => {
    const server = await openNews(5)
    useAppStore().updateUnReadMessage(7)
    expect(localStorage.getItem(StorageKeys.historyMessage)).toBeNull()
    expect(server.to(ONE)[0].data).toEqual({ Id: '5' })
    expect(screen!.wrapper.get('.news-title').text()).toBe('公告5')
    expect(useAppStore().unReadMessage).toBe(7)
  })

  it('an announcement published after the marks shows normally and changes no mark', async () => {
    marks([], 3)
    await openNews(99)
    // The marks cover ids 1 to 3 only, so 99 finds none to change and all three stay unread.
    expect(storedMarks().every((m) => !m.state)).toBe(true)
    expect(useAppStore().unReadMessage).toBe(3)
    expect(screen!.wrapper.get('.news-title').text()).toBe('公告99')
  })

  it('shows the previous announcement until the reply of the next arrives', async () => {
    const server = await openNews(1)
    // From here on replies wait for their release; announcement 1 was answered before and is on
    // screen.
    server.on(ONE, HOLD)
    await screen!.go('/elsewhere')
    await screen!.go('/newsdetail?push=true&id=2')
    expect(screen!.wrapper.get('.news-title').text()).toBe('公告1')
    server.to(ONE).at(-1)!.release(makeAnnouncement(2))
    await vi.waitFor(() => expect(screen!.wrapper.get('.news-title').text()).toBe('公告2'))
  })

  it('a late reply of the announcement opened before does not replace the one opened last', async () => {
    const server = await openNews(1)
    server.on(ONE, HOLD)
    await screen!.go('/elsewhere')
    await screen!.go('/newsdetail?push=true&id=2')
    await screen!.go('/elsewhere')
    await screen!.go('/newsdetail?push=true&id=3')
    // Held calls are taken in the order they were sent: 2, then 3. Releasing 3 first makes the
    // outdated reply the last to arrive.
    const [second, third] = server.held(ONE)
    third.release(makeAnnouncement(3))
    second.release(makeAnnouncement(2))
    // Both replies must be worked off before the check, or it could pass before the late one had
    // its chance to replace the title.
    await settle()
    expect(screen!.wrapper.get('.news-title').text()).toBe('公告3')
  })

  it('renders the body only through the sanitiser', async () => {
    const body = '<p>好</p><img src="/img/x.png" onerror="steal()">'
    await openNews(3, fakeServer({ [ONE]: makeAnnouncement(3, { Content: body }) }))
    const content = screen!.wrapper.get('[data-test="news-content"]')
    // The mock puts the length of its input into the marker, so this shows that the whole body
    // went through it; the missing img shows that the raw body is not rendered beside it.
    expect(content.html()).toContain(`<p data-test="sanitised">${body.length}</p>`)
    expect(content.find('img').exists()).toBe(false)
  })
})
