import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // a screen on a loaded machine may take more than the default second to show what is polled for
    expect: { poll: { timeout: 10000 } },
    // CI retries a failed browser test once; a rare camera start that never ends was seen once in about fifty runs
    retry: process.env.CI ? 1 : 0,
    fileParallelism: true,
    maxWorkers: 4,
    // the fault sweep starts all its roads at once and runs them through a pool of its own
    maxConcurrency: 40,
  },
})
