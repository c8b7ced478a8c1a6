import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    exclude: ['e2e/webkit/**'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
    // a busy machine draws slower; a screen that never comes still fails, only later
    expect: { poll: { timeout: 5000 } },
  },
})
