import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own Chromium against its own stand-in server.
    pool: 'forks',
    maxWorkers: 4,
  },
});
