import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts', 'test/unit/**/*.test.tsx', 'test/server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/unit/setup.ts'],
    // The server suite on PostgreSQL starts a cluster of its own for the run.
    globalSetup: process.env.TEST_DATABASE === 'postgres' ? ['test/server/pg_global_setup.ts'] : [],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
