import { chromium, devices, type Browser, type BrowserContext } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadConfig, type ServerConfig } from '../../server/config.ts';
import { startServer, type RunningServer } from '../../server/start.ts';
import { findChromium } from '../../test/browser/chromium.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const REPO = path.resolve(HERE, '../..');

/** Where the bare floor page is served from, next to the built client. */
export const FLOOR_PAGE = '/bench/floor.html';

/** What every scenario runs against: the built client served by the backend, and one browser. */
export interface BenchEnv {
  url: string;
  config: ServerConfig;
  server: RunningServer;
  browser: Browser;
  /** A fresh phone-sized context: empty storage and cache, as on a first visit. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Builds the client into a temporary folder, starts the backend over a fresh database and launches Chromium. */
export async function startBenchEnv(): Promise<BenchEnv> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found. Install it with: sudo apt-get install -y chromium fonts-wqy-microhei');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-bench-'));
  const clientDir = path.join(root, 'client');
  await build({ root: REPO, configFile: path.join(REPO, 'vite.config.ts'), logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  fs.mkdirSync(path.join(clientDir, path.dirname(FLOOR_PAGE)), { recursive: true });
  const floorDir = path.join(clientDir, path.dirname(FLOOR_PAGE));
  for (const file of ['floor.html', 'floor.js']) fs.copyFileSync(path.join(HERE, file), path.join(floorDir, file));
  // The bare page feeds playlists with the same library as the app.
  fs.copyFileSync(path.join(REPO, 'node_modules/hls.js/dist/hls.light.min.mjs'), path.join(floorDir, 'hls.light.min.mjs'));

  const config = loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(root, 'data'), CLIENT_DIR: clientDir, SANDBOX: '1', LOG_LEVEL: 'silent' });
  const server = await startServer(config);
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return {
    url: server.url,
    config,
    server,
    browser,
    newContext: () => browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: server.url }),
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
