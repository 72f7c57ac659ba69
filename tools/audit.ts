/*
 * Builds the client into a temporary directory, starts the backend on it, and points Lighthouse at
 * the address through a headless Chromium. The category scores are then compared with the goals,
 * and a score below its goal turns into exit code 1. Browser, server and directory are released in
 * the finally block before that code is set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { loadConfig } from '../server/config.ts';
import { startServer } from '../server/start.ts';
import { findChromium } from '../test/browser/chromium.ts';

// Lighthouse's mobile audit of the app as a new user first meets it: the built client served by the
// backend over a fresh database. Prints the four scores against their goals, and what costs points.

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Scores run from 0 to 1. A goal of 0 cannot be missed, so performance is printed without a
 * verdict and never fails the run.
 */
const GOALS: Record<string, number> = { performance: 0, accessibility: 0.95, 'best-practices': 1, seo: 0.9 };

const chrome = findChromium();
if (!chrome) throw new Error('Chromium not found. Install it with: sudo apt-get install -y chromium fonts-wqy-microhei');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-audit-'));
console.log('building the client …');
const clientDir = path.join(root, 'client');
await build({ root: REPO, configFile: path.join(REPO, 'vite.config.ts'), logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
/**
 * Port 0 lets the system pick a free port, which is why the address is later read from server.url.
 */
const server = await startServer(
  loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(root, 'data'), CLIENT_DIR: clientDir, SANDBOX: '1', LOG_LEVEL: 'silent' }),
);
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root without it; ordinary users keep the sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const browser = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: flags });
let failed = false;
try {
  console.log(`auditing ${server.url}/ (mobile) …`);
  const result = await lighthouse(`${server.url}/`, { port: browser.port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error('Lighthouse answered nothing');
  const { categories, audits } = result.lhr;
  const metric = (id: string) => `${audits[id]?.title ?? id} ${audits[id]?.displayValue ?? '-'}`;
  console.log(['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'].map(metric).join(' · '));
  for (const [id, goal] of Object.entries(GOALS)) {
    // A category without a score counts as 0 and so misses any goal above 0.
    const score = categories[id]?.score ?? 0;
    const ok = score >= goal;
    failed ||= !ok;
    console.log(`${categories[id]?.title ?? id}: ${Math.round(score * 100)}${goal > 0 ? ` (goal ${goal * 100}) ${ok ? 'ok' : 'BELOW'}` : ''}`);
    for (const ref of categories[id]?.auditRefs ?? []) {
      const audit = audits[ref.id];
      // Audits with no weight or a null score do not lower the category, so they are left out of
      // the list.
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) console.log(`  - ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
    }
  }
} finally {
  // The directory goes last, because the running server keeps its data and the client files in it.
  await browser.kill();
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
}
// Setting the code instead of calling process.exit lets pending output finish.
process.exitCode = failed ? 1 : 0;
