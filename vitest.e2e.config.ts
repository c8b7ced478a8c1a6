import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    exclude: ['e2e/webkit/**'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    // each file runs its own server and browser; half the machine leaves room for the browsers' own threads
    maxWorkers: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
    // a busy machine draws slower; a screen that never comes still fails, only later
    expect: { poll: { timeout: 5000 } },
  },
})
