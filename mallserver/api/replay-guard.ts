import { createHash } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/open.ts'

const SWEEP_INTERVAL_MS = 1000

/** Taken at load: fake timers in tests must not hold signed requests back. */
const nextTurn = setImmediate

/** One key of a signed request, waiting for its batch to be written. */
interface Pending {
  id: string
  hash: string
  expiresAt: number
  now: number
  answer: (seen: boolean) => void
  fail: (error: unknown) => void
}

/** What a key is stored and looked up by. */
export interface RequestKey {
  /** The client's time text: it leads the stored key, so that the keys of one moment lie together in the index. */
  clientTime: string
  /** The rest of the key; stored only hashed, as it carries the session token. */
  key: string
}

/**
 * Remembers signed requests until their timestamp leaves the window, so a
 * copy of one is refused, also after a restart: the keys live in the
 * database, pruned by age.
 *
 * The keys that arrive in one turn of the event loop are written in one
 * transaction at its end, and each request waits for that write before it
 * goes on: no request is served before its key is stored, and a copy in the
 * same batch meets the first one's row. Led by the client's time, new keys
 * land on the last pages of the index instead of one random page each.
 */
export class ReplayGuard {
  private lastSweep = 0
  private pending: Pending[] = []
  private readonly synchronous: number
  private readonly insert: Statement<[string, number, number]>
  private readonly sweepStatement: Statement<[number]>
  private readonly legacyLookup: Statement<[string, number], unknown>
  /** Keys stored by hash alone, by a server before this one, are looked up too until the last of them expires. */
  private readonly legacyUntil: number
  private readonly write: (batch: Pending[]) => boolean[]

  constructor(private readonly db: Db) {
    this.synchronous = db.pragma('synchronous', { simple: true }) as number
    this.insert = db.prepare(
      `INSERT INTO seen_requests (key_hash, expires_at) VALUES (?, ?)
       ON CONFLICT (key_hash) DO UPDATE SET expires_at = excluded.expires_at WHERE seen_requests.expires_at <= ?`,
    )
    this.sweepStatement = db.prepare('DELETE FROM seen_requests WHERE expires_at <= ?')
    this.legacyLookup = db.prepare('SELECT 1 FROM seen_requests WHERE key_hash = ? AND expires_at > ?')
    const legacy = db.prepare("SELECT MAX(expires_at) AS until FROM seen_requests WHERE instr(key_hash, '|') = 0").get() as {
      until: number | null
    }
    this.legacyUntil = legacy.until ?? 0
    // Keys in batch order, each as if alone: a copy in the same batch finds the first.
    this.write = db.transaction((batch: Pending[]) =>
      batch.map((p) => {
        this.sweep(p.now)
        if (p.now < this.legacyUntil && this.legacyLookup.get(p.hash, p.now)) return true
        return this.insert.run(p.id, p.expiresAt, p.now).changes === 0
      }),
    )
  }

  /** Resolves true if the key was seen and has not expired; otherwise records it until `expiresAt` first. */
  seen(request: RequestKey, expiresAt: number, now: number): Promise<boolean> {
    const hash = createHash('sha256').update(request.key).digest('base64url')
    const id = `${request.clientTime.replace(/\D/g, '')}|${hash}`
    return new Promise((answer, fail) => {
      if (this.pending.length === 0) nextTurn(() => this.flush())
      this.pending.push({ id, hash, expiresAt, now, answer, fail })
    })
  }

  get size(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM seen_requests').get() as { n: number }).n
  }

  private flush(): void {
    const batch = this.pending
    this.pending = []
    let answers: boolean[]
    try {
      answers = this.writeRelaxed(batch)
    } catch (error) {
      for (const p of batch) p.fail(error)
      return
    }
    batch.forEach((p, i) => p.answer(answers[i]))
  }

  private writeRelaxed(batch: Pending[]): boolean[] {
    // Keys need no sync of their own: whatever a request changes is committed after its
    // key with the connection's sync level, which makes the key durable too.
    // SQLite refuses to change the level inside a transaction; none is open between turns.
    const relax = this.synchronous > 1 && !this.db.inTransaction
    if (relax) this.db.pragma('synchronous = NORMAL')
    try {
      return this.write(batch)
    } finally {
      if (relax) this.db.pragma(`synchronous = ${this.synchronous}`)
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return
    this.lastSweep = now
    this.sweepStatement.run(now)
  }
}
