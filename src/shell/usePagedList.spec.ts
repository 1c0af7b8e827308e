import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FAIL, type Fail } from '@/server/envelope'
import type { RequestWatcher } from '@/server/service'
import { usePagedList } from './usePagedList'

/** The watcher of the requests that the last watched code started. */
let watcher: RequestWatcher | null = null
vi.mock('@/server/service', () => ({
  watchRequests: (requests: RequestWatcher | null, run: () => void) => {
    watcher = requests
    run()
  },
}))

/** A loader whose pages answer when the test says so. */
function heldLoader() {
  const calls: ((rows: number[] | Fail) => void)[] = []
  return { calls, load: (_page: number, reply: (rows: number[] | Fail) => void) => void calls.push(reply) }
}

describe('the first answer of a paged list', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['rows', [1, 2]],
    ['an empty page', []],
    ['a failure', FAIL],
  ] as const)('is not loaded until page 1 answers with %s', (_, answer) => {
    const held = heldLoader()
    const list = usePagedList<number>(held.load, () => {})
    list.loadFirst()
    expect(list.loaded.value).toBe(false)
    held.calls[0](answer === FAIL ? FAIL : [...answer])
    expect(list.loaded.value).toBe(true)
  })

  it('is loaded once its page 1 is refused, which never calls back', () => {
    const held = heldLoader()
    const list = usePagedList<number>(held.load, () => {})
    list.loadFirst()
    watcher?.ended({ kind: 'refused', code: 7, message: '系统维护中' })
    expect([list.loaded.value, list.failed.value]).toEqual([true, true])
  })

  it('ignores a refusal of a page 1 that a newer one superseded', () => {
    const held = heldLoader()
    const list = usePagedList<number>(held.load, () => {})
    list.loadFirst()
    const first = watcher
    list.clear()
    list.loadFirst()
    first?.ended({ kind: 'refused', code: 7, message: '系统维护中' })
    expect(list.loaded.value).toBe(false)
  })

  it('forgets its rows on clear and waits for the next page 1 again', () => {
    const held = heldLoader()
    const list = usePagedList<number>(held.load, () => {})
    list.loadFirst()
    held.calls[0]([1])
    list.clear()
    expect([list.rows.value, list.loaded.value]).toEqual([[], false])
    list.loadFirst()
    held.calls[1]([7])
    expect([list.rows.value, list.loaded.value]).toEqual([[7], true])
  })
})

describe('a page 1 that does not arrive', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['keeps the rows shown and marks the failure', [3, 4], false, [3, 4]],
    ['after clear, has no rows and marks the failure', [3, 4], true, []],
  ] as const)('%s; the next page 1 that arrives clears it', (_, before, cleared, kept) => {
    const held = heldLoader()
    const list = usePagedList<number>(held.load, () => {})
    list.loadFirst()
    held.calls[0]([...before])
    if (cleared) list.clear()
    list.loadFirst()
    held.calls[1](FAIL)
    expect([list.rows.value, list.failed.value]).toEqual([kept, true])
    list.loadFirst()
    held.calls[2]([])
    expect([list.rows.value, list.failed.value]).toEqual([[], false])
  })
})
