import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/reliability/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // The write tests start servers of their own; one file at a time keeps the figures apart.
    fileParallelism: false,
  },
});
