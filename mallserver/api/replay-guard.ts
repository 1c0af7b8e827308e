const SWEEP_INTERVAL_MS = 1000

/**
 * Remembers signed requests until their timestamp leaves the window, so a
 * copy of one is refused. Holds at most `maxEntries`; past that the oldest go first.
 */
export class ReplayGuard {
  private readonly expiries = new Map<string, number>()
  private lastSweep = 0

  constructor(private readonly maxEntries = 200_000) {}

  /** True if `key` was seen and has not expired; otherwise records it until `expiresAt`. */
  seen(key: string, expiresAt: number, now: number): boolean {
    this.sweep(now)
    const known = this.expiries.get(key)
    if (known !== undefined && known > now) return true
    this.expiries.delete(key)
    this.expiries.set(key, expiresAt)
    if (this.expiries.size > this.maxEntries) {
      const oldest = this.expiries.keys().next().value
      if (oldest !== undefined) this.expiries.delete(oldest)
    }
    return false
  }

  get size(): number {
    return this.expiries.size
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return
    this.lastSweep = now
    for (const [key, expiresAt] of this.expiries) {
      if (expiresAt <= now) this.expiries.delete(key)
    }
  }
}
