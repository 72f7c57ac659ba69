import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium.ts';

const port = Number(process.env.BROWSER_TEST_PORT ?? 18080);
const appPort = Number(process.env.BROWSER_TEST_APP_PORT ?? port + 10);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '../../test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    // Each run starts on a fresh database: what the backend counts per address (SMS sends an hour, among
    // them) would otherwise carry over from the runs before and refuse a later one.
    command: `node -e "require('node:fs').rmSync('data/browser-tests', { recursive: true, force: true })" && node --import tsx server/main.ts`,
    cwd: '../..',
    url: `http://localhost:${port}/healthz`,
    // The cross-origin test serves the app from 127.0.0.1 on a second port (second_origin.ts).
    env: { PORT: String(port), DATA_DIR: 'data/browser-tests', SANDBOX: '1', LOG_LEVEL: 'warn', CORS_ORIGINS: `http://127.0.0.1:${appPort}` },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
