import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Each test file opens its own database (an in-memory PGlite, or a schema of its own on PostgreSQL).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
