/*
 * Puts the paged list through its rules with replies that the test releases itself. Page requests
 * go through `load` to a fake server that holds them, so a test can leave one open, overtake it,
 * or answer it late, and then read the list's refs. Requests are addressed by the order they were
 * sent, counted from 0, whichever page they asked for. The last test needs no server, as its
 * loader rejects by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FAIL } from '@/server/envelope'
import { request } from '@/server/service'
import { fakeServer, HOLD, refuse, settle, type FakeServer } from '@/server/testing/fakeServer'
import { pageRows, usePagedList, type PageLoader } from './usePagedList'

const PAGES = 'VemoCommon/GetPlatformAnnouncements'
type Row = { Id: number }

/** One page of announcements as the list's rows. */
const load: PageLoader<Row> = async (page) => pageRows(await request(PAGES, { PageIndex: page, PageSize: 10 }), (d) => d?.ArticleModels as never)

/**
 * Called without ids it gives an empty page, which is an arrived reply and not a failure. The
 * loader picks `ArticleModels` alone, so `Total` has no effect on the paging.
 */
const rowsOf = (...ids: number[]) => ({ ArticleModels: ids.map((Id) => ({ Id })), Total: ids.length })

describe('a paged list', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server = fakeServer({ [PAGES]: HOLD })
  })
  // `i` is the position among all page requests sent so far. The list applies a reply several
  // awaits later, so an expectation placed before `settle` has run would still see the old state.
  const answer = async (i: number, reply: unknown) => {
    server.to(PAGES)[i].release(reply)
    await settle()
  }

  it.each([
    ['rows', rowsOf(1, 2), 'done'],
    ['an empty page', rowsOf(), 'done'],
    ['a failure', FAIL, 'fail'],
    ['a refusal, which never calls back', refuse('系统维护中'), 'fail'],
  ] as const)('is not loaded until page 1 answers with %s, which ends it as "%s"', async (_, reply, end) => {
    const list = usePagedList<Row>(load, () => {})
    const ended = list.loadFirst()
    await settle()
    expect(list.loaded.value).toBe(false)
    await answer(0, reply)
    expect(list.loaded.value).toBe(true)
    expect(await ended).toBe(end)
  })

  it('ignores a refusal of a page 1 that a newer one superseded', async () => {
    const list = usePagedList<Row>(load, () => {})
    void list.loadFirst()
    // `clear` does not cancel the request under way. It is the second `loadFirst` that makes it
    // stale, so its refusal returns before `apply` and cannot end the skeleton.
    list.clear()
    void list.loadFirst()
    await answer(0, refuse('系统维护中'))
    expect(list.loaded.value).toBe(false)
  })

  it.each([
    ['the older reply comes first', [0, 1]],
    ['the newer reply comes first', [1, 0]],
  ])('shows only the newest page 1 when %s', async (_, order) => {
    const list = usePagedList<Row>(load, () => {})
    const first = list.loadFirst()
    void list.loadFirst()
    // With the order 1, 0 the row 7 lands first and the late row 1 must not replace it; with 0, 1
    // the row 1 is dropped on arrival.
    for (const i of order) await answer(i, i === 0 ? rowsOf(1) : rowsOf(7))
    expect(list.rows.value).toEqual([{ Id: 7 }])
    // The overtaken reload still ends, as its own reply did.
    expect(await first).toBe('done')
  })

  it('appends next pages, drops one a new page 1 overtook, and stops at an empty page', async () => {
    const onEnd = vi.fn()
    const list = usePagedList<Row>(load, onEnd)
    void list.loadFirst()
    await answer(0, rowsOf(1))
    list.loadNext()
    // The call above has set `busy`, so this one returns before it raises the page number: the
    // pages asked for are 1 and 2, not 1, 2 and 3.
    list.loadNext()
    expect(server.sent(PAGES).map((d) => d.PageIndex)).toEqual([1, 2])
    await answer(1, rowsOf(2))
    expect(list.rows.value).toEqual([{ Id: 1 }, { Id: 2 }])
    list.loadNext()
    // Page 3 is under way as request 2 when this sends page 1 as request 3. The rows 1 and 2 stay
    // until request 3 is answered.
    void list.loadFirst()
    await answer(2, rowsOf(3))
    expect(list.rows.value).toEqual([{ Id: 1 }, { Id: 2 }])
    await answer(3, rowsOf())
    // An empty page 1 replaces the rows with none, calls `onEnd` once and leaves `busy` set, which
    // blocks `loadNext`.
    expect([list.rows.value, onEnd.mock.calls.length, list.busy.value]).toEqual([[], 1, true])
  })

  it.each([
    ['a failure keeps the rows shown', FAIL, false, [{ Id: 3 }]],
    ['a refusal keeps the rows shown', refuse('系统维护中'), false, [{ Id: 3 }]],
    ['a failure after clear leaves none', FAIL, true, []],
  ] as const)('marks a page 1 that brought no rows: %s; the next page 1 that arrives clears the mark', async (_, reply, cleared, kept) => {
    const list = usePagedList<Row>(load, () => {})
    void list.loadFirst()
    await answer(0, rowsOf(3))
    // A failed page 1 leaves the rows as they are, so what remains is row 3, or nothing if the
    // list was cleared first.
    if (cleared) list.clear()
    void list.loadFirst()
    await answer(1, reply)
    expect([list.rows.value, list.failed.value]).toEqual([kept, true])
    void list.loadFirst()
    // An empty page is a list and not `null`, so it takes the mark away although it brings no
    // rows.
    await answer(2, rowsOf())
    expect([list.rows.value, list.failed.value]).toEqual([[], false])
  })

  it('forgets its rows on clear and waits for the next page 1 again', async () => {
    const list = usePagedList<Row>(load, () => {})
    void list.loadFirst()
    await answer(0, rowsOf(1))
    list.clear()
    expect([list.rows.value, list.loaded.value]).toEqual([[], false])
    void list.loadFirst()
    await answer(1, rowsOf(7))
    expect([list.rows.value, list.loaded.value]).toEqual([[{ Id: 7 }], true])
  })
})

it('a loader that throws after it was awaited ends page 1 as failed', async () => {
  setActivePinia(createPinia())
  // The list logs what its loader threw before it ends page 1 as failed.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const list = usePagedList<Row>(
    () => Promise.reject(new Error('screen bug')),
    () => {},
  )
  expect(await list.loadFirst()).toBe('fail')
  expect(list.loaded.value).toBe(true)
})
