import { defineConfig } from 'vitest/config'

// With Chromium slowed down (e2e/stress.ts) waits get longer, as in e2e/harness.ts.
const scale = Number(process.env.E2E_CPU_SLOWDOWN) > 1 ? 3 : 1

// Browser tests: each file starts its own reference server on a fresh database.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000 * scale,
    hookTimeout: 60_000 * scale,
    // Room for a busy machine: what follows a request is polled for, never read once.
    expect: { poll: { timeout: 10_000 * scale } },
    fileParallelism: true,
    maxWorkers: 6,
  },
})
