/*
 * Serves a small made-up client build from a temporary directory through a real test server and
 * checks the caching, compression and content type of the answers. The setup writes the files
 * first and then starts the server with CLIENT_DIR pointing at them; the teardown closes the
 * server before deleting the directory. Requests go through one helper that reads each answer
 * completely.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness';

// The built client as a phone's browser gets it: compressed text (the copies the build compressed ahead
// where there are), hashed files kept for a year, the page itself asked again, and the small files a
// browser looks for on its own.

const SCRIPT = `${'console.log("a line of the client");\n'.repeat(200)}`;
let clientDir: string;
let s: TestServer;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), `<!doctype html><title>短剧</title>${'<!-- padding -->'.repeat(100)}`);
  // This script has no .br or .gz beside it, so the server must compress it itself. The chunk
  // below has both copies, which lets the tests cover the two ways separately.
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-C5zoo-Om.js'), SCRIPT);
  fs.writeFileSync(path.join(clientDir, 'assets', 'chunk-Dk3aP9xQ.js'), SCRIPT);
  fs.writeFileSync(path.join(clientDir, 'assets', 'chunk-Dk3aP9xQ.js.br'), zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(clientDir, 'assets', 'chunk-Dk3aP9xQ.js.gz'), zlib.gzipSync(SCRIPT));
  fs.writeFileSync(path.join(clientDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  s = await startTestServer({ CLIENT_DIR: clientDir });
});

afterAll(async () => {
  await s.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/** An answer read to its end, so that no connection is left busy when the server closes. */
async function get(p: string, headers: Record<string, string> = {}): Promise<Response> {
  const res = await fetch(`${s.url}${p}`, { headers });
  // Reads a clone, because a body can be consumed only once and the tests still call text() on the
  // answer returned.
  await res.clone().arrayBuffer();
  return res;
}

describe('the built client', () => {
  // The second path matches no file, yet must answer 200 with the caching of the page: routes
  // inside the app get index.html. Only the file with a hash in its name may be kept for a year,
  // as its content never changes under that name.
  it.each([
    ['/', 'no-cache'],
    ['/some/page/of/the/app', 'no-cache'],
    ['/assets/index-C5zoo-Om.js', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'no-cache'],
  ])('%s is served with cache-control %s', async (p, cacheControl) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('sends text compressed to a browser that takes it, and whole to one that does not', async () => {
    const compressed = await get('/assets/index-C5zoo-Om.js', { 'accept-encoding': 'br, gzip' });
    expect(compressed.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    // fetch has already decoded the body, so the text equals the script although the header says
    // it travelled compressed.
    expect(await compressed.text()).toBe(SCRIPT);
    const plain = await get('/assets/index-C5zoo-Om.js', { 'accept-encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(SCRIPT);
  });

  // With both encodings accepted, br has to win over gzip; with identity the plain file is sent
  // and no content-encoding header is set.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the copy compressed ahead to a browser that takes %s, typed and kept as the script itself', async (accepts, encoding) => {
    const reply = await get('/assets/chunk-Dk3aP9xQ.js', { 'accept-encoding': accepts });
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    // The type and the caching must be those of the .js file, even when the bytes come from its
    // .br or .gz copy. A type derived from the copy's ending would keep a browser from running the
    // script.
    expect(reply.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await reply.text()).toBe(SCRIPT);
  });

  it('answers robots.txt as text, not the app page', async () => {
    const reply = await get('/robots.txt');
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await reply.text()).toContain('User-agent');
  });
});
