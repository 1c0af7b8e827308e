/**
 * What an overtaken call settles with: the slot has had a newer request since
 * this one was sent. `result` is what the call itself gave, for a caller that
 * must still report an end (a reload); it is never to be shown.
 */
export interface Stale<T> {
  kind: 'stale'
  result: T
}

/** One slot of requests of which only the newest counts (see `createLatest`). */
export interface Latest {
  /** A new request of the slot: every call of the slot still under way becomes stale. */
  <T>(pending: Promise<T>): Promise<T | Stale<T>>
  /** A call that a later request of the slot (or `drop`) makes stale, without overtaking the calls under way itself. */
  follow<T>(pending: Promise<T>): Promise<T | Stale<T>>
  /** Makes every call of the slot still under way stale, as a newer request would. */
  drop(): void
}

export function isStale<T>(result: T | Stale<T>): result is Stale<T> {
  return typeof result === 'object' && result !== null && (result as { kind?: unknown }).kind === 'stale'
}

/**
 * A slot whose calls settle with their own result only while no newer
 * request of the slot has been sent; otherwise with `{ kind: 'stale' }`, at
 * the time the overtaken call itself settles. A rejection passes unchanged.
 *
 *     const latest = createLatest()
 *     const reply = await latest(request('VemoProduct/Price', { SkuId }))
 *     if (reply.kind !== 'ok') return
 */
export function createLatest(): Latest {
  let round = 0
  const settle = <T>(mine: number, pending: Promise<T>): Promise<T | Stale<T>> =>
    pending.then((result) => (mine === round ? result : { kind: 'stale', result }))
  const latest = <T>(pending: Promise<T>) => settle(++round, pending)
  latest.follow = <T>(pending: Promise<T>) => settle(round, pending)
  latest.drop = () => void round++
  return latest
}
