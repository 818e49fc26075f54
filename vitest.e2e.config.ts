import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Browser tests: Node drives Debian's Chromium through playwright-core.
export default defineConfig({
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A poll waits for the state it reads as long as a busy machine takes to get there.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    // More browsers at once make a busy machine stretch the scanner bursts the tests send.
    maxWorkers: 3,
    globalSetup: ['e2e/support/globalSetup.ts'],
  },
});
