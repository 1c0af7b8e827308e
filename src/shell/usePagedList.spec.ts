import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FAIL, type Fail } from '@/server/envelope'
import { useAppStore } from './store'
import { usePagedList } from './usePagedList'

/** A loader whose pages answer when the test says so. */
function heldLoader() {
  const calls: ((rows: number[] | Fail) => void)[] = []
  return { calls, load: (_page: number, reply: (rows: number[] | Fail) => void) => void calls.push(reply) }
}

const macrotask = () => new Promise((r) => setTimeout(r, 0))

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

  it('is loaded once a refused page 1 leaves the overlay down without an answer', async () => {
    const store = useAppStore()
    const held = heldLoader()
    const list = usePagedList<number>((page, reply) => {
      store.toggleLoading({ isLoading: true })
      held.load(page, reply)
    }, () => {})
    list.loadFirst()
    store.toggleLoading({ isLoading: false })
    await macrotask()
    await macrotask()
    expect(list.loaded.value).toBe(true)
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
