import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file gets its own database; PostgreSQL runs are slower than SQLite ones.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
