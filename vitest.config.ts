import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  // the model tests run without the simulated sheets, as a production build does
  define: { __DEV_CHANNELS__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'hybrid/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/no-console-noise.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
