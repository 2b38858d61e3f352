import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 90000,
    // Each file drives its own browser; a few at once keep a small machine busy enough.
    maxWorkers: 3,
  },
})
