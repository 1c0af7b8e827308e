import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own reference server on a fresh database.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Room for a busy machine: what follows a request is polled for, never read once.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 6,
  },
})
