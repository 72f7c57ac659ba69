import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The built app served from an origin of its own, as the shells serve it from capacitor://localhost or
// https://localhost, with the backend elsewhere: every request it makes is cross-origin.

const ROOT = path.resolve(import.meta.dirname, '../..');

/** The backend the browser tests start (playwright.config.ts). */
export const backendPort = Number(process.env.BROWSER_TEST_PORT ?? 18080);
export const backendOrigin = `http://localhost:${backendPort}`;
/** The port the app is served from here: as 127.0.0.1 an origin the backend allows, as localhost one it does not. */
export const appPort = Number(process.env.BROWSER_TEST_APP_PORT ?? backendPort + 10);
export const allowedAppOrigin = `http://127.0.0.1:${appPort}`;
export const refusedAppOrigin = `http://localhost:${appPort}`;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp', '.json': 'application/json', '.woff2': 'font/woff2' };

/** Builds the client as the shells get it, told the backend's address, into a folder of its own. */
export function buildForBackend(apiBaseUrl: string): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-shell-build-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  return outDir;
}

/** Serves `dir` on every interface at `port`; any path that is no file is the app's page. */
export async function serveApp(dir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, resolve);
  });
  return server;
}
