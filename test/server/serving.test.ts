/*
 * Checks how the server answers at the HTTP level: security headers, source maps, the addresses it
 * puts in its answers and the cutting off of stalled requests. The suites start servers with
 * differing settings, some with a small built client written to a temporary directory. Where fetch
 * is too tidy a client, requests go through rawRequest or a bare socket.
 */
import type { IncomingHttpHeaders } from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { signedCommon } from '../protocol/signed_common.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { rawRequest } from './raw_http.ts';
import { value } from './fixtures.ts';

/** An answer read to its end: a body left unread keeps its connection busy, and the server's close waits for it. */
async function fetched(url: string): Promise<Response> {
  const res = await fetch(url);
  // Reading the clone drains the connection, while the returned answer keeps its own unread copy
  // of the body for the caller.
  await res.clone().arrayBuffer();
  return res;
}

/** A built client of three files: the page, a script and its source map. */
function clientDir(): string {
  // Each call makes a new directory, so the two servers that take one do not share files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-client-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>');
  fs.writeFileSync(path.join(dir, 'assets/app.js'), 'console.log(1)\n//# sourceMappingURL=app.js.map');
  // The word "mappings" in this file is what the test outside the sandbox looks for to tell
  // whether the map leaked into a 404 answer.
  fs.writeFileSync(path.join(dir, 'assets/app.js.map'), '{"version":3,"sources":["app.tsx"],"mappings":""}');
  return dir;
}

describe('security headers', () => {
  // Reads s, which is declared further down. That works because the function runs only inside
  // tests, after beforeAll has set it.
  const expectSecurityHeaders = (headers: IncomingHttpHeaders) => {
    const csp = headers['content-security-policy'] ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // The server's own address must be listed beside 'self', for images here and for media on the
    // next line.
    expect(csp).toMatch(new RegExp(`img-src 'self' ${s.url}`));
    expect(csp).toMatch(new RegExp(`media-src 'self' ${s.url}`));
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  };

  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ CLIENT_DIR: clientDir() });
  });
  afterAll(() => s.close());

  // The cases go beyond successful pages to missing media, broken percent-escapes (400) and a
  // 300-digit path parameter (414), since an error answer can be produced on a path that skips the
  // usual headers. An unknown page and an unknown operation both answer with HTTP status 200.
  it.each([
    ['/', 200],
    ['/api/v2/columns', 200],
    ['/media/covers/', 404],
    ['/media/no-such-clip.mp4', 404],
    ['/html/user-agreement.html', 200],
    ['/no-such-page', 200],
    ['/api/v2/no-such-operation', 200],
    ['/api/v2/videos/%E0%A4%A', 400],
    [`/api/v2/videos/${'9'.repeat(300)}`, 414],
    ['/%ff', 400],
  ])('are on %s (%s)', async (p, status) => {
    const r = await rawRequest(s.url, 'GET', p);
    expect(r.status).toBe(status);
    expectSecurityHeaders(r.headers);
  });

  it('are on the answer to headers too large', async () => {
    // By default Node's HTTP parser refuses headers over about 16 KB, before any route can run, so
    // 20,000 characters reach the answer that is hardest to give headers to.
    const r = await rawRequest(s.url, 'GET', '/api/v2/columns', { headers: { 'x-padding': 'x'.repeat(20_000) } });
    expect(r.status).toBe(431);
    expectSecurityHeaders(r.headers);
  });

  it('serves source maps in the sandbox', async () => {
    expect((await fetched(`${s.url}/assets/app.js.map`)).status).toBe(200);
  });
});

describe('outside the sandbox', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ SANDBOX: '0', CLIENT_DIR: clientDir() });
  });
  afterAll(() => s.close());

  it('serves the client but not its source maps', async () => {
    expect((await fetched(`${s.url}/assets/app.js`)).status).toBe(200);
    // Plain fetch is enough here because the text is read below, which finishes the body.
    const map = await fetch(`${s.url}/assets/app.js.map`);
    expect(map.status).toBe(404);
    expect(await map.text()).not.toContain('mappings');
    // An unknown path still gets an answer of 200, so the 404 above is particular to the map and
    // not to unknown files in general.
    expect((await fetched(`${s.url}/some/route`)).status).toBe(200);
  });
});

describe('public URLs', () => {
  it('come from the listening port by default, never from the Host header', async () => {
    const s = await startTestServer();
    try {
      // The request is sent by hand so that its Host header can be forged, which means the signed
      // common parameters have to be put into the query here.
      const query = new URLSearchParams(signedCommon(s.config.flavours[0])).toString();
      const r = await rawRequest(s.url, 'GET', `/api/v2/videos?${query}`, { headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } });
      // The cover address must start with the address the server really listens on, though both
      // forwarding headers name another host.
      expect(JSON.parse(r.text).data.data[0].thumbX).toMatch(new RegExp(`^${s.url}/media/covers/`));
      expect(r.text).not.toContain('evil.example');
    } finally {
      await s.close();
    }
  });

  it('come from PUBLIC_URL when it is set', async () => {
    const s = await startTestServer({ PUBLIC_URL: 'https://drama.example.com' });
    try {
      const r = await s.call('GET', '/api/v2/upgrade', { query: { osType: 1, version: '1.0.0' } });
      expect(r.body.data.downlodaUrl).toBe('https://drama.example.com/web.html');
      // The public address has to reach the content security policy as well, or a browser would
      // block pictures and clips served from it.
      expect((await fetched(`${s.url}/healthz`)).headers.get('content-security-policy')).toContain('https://drama.example.com');
    } finally {
      await s.close();
    }
  });

  // One address has no scheme, one has a scheme other than http or https, and one carries a path.
  // Each makes loadConfig throw, so no server is needed.
  it.each(['drama.example.com', 'ftp://drama.example.com', 'https://drama.example.com/app'])('refuse to start with PUBLIC_URL %s', (value) => {
    expect(() => loadConfig({ PUBLIC_URL: value })).toThrow();
  });
});

describe('a stalled request', () => {
  it('is cut off after the request timeout', async () => {
    const s = await startTestServer({ REQUEST_TIMEOUT_MS: '300' });
    try {
      const { port } = new URL(s.url);
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          const query = new URLSearchParams(signedCommon(s.config.flavours[0])).toString();
          // Promises 100 bytes of body but sends 5 and leaves the socket open, so the server is
          // left waiting for the other 95.
          socket.write(`POST /api/v2/feedbacks?${query} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"con`);
        });
        let text = '';
        socket.on('data', (d) => (text += d));
        // Resolves on close, not on the first data, so the test also requires the server to end
        // the connection after answering; if it did not, the test would run into its own timeout.
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // What follows the first blank line is taken as the whole body, which parses only if it is
      // sent in one piece and not in chunks.
      expect(JSON.parse(answer.split('\r\n\r\n')[1])).toMatchObject({ code: 40001, data: null });
      expect((await value(s.db, 'SELECT COUNT(*) FROM feedbacks'))).toBe(0);
    } finally {
      await s.close();
    }
  });
});
