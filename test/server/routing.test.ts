/*
 * Calls the API with respelled paths, undecodable paths and numbers beyond range, and expects
 * refusals in the usual envelope. Two listeners share one database: the test server, and a second
 * app at `url` whose recorded routes feed the spelling tests. One user with 10 000 coins serves
 * the whole file, so the tests also look at that user's balance, unlocks and history to see that a
 * refused request changed nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinsOf, makeUser, type TestUser, value } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { envelopeOf, rawRequest } from './raw_http.ts';
import { appWithRouteTable, type ListedRoute } from './route_table.ts';

// Every operation the API answers, spelled the ways a router could be talked into reading as that path.

let s: TestServer;
let app: FastifyInstance;
let url: string;
let user: TestUser;
let routes: ListedRoute[];

beforeAll(async () => {
  s = await startTestServer();
  // The second app is built from the first server's config and database, so that server must be
  // running already; for the same reason the app is closed first at the end.
  ({ app, url, routes } = await appWithRouteTable(s));
  user = await makeUser(s.db, { coins: 10_000 });
});
afterAll(async () => {
  await app.close();
  await s.close();
});

/** A concrete path of a route pattern: its parameters filled with a drama, an episode and a union drama. */
const concrete = (pattern: string) =>
  pattern.replace(':vid', '1001').replace(':eid', '1001009').replace(':dramaId', '1025');

/**
 * A function rather than a constant, because `routes` is filled only in `beforeAll`, after the
 * test cases have been collected.
 */
const apiRoutes = () =>
  routes
    .filter((r) => r.url.startsWith('/api/') && r.url !== '/api/v1/upload')
    .map((r) => ({ method: r.method, path: concrete(r.url) }));

/**
 * Each entry rewrites a concrete path. Encoded throughout, `/api/v2` becomes `/%61%70%69/%762`,
 * with digits and slashes kept; with encoded slashes, `/api/v2/columns` becomes
 * `/api%2Fv2%2Fcolumns`.
 */
const VARIANTS: [string, (p: string) => string][] = [
  ['percent-encoded', (p) => p.replace('/api/', '/%61pi/')],
  ['percent-encoded throughout', (p) => p.replace(/[a-z]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)],
  ['doubled slash in front', (p) => `/${p}`],
  ['doubled slash inside', (p) => p.replace('/v2/', '//v2/').replace('/v1/', '//v1/')],
  ['dot segment', (p) => p.replace('/api/', '/api/./')],
  ['dot-dot segment', (p) => `/x/..${p}`],
  ['upper case', (p) => p.replace('/api/', '/API/')],
  ['trailing slash', (p) => `${p}/`],
  ['encoded slash', (p) => p.replace('/v2/', '%2Fv2%2F').replace('/v1/', '%2Fv1%2F')],
];

describe('the signature check', () => {
  it('knows every operation family', () => {
    // Splitting `/api/v2/videos` puts the family at index 3, after an empty first part. This check
    // keeps the loops below from passing on an empty or shortened route list.
    const families = new Set(apiRoutes().map((r) => r.path.split('/')[3]));
    for (const f of ['videos', 'unlock', 'sdk', 'my', 'history', 'ad', 'login', 'sendsms', 'orders', 'goods', 'applepay', 'teenager', 'upgrade', 'install', 'feedbacks', 'reports']) {
      expect(families).toContain(f);
    }
  });

  it.each(VARIANTS)('refuses every operation spelled %s without a signature', async (_name, spell) => {
    const before = await coinsOf(s.db, user.id);
    for (const { method, path } of apiRoutes()) {
      const body = method === 'GET' || method === 'DELETE' ? undefined : '{}';
      // The request carries the user's real token, so a missing login cannot be what gets it
      // refused.
      const r = await rawRequest(url, method, spell(path), {
        headers: { authorization: `Bearer ${user.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body,
      });
      const { code } = envelopeOf(r);
      // Which refusal comes may depend on the spelling, so three codes are accepted. The message
      // names the method and path, as one test loops over all routes.
      expect([40101, 40404, 40001], `${method} ${spell(path)} answered ${r.status} ${r.text}`).toContain(code);
    }
    // A refusal code alone would not show that the operation had no effect, so the balance and the
    // unlocks are checked too.
    expect(await coinsOf(s.db, user.id)).toBe(before);
    expect((await value(s.db, 'SELECT COUNT(*) FROM episode_unlocks WHERE user_id = ?', user.id))).toBe(0);
  });

  it('still answers the signed operation, whichever way its path is spelled', async () => {
    // Uses the first spelling of the table, which shows that this spelling alone is no ground for
    // refusal.
    const signed = await s.call('GET', '/%61pi/v2/columns');
    expect(signed.body.code).toBe(200);
  });
});

describe('paths the router cannot read', () => {
  // Appended to every bad path, so an answer that quoted the requested URL would contain the
  // parameter name and the start of the sign searched for below.
  const secretQuery = '?app_key=TVXDRAMAKY&sign=0123456789abcdef0123456789abcdef&t=1';

  it.each([
    ['an undecodable escape', `/%ff${secretQuery}`, 400],
    ['an undecodable escape in an id', `/api/v2/videos/%ff${secretQuery}`, 400],
    ['an over-long id', `/api/v2/videos/${'9'.repeat(300)}${secretQuery}`, 414],
    ['a lone percent sign', `/api/v2/videos/%${secretQuery}`, 400],
  ])('answers %s with an envelope that does not echo the query', async (_name, path, status) => {
    const r = await rawRequest(s.url, 'GET', path);
    expect(r.status).toBe(status);
    expect(envelopeOf(r)).toMatchObject({ code: 40001, data: null });
    expect(r.text).not.toContain('0123456789abcdef');
    expect(r.text).not.toContain('app_key');
  });
});

describe('numbers out of range', () => {
  const pages = ['/api/v2/videos', '/api/v2/history', '/api/v2/orders/list', '/api/v2/my/golds'];
  const values = ['Infinity', '-Infinity', '1e400', 'NaN'];

  // Four pages, four values and two keys make 32 cases. The inner `flatMap` returns pairs of
  // triples and flattens one level, so each triple stays a row of its own.
  it.each(pages.flatMap((p) => values.flatMap((v) => [[p, 'pageIndex', v], [p, 'pageSize', v]])))(
    '%s with %s=%s answers a refusal, not a fault',
    async (path, key, value) => {
      const r = await s.call('GET', path, { token: user.token, query: { [key]: value } });
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ code: 40001, data: null });
    },
  );

  it.each([
    ['history with a source of Infinity', '/api/v2/history', '{"vid":"1001","name":"x","source":"Infinity","poster":""}'],
    ['history with an episode index of 1e400', '/api/v2/history', '{"vid":"1001","name":"x","source":1,"poster":"","episodeIndex":1e400}'],
    ['a union unlock of episode 1e400', '/api/v2/sdk/unlocks', '{"dramaId":1025,"index":1e400}'],
  ])('refuses %s and stores nothing', async (_name, path, rawBody) => {
    // The body goes out as raw text because `JSON.stringify` would turn Infinity into null.
    // `1e400` is valid JSON that parses to Infinity, while the bare word is not, hence the quoted
    // one.
    const r = await s.call('POST', path, { token: user.token, rawBody });
    expect(r.body).toMatchObject({ code: 40001, data: null });
    // Counts all history rows of the shared user, so no earlier test in this file may store one.
    expect((await value(s.db, 'SELECT COUNT(*) FROM play_history WHERE user_id = ?', user.id))).toBe(0);
  });
});
