import { createHash } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/open.ts'

const SWEEP_INTERVAL_MS = 1000

/** Taken at load: fake timers in tests must not hold signed requests back. */
const nextTurn = setImmediate

/** A new key waiting for its batch to be written. */
interface Pending {
  hash: string
  expiresAt: number
  stored: () => void
  failed: (error: unknown) => void
}

const guards = new WeakMap<Db, ReplayGuard>()

/**
 * Remembers signed requests until their timestamp leaves the window, so a
 * copy of one is refused, also after a restart.
 *
 * Every key still in the window is held in memory (a hash and its expiry,
 * about 110 bytes) and appended to `replay_log`, from which the next guard
 * on the database reads them back. The keys that arrive in one turn of the
 * event loop are appended in one transaction at its end, and each request
 * waits for that write before it goes on: no request is served before its
 * key is stored. Appending writes the log's last pages only, where a unique
 * index on random hashes would write a page of its own for nearly every key.
 *
 * The apps on one database share one guard (`forDb`); servers in other
 * processes on the same file would not see each other's keys.
 */
export class ReplayGuard {
  /** Hash → expiry, oldest first (near enough: a client's clock may be off by the window). */
  private readonly live = new Map<string, number>()
  private pending: Pending[] = []
  private lastSweep = 0
  private readonly synchronous: number
  private readonly append: Statement<[string, number]>
  private readonly prune: Statement<[number]>
  private readonly write: (batch: Pending[], now: number) => void

  /** The guard of the apps on `db`. */
  static forDb(db: Db): ReplayGuard {
    let guard = guards.get(db)
    if (!guard) {
      guard = new ReplayGuard(db)
      guards.set(db, guard)
    }
    return guard
  }

  constructor(
    private readonly db: Db,
    now = Date.now(),
  ) {
    this.synchronous = db.pragma('synchronous', { simple: true }) as number
    this.append = db.prepare('INSERT INTO replay_log (key_hash, expires_at) VALUES (?, ?)')
    // Keys leave from the front up to the first live one; one behind it waits at most the window.
    this.prune = db.prepare(
      `DELETE FROM replay_log WHERE rowid < coalesce(
         (SELECT rowid FROM replay_log WHERE expires_at > ? ORDER BY rowid LIMIT 1),
         (SELECT max(rowid) + 1 FROM replay_log))`,
    )
    const kept = db.prepare('SELECT key_hash, expires_at FROM replay_log WHERE expires_at > ? ORDER BY rowid')
    for (const row of kept.iterate(now) as Iterable<{ key_hash: string; expires_at: number }>) {
      if ((this.live.get(row.key_hash) ?? 0) < row.expires_at) this.live.set(row.key_hash, row.expires_at)
    }
    this.write = db.transaction((batch: Pending[], at: number) => {
      if (at - this.lastSweep >= SWEEP_INTERVAL_MS) {
        this.lastSweep = at
        this.prune.run(at)
      }
      for (const p of batch) this.append.run(p.hash, p.expiresAt)
    })
  }

  /** Resolves true if `key` was seen and has not expired; otherwise once it is stored until `expiresAt`. */
  seen(key: string, expiresAt: number, now: number): Promise<boolean> {
    const hash = createHash('sha256').update(key).digest('base64url')
    if ((this.live.get(hash) ?? 0) > now) return Promise.resolve(true)
    this.forget(now)
    this.live.delete(hash)
    this.live.set(hash, expiresAt)
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) nextTurn(() => this.flush(now))
      this.pending.push({ hash, expiresAt, stored: () => resolve(false), failed: reject })
    })
  }

  /** Keys in the log. */
  get size(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM replay_log').get() as { n: number }).n
  }

  /** Drops expired keys from the front of memory; a key behind a later one waits at most the window. */
  private forget(now: number): void {
    for (const [hash, expiresAt] of this.live) {
      if (expiresAt > now) return
      this.live.delete(hash)
    }
  }

  private flush(now: number): void {
    const batch = this.pending
    this.pending = []
    try {
      this.writeRelaxed(batch, now)
    } catch (error) {
      for (const p of batch) p.failed(error)
      return
    }
    for (const p of batch) p.stored()
  }

  private writeRelaxed(batch: Pending[], now: number): void {
    // Keys need no sync of their own: whatever a request changes is committed after its
    // key with the connection's sync level, which makes the key durable too.
    // SQLite refuses to change the level inside a transaction; none is open between turns.
    const relax = this.synchronous > 1 && !this.db.inTransaction
    if (relax) this.db.pragma('synchronous = NORMAL')
    try {
      this.write(batch, now)
    } finally {
      if (relax) this.db.pragma(`synchronous = ${this.synchronous}`)
    }
  }
}
