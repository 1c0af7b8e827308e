import { describe, expect, it } from 'vitest'
import { ReplayGuard } from './replay-guard.ts'

describe('ReplayGuard', () => {
  it('knows a key until it expires', () => {
    const guard = new ReplayGuard()
    const answers = [guard.seen('a', 2000, 0), guard.seen('a', 2000, 1999), guard.seen('a', 5000, 2000)]
    expect(answers).toEqual([false, true, false])
  })

  it('drops expired keys on its next sweep', () => {
    const guard = new ReplayGuard()
    for (let i = 0; i < 10; i++) guard.seen(`k${i}`, 100, 0)
    guard.seen('late', 9000, 5000)
    expect(guard.size).toBe(1)
  })

  it('holds no more than its cap, forgetting the oldest first', () => {
    const guard = new ReplayGuard(3)
    for (let i = 0; i < 5; i++) guard.seen(`k${i}`, 10_000, 0)
    expect(guard.size).toBe(3)
    expect(guard.seen('k4', 10_000, 0)).toBe(true)
    expect(guard.seen('k0', 10_000, 0)).toBe(false)
  })
})
