/*
 * Exercises the health and metrics endpoints over HTTP. One sandbox server is shared by the tests
 * that only read, while the lost database and each access rule get a server of their own, closed
 * in a finally block. Counters last as long as the server does, so the counting test reads the
 * figures before and after its requests and compares the difference. Malformed access settings go
 * straight to the config loader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { engineOf } from '../../server/database/dialect.ts';
import { startTestServer, type TestServer } from './harness.ts';

// What the load balancer and the monitoring read: the health answer and the Prometheus figures, both
// unsigned; outside the sandbox the figures only for the allowlist or the token's bearer.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** The value of one series in a Prometheus text answer, or undefined. */
function sample(text: string, series: string): number | undefined {
  // The space after the name keeps a series from matching a longer one that starts the same. For
  // "db_pool_waiting 0" the slice begins just after that space and gives 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/healthz', () => {
  it('answers 200 while the database answers, and 503 once it does not', async () => {
    const res = await fetch(`${s.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 200, message: 'ok', data: { database: 'ok' } });

    // A second server, because the shared one would be of no use to the later tests once its
    // database is closed.
    const lost = await startTestServer();
    try {
      // Closes the database under the running server, which still has to answer, with 503 and the
      // usual JSON envelope.
      await lost.db.destroy();
      const down = await fetch(`${lost.url}/healthz`);
      expect(down.status).toBe(503);
      expect(await down.json()).toMatchObject({ code: 50000, data: null });
    } finally {
      await lost.close();
    }
  });
});

describe('/metrics', () => {
  it('counts requests by route pattern and status, times them, and reports the pool', async () => {
    const route = 'route="/api/v2/videos/:vid"';
    const before = await (await fetch(`${s.url}/metrics`)).text();
    // A series that is not in the text yet counts as 0, so this works whether or not the route was
    // called before.
    const countBefore = sample(before, `http_requests_total{method="GET",${route},status="200"}`) ?? 0;
    const vid = (await s.call('GET', '/api/v2/recommends/random')).body.data[0].vid;
    for (let i = 0; i < 3; i++) expect((await s.call('GET', `/api/v2/videos/${vid}`)).body.code).toBe(200);
    // Matches no route. It must be counted under "unmatched", since a label with the raw path
    // would add a new series for each unknown address asked for.
    await fetch(`${s.url}/no-such-place-4711/x.map`);

    const res = await fetch(`${s.url}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    expect(sample(text, `http_requests_total{method="GET",${route},status="200"}`)).toBe(countBefore + 3);
    expect(sample(text, 'http_requests_total{method="GET",route="unmatched",status="404"}')).toBeGreaterThanOrEqual(1);
    expect(text).not.toContain('no-such-place-4711');
    // The duration series has no status label, so it also takes in answers other than 200 and may
    // exceed the counter's figure.
    expect(sample(text, `http_request_duration_seconds_count{method="GET",${route}}`)).toBeGreaterThanOrEqual(countBefore + 3);
    // Histogram buckets are cumulative, so the +Inf bucket holds every observation and must equal
    // the count.
    expect(sample(text, `http_request_duration_seconds_bucket{le="+Inf",method="GET",${route}}`)).toBe(sample(text, `http_request_duration_seconds_count{method="GET",${route}}`));
    // The requests came one after another: one connection served them (SQLite's only one, or one of the pool's).
    const pool = ['open', 'in_use', 'max'].map((g) => sample(text, `db_pool_connections_${g}`));
    // In the order open, in use, max: one connection is open and idle again, out of a limit of 10
    // on PostgreSQL or 1 on SQLite.
    expect(pool).toEqual([1, 0, engineOf(s.db) === 'postgres' ? 10 : 1]);
    expect(sample(text, 'db_pool_waiting')).toBe(0);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
  });
});

describe('/metrics outside the sandbox', () => {
  const TOKEN = 'scrape0token0of0the0monitoring';
  it.each([
    ['refused to all without an allowlist or token', {}, {}, 404],
    ['read with the token', { METRICS_TOKEN: TOKEN }, { authorization: `Bearer ${TOKEN}` }, 200],
    ['refused with a wrong token', { METRICS_TOKEN: TOKEN }, { authorization: `Bearer ${TOKEN}x` }, 404],
    ['refused with the token not sent as a bearer', { METRICS_TOKEN: TOKEN }, { authorization: TOKEN }, 404],
    ['refused to an address off the list without the token', { METRICS_TOKEN: TOKEN, METRICS_ALLOW: '10.0.0.0/8' }, {}, 404],
    ['read from an address on the list', { METRICS_ALLOW: '192.0.2.1, 127.0.0.1' }, {}, 200],
    ['read from a network on the list', { METRICS_ALLOW: '127.0.0.0/8' }, {}, 200],
    ['read by a forwarded address in a listed network, behind the proxy', { METRICS_ALLOW: '10.0.0.0/8', TRUST_PROXY: '1' }, { 'x-forwarded-for': '10.1.2.3' }, 200],
    ['refused to a forwarded address off the list, the proxy itself listed', { METRICS_ALLOW: '127.0.0.1', TRUST_PROXY: '1' }, { 'x-forwarded-for': '203.0.113.9' }, 404],
  ])('%s', async (_name, env, headers, status) => {
    // With SANDBOX at 0 the harness adds its own secrets, without which the server would refuse to
    // start. The row's settings come on top.
    const prod = await startTestServer({ SANDBOX: '0', ...env });
    try {
      const res = await fetch(`${prod.url}/metrics`, { headers });
      expect(res.status).toBe(status);
      const body = await res.text();
      // The figures come as plain text, a refusal as the JSON of a 404, so the body has to be read
      // as text first.
      if (status === 200) expect(body).toContain('# TYPE http_requests_total counter');
      else expect(JSON.parse(body)).toMatchObject({ code: 40404, data: null });
      // The health answer stays open to the load balancer.
      expect((await fetch(`${prod.url}/healthz`)).status).toBe(200);
    } finally {
      await prod.close();
    }
  });

  it.each([
    ['METRICS_ALLOW', 'example.com'],
    ['METRICS_ALLOW', '10.0.0.0/33'],
    ['METRICS_ALLOW', '10.0.0.1/8/2'],
    ['METRICS_TOKEN', 'short'],
  ])('refuses to start with %s=%s', (key, value) => {
    // Covers a host name instead of an address, a prefix above 32, a second slash and a token that
    // is too short; the error names the setting.
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });
});
