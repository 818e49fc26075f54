import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import deployment from './deployment.json' with { type: 'json' };
import pkg from './package.json' with { type: 'json' };
import { buildVersion, displayPackage } from './scripts/displayPackage.mjs';

// The cash desk is one page served by the host; the customer display is a
// second entry built beside it.
export default defineConfig({
  plugins: [
    react(),
    displayPackage({ storage: deployment.displayPackageStorage, version: buildVersion(pkg.version, new Date()) }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        desk: fileURLToPath(new URL('./index.html', import.meta.url)),
        screen: fileURLToPath(new URL('./screen/index.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'contract/**/*.test.ts',
      'screen/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'cloud/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    pool: 'forks',
    // Bounds for a machine that runs other suites beside this one: a case or a wait fails on what it waits for,
    // not on how busy the machine is. Timed rules run on fake timers and never come near these.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
  },
});
