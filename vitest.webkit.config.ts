import { defineConfig } from 'vitest/config'

// The browser tests that run in WebKit: each file starts its own Xvfb, WebKitWebDriver and browser.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 3,
  },
})
