import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // What the app shows is polled for; a loaded machine may take a few seconds to draw it.
    expect: { poll: { timeout: 5_000 } },
    // Each file drives its own Chromium against its own stand-in server.
    pool: 'forks',
    maxWorkers: 4,
  },
});
