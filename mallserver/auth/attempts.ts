/**
 * Limits guesses of a secret (login password, pay password) exactly, also
 * when many arrive at once. A check reserves its place before the slow hash
 * runs: at most `max` checks are counted or under way for one key, and an
 * attempt beyond that waits for one of them to end. So of any number of
 * parallel wrong guesses only `max` are ever checked before the lock, while
 * parallel right ones all get through (each success frees the count).
 */

/** Where the counted wrong attempts and the lock of a key are kept. */
export interface AttemptStore {
  /** Wrong attempts that count now, and the end of the lock (0 or past when none). */
  read(key: string, now: number): { failures: number; lockedUntil: number }
  /** Counts one wrong attempt; locks the key when the count reaches the limit. */
  failed(key: string, now: number): { failures: number; lockedUntil: number }
  /** A right attempt: the key starts afresh. */
  succeeded(key: string, now: number): void
}

export type AttemptResult = { kind: 'right' } | { kind: 'wrong'; left: number } | { kind: 'locked'; lockedUntil: number }

export class AttemptLimiter {
  private readonly inFlight = new Map<string, number>()
  private readonly waiting = new Map<string, Array<() => void>>()

  constructor(
    private readonly store: AttemptStore,
    private readonly max: number,
  ) {}

  /** Runs `check` (true: the secret matched) once a place for the key is free, and counts its outcome. */
  async attempt(key: string, check: () => Promise<boolean>, clock: () => number = Date.now): Promise<AttemptResult> {
    for (;;) {
      const now = clock()
      const state = this.store.read(key, now)
      if (state.lockedUntil > now) return { kind: 'locked', lockedUntil: state.lockedUntil }
      const pending = this.inFlight.get(key) ?? 0
      if (state.failures + pending < this.max) break
      // Nothing under way and still at the limit: the store has not locked yet, so this attempt is one too many.
      if (pending === 0) return { kind: 'locked', lockedUntil: now }
      await new Promise<void>((resolve) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve]))
    }
    // Read and reservation happen in one turn of the event loop, so no other attempt slips in between.
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1)
    try {
      const right = await check()
      // The outcome is stored before the place is freed, so a waiting attempt sees it.
      if (right) {
        this.store.succeeded(key, clock())
        return { kind: 'right' }
      }
      const after = this.store.failed(key, clock())
      return after.lockedUntil > clock() ? { kind: 'locked', lockedUntil: after.lockedUntil } : { kind: 'wrong', left: this.max - after.failures }
    } finally {
      const left = (this.inFlight.get(key) ?? 1) - 1
      if (left > 0) this.inFlight.set(key, left)
      else this.inFlight.delete(key)
      const waiters = this.waiting.get(key) ?? []
      this.waiting.delete(key)
      for (const wake of waiters) wake()
    }
  }
}

/** One limiter per database and purpose, so test apps on separate databases never share counts. */
export function limiterPer<Db extends object>(make: (db: Db) => AttemptLimiter): (db: Db) => AttemptLimiter {
  const limiters = new WeakMap<Db, AttemptLimiter>()
  return (db) => {
    let limiter = limiters.get(db)
    if (!limiter) {
      limiter = make(db)
      limiters.set(db, limiter)
    }
    return limiter
  }
}
