/*
 * Checks which calls of a `createLatest` slot keep their own result and which settle as stale.
 * Replies are promises the tests settle by hand, so each order of arrival can be played without
 * timers or a server. `slot` starts named calls and logs their outcomes; the tests then compare
 * both the outcomes and their order.
 */
import { describe, expect, it } from 'vitest'
import { createLatest, isStale, type Latest } from './latest'

/** A promise the test settles when it chooses. */
function held<T>() {
  // The executor of a Promise runs at once, so both functions are set before `held` returns; the
  // `!` tells the compiler so.
  let settle!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

/** Starts calls on one slot; `got` records what each call settled with, in the order they settled. */
function slot() {
  const latest = createLatest()
  const got: [string, unknown][] = []
  const calls: Record<string, ReturnType<typeof held<string>>> = {}
  // `how` chooses the kind of call: by default a new request, or `l.follow(p)` for one that
  // overtakes nothing. A name used twice in a test would replace the earlier held promise, which
  // could then no longer be settled.
  function start(name: string, how: (l: Latest, p: Promise<string>) => Promise<unknown> = (l, p) => l(p)) {
    calls[name] = held<string>()
    // Logs fulfilled calls alone; a rejection goes on to whoever awaits the returned promise.
    return how(latest, calls[name].promise).then((r) => void got.push([name, r]))
  }
  return { latest, got, calls, start }
}

describe('latest', () => {
  it('settles a call that nothing overtook with its own result', async () => {
    const s = slot()
    const a = s.start('a')
    s.calls.a.settle('A')
    await a
    expect(s.got).toEqual([['a', 'A']])
  })

  it.each([
    ['the older reply comes first', ['a', 'b']],
    ['the newer reply comes first', ['b', 'a']],
  ])('only the newest of two calls counts when %s', async (_label, order) => {
    const s = slot()
    // Both calls start before either settles: a takes round 1, b raises the slot to 2, so a is
    // stale whichever reply comes first.
    const runs = [s.start('a'), s.start('b')]
    for (const name of order) s.calls[name].settle(name.toUpperCase())
    await Promise.all(runs)
    // Turning the log into an object drops the order, so one expectation serves both cases; the
    // order has its own check below.
    expect(Object.fromEntries(s.got)).toEqual({ a: { kind: 'stale', result: 'A' }, b: 'B' })
    // The overtaken call settles when its own reply comes, not when it is overtaken.
    expect(s.got.map(([name]) => name)).toEqual(order)
  })

  // The round is compared when a call settles. Here a settles while the slot is still at 1, and
  // the later b cannot change that.
  it('a call sent after an earlier one settled is not stale', async () => {
    const s = slot()
    const a = s.start('a')
    s.calls.a.settle('A')
    await a
    const b = s.start('b')
    s.calls.b.settle('B')
    await b
    expect(s.got).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ])
  })

  it('slots are independent', async () => {
    const one = createLatest()
    const two = createLatest()
    const a = one(Promise.resolve('A'))
    const b = two(Promise.resolve('B'))
    expect([await a, await b]).toEqual(['A', 'B'])
  })

  it('drop makes the calls under way stale and leaves later ones alone', async () => {
    const s = slot()
    const a = s.start('a')
    // The drop raises the slot from 1 to 2 and b then takes 3, so a no longer matches and b does.
    s.latest.drop()
    const b = s.start('b')
    s.calls.a.settle('A')
    s.calls.b.settle('B')
    await Promise.all([a, b])
    expect(s.got).toEqual([
      ['a', { kind: 'stale', result: 'A' }],
      ['b', 'B'],
    ])
  })

  it('a following call overtakes nothing and is made stale by a later request', async () => {
    const s = slot()
    const first = s.start('first')
    // `follow` takes the current round, 1, without raising it, so both calls still match when they
    // settle.
    const page2 = s.start('page2', (l, p) => l.follow(p))
    s.calls.first.settle('1')
    s.calls.page2.settle('2')
    await Promise.all([first, page2])
    const page3 = s.start('page3', (l, p) => l.follow(p))
    // Raises the slot to 2 while page3 still holds round 1.
    const again = s.start('again')
    s.calls.page3.settle('3')
    s.calls.again.settle('1 again')
    await Promise.all([page3, again])
    expect(Object.fromEntries(s.got)).toEqual({ first: '1', page2: '2', page3: { kind: 'stale', result: '3' }, again: '1 again' })
  })

  // Staleness is applied to fulfilled results alone: a has been overtaken by b here and still
  // rejects with its own error, not a stale marker.
  it('a rejection passes unchanged, overtaken or not', async () => {
    const latest = createLatest()
    const a = latest(Promise.reject(new Error('a')))
    const b = latest(Promise.reject(new Error('b')))
    await expect(a).rejects.toThrow('a')
    await expect(b).rejects.toThrow('b')
  })

  // The near misses matter: another result with a `kind`, null (whose `typeof` is 'object') and
  // the bare string 'stale'.
  it.each([
    [{ kind: 'stale', result: 1 }, true],
    [{ kind: 'ok', data: 1 }, false],
    [null, false],
    ['stale', false],
  ] as [unknown, boolean][])('isStale(%j) is %s', (value, expected) => {
    expect(isStale(value)).toBe(expected)
  })
})
