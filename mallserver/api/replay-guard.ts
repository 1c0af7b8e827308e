import { createHash } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

const SWEEP_INTERVAL_MS = 1000

/**
 * Remembers signed requests until their timestamp leaves the window, so a
 * copy of one is refused, also after a restart: the keys live in the
 * database (hashed: a key carries the session token), pruned by age.
 */
export class ReplayGuard {
  private lastSweep = 0
  private readonly synchronous: number

  constructor(private readonly db: Db) {
    this.synchronous = db.pragma('synchronous', { simple: true }) as number
  }

  /** True if `key` was seen and has not expired; otherwise records it until `expiresAt`. */
  seen(key: string, expiresAt: number, now: number): boolean {
    const hash = createHash('sha256').update(key).digest('base64url')
    // A key needs no sync of its own: whatever the request changes is committed after
    // it with a full sync, which makes the key durable too. That saves an fsync per request.
    // SQLite refuses to change the level inside a transaction; none is open between requests.
    const relax = !this.db.inTransaction
    if (relax) this.db.pragma('synchronous = NORMAL')
    try {
      this.sweep(now)
      return (
        prepared(
          this.db,
          `INSERT INTO seen_requests (key_hash, expires_at) VALUES (?, ?)
           ON CONFLICT (key_hash) DO UPDATE SET expires_at = excluded.expires_at WHERE seen_requests.expires_at <= ?`,
        ).run(hash, expiresAt, now).changes === 0
      )
    } finally {
      if (relax) this.db.pragma(`synchronous = ${this.synchronous}`)
    }
  }

  get size(): number {
    return (prepared(this.db, 'SELECT COUNT(*) AS n FROM seen_requests').get() as { n: number }).n
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return
    this.lastSweep = now
    prepared(this.db, 'DELETE FROM seen_requests WHERE expires_at <= ?').run(now)
  }
}
