/*
 * Checks which page origins may read the server's answers, for preflights as well as API, playlist
 * and segment requests. The server is started with one extra origin from CORS_ORIGINS, which joins
 * the two shell origins that are accepted without configuration. Raw requests set the Origin
 * header themselves and read the response headers directly. The last test calls loadConfig alone,
 * because bad values must already fail there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { rawRequest } from './raw_http.ts';

// The shells' pages run on an origin of their own: each signed request is preceded by a preflight, and
// hls.js reads the playlists and segments with fetch. Only the allowlist may read the answers.

const ADDED = 'http://h5.example.test:5173';
let s: TestServer;
beforeAll(async () => {
  // The stray spaces and the trailing comma are deliberate: entries have to be trimmed and an
  // empty one ignored.
  s = await startTestServer({ CORS_ORIGINS: ` ${ADDED} ,` });
});
afterAll(() => s.close());

const preflight = (origin: string, path = '/api/v2/login') =>
  rawRequest(s.url, 'OPTIONS', path, {
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });

describe('CORS', () => {
  it.each(['capacitor://localhost', 'https://localhost', ADDED])('answers the preflight of a signed request from %s', async (origin) => {
    const r = await preflight(origin);
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Header names are case-insensitive and their order is free, so the list is lowercased and
    // split before comparing.
    expect(String(r.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(expect.arrayContaining(['authorization', 'content-type']));
    expect(r.headers['access-control-allow-methods']).toContain('POST');
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    // The answer differs by origin, so Vary keeps a cache from handing one origin's answer to
    // another.
    expect(r.headers.vary).toContain('Origin');
  });

  // Near misses of allowed origins: a wrong scheme, an allowed origin as a mere prefix, and the
  // literal null that browsers send for opaque origins.
  it.each(['https://evil.example', 'http://localhost', 'capacitor://localhost.evil.example', 'null'])('gives %s nothing it could read', async (origin) => {
    const r = await preflight(origin);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    const get = await rawRequest(s.url, 'GET', '/media/hls/clip01/index.m3u8', { headers: { origin } });
    // The file is still served; the missing header is what makes the browser withhold it from the
    // page.
    expect(get.status).toBe(200);
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a shell read the answers: an operation, a refusal, a playlist and a ranged segment', async () => {
    const origin = 'capacitor://localhost';
    const refused = await rawRequest(s.url, 'GET', '/api/v2/columns?sign=x', { headers: { origin } });
    expect(refused.status).toBeGreaterThanOrEqual(200);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
    const playlist = await rawRequest(s.url, 'GET', '/media/hls/clip01/index.m3u8', { headers: { origin } });
    expect(playlist.headers['access-control-allow-origin']).toBe(origin);
    const segment = await rawRequest(s.url, 'GET', '/media/hls/clip01/seg00.ts', { headers: { origin, range: 'bytes=0-99' } });
    expect(segment.status).toBe(206);
    expect(segment.headers['access-control-allow-origin']).toBe(origin);
    // Scripts on another origin can't read Content-Range unless it is exposed.
    expect(segment.headers['access-control-expose-headers']).toContain('Content-Range');
    const ok = await s.call('GET', '/api/v2/columns', { headers: { origin } });
    expect(ok.body.code).toBe(200);
  });

  // A wildcard, a URL with a path and a host without a scheme are not origins. The error has to
  // name the variable.
  it.each(['*', 'https://h5.example.com/app', 'h5.example.com'])('refuses to start with CORS_ORIGINS=%s', (value) => {
    expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS/);
  });
});
