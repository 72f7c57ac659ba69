/*
 * Splits the tests by folder into two Vitest projects, each with its own setup file, so `--project
 * unit` or `--project server` runs one alone.
 */
import { defineConfig } from 'vitest/config';

/**
 * Milliseconds: 20 s per test, 30 s per hook. Spread first, so a project's own key would win.
 */
const shared = { environment: 'node' as const, testTimeout: 20000, hookTimeout: 30000 };

/**
 * Any TEST_DATABASE value other than exactly `postgres` leaves the server project without a global
 * setup.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['test/unit/**/*.test.ts', 'test/unit/**/*.test.tsx'],
          setupFiles: ['test/unit/setup.ts'],
        },
      },
      {
        test: {
          ...shared,
          name: 'server',
          include: ['test/server/**/*.test.ts'],
          setupFiles: ['test/server/setup.ts'],
          // The server suite on PostgreSQL starts a cluster of its own for the run.
          globalSetup: process.env.TEST_DATABASE === 'postgres' ? ['test/server/pg_global_setup.ts'] : [],
        },
      },
    ],
  },
});
