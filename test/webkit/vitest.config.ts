import path from 'node:path';
import { defineConfig } from 'vitest/config';

// The WebKit suite: one backend serving the built client, one WebKitWebDriver on a virtual display at a
// phone's size; the tests take turns in one MiniBrowser session each.
export default defineConfig({
  test: {
    root: path.resolve(import.meta.dirname, '../..'),
    include: ['test/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/webkit/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
