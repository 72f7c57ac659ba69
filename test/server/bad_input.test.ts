import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedCommon } from '../protocol/signed_common.ts';
import { makeUser, value } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { rawRequest, type RawReply } from './raw_http.ts';
import { appWithRouteTable, type ListedRoute } from './route_table.ts';

// Whatever a caller sends, no route answers a fault of the server: bodies nested 10,000 deep, values of the
// wrong type, huge numbers and odd path parameters are the request's fault.

let s: TestServer;
let app: FastifyInstance;
let url: string;
let routes: ListedRoute[];
beforeAll(async () => {
  s = await startTestServer();
  ({ app, url, routes } = await appWithRouteTable(s));
});
afterAll(async () => {
  await app.close();
  await s.close();
});

const hasBody = (method: string) => !['GET', 'HEAD', 'DELETE'].includes(method);

/** A value of each path parameter that the route takes, so the request gets past the parameter check. */
const GOOD_PARAMS: Record<string, string> = { vid: '1001', eid: '1001001', dramaId: '1025', phone: '13100000001', '*': 'x' };

/** A path of the pattern, its parameters given good values, or `value` for every one. */
const filled = (pattern: string, value?: string) => pattern.replace(/:(\w+)|\*/g, (m, name: string | undefined) => value ?? GOOD_PARAMS[name ?? m] ?? '1');

/** One request as the app would send it: signed, with a token of its own user, the body as written. */
async function send(method: string, path: string, body?: string): Promise<RawReply> {
  const query = new URLSearchParams(signedCommon(s.config.flavours[0]));
  const sep = path.includes('?') ? '&' : '?';
  const { token } = await makeUser(s.db, { coins: 1000 });
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  return rawRequest(url, method, `${path}${sep}${query}`, { headers, body });
}

const faults = (replies: [string, RawReply][]) => replies.filter(([, r]) => r.status >= 500).map(([what, r]) => `${what} → ${r.status} ${r.text.slice(0, 120)}`);

/** Resets the database: it would take the other routes' users with it. */
const RESETS = '/sandbox/reset';

describe('a body nested 10,000 deep', () => {
  const DEPTH = 10_000;
  it.each([
    ['arrays', `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`],
    ['objects', `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`],
    ['objects under a known key', `{"coins":${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}}`],
  ])('of %s is refused (400, or 413 where the body is limited) by every route that takes a body, and faults none', async (_name, body) => {
    const replies: [string, RawReply][] = [];
    for (const r of routes) {
      const path = filled(r.url);
      replies.push([`${r.method} ${path}`, await send(r.method, path, body)]);
    }
    expect(faults(replies)).toEqual([]);
    const notRefused = replies.filter(([what, r]) => hasBody(what.split(' ')[0]) && r.status !== 400 && r.status !== 413).map(([what, r]) => `${what} → ${r.status}`);
    expect(notRefused).toEqual([]);
  });
});

describe('nesting', () => {
  it('is not counted inside texts, escaped quotes included', async () => {
    const content = `\\"${'[{'.repeat(100)}"\\`;
    const r = await send('POST', '/api/v2/feedbacks', JSON.stringify({ contact: 'a@b.cn', content }));
    expect(JSON.parse(r.text).code).toBe(200);
    expect((await value(s.db, 'SELECT content FROM feedbacks ORDER BY id DESC'))).toBe(content);
  });
});

/** Values of every kind a field might be sent instead of what it should be. */
const ODD_VALUES: unknown[] = [null, true, -1, 0, 1.5, 1e308, -1e308, 9007199254740993, '', 'x'.repeat(5000), '1e400', 'Infinity', '-0', {}, [], [1], { a: 1 }];
const ODD_BODIES = ['null', 'true', '0', '"x"', '[]', '[{}]', '{}', '1e400', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}'];
const ODD_QUERY = ['', '-1', '0', '1.5', '1e400', 'Infinity', '99999999999999999999', 'x'.repeat(3000), '[]', '%00'];
const ODD_PARAMS = ['0', '-1', '1e400', '99999999999999999999', 'abc', '%E0%A4%A', '%00', '..', 'x'.repeat(200)];

interface FieldSchema {
  type?: string;
  enum?: unknown[];
  minimum?: number;
  minLength?: number;
}
type ObjectSchema = { properties?: Record<string, FieldSchema> } | undefined;

/** Texts the routes check beyond their schema. */
const GOOD_TEXTS: Record<string, string> = { password: '1234', phone: '13100000001', openId: '13100000001', vid: '1001', eid: '1001001', type: '其他问题', contact: 'a@b.cn' };

/** A value the field's schema takes: an enum's second member where there is one (the first is often "none"). */
function goodValue(key: string, f: FieldSchema): unknown {
  if (f.enum) return f.enum[Math.min(1, f.enum.length - 1)];
  if (f.type === 'integer' || f.type === 'number') return f.minimum ?? 1;
  if (f.type === 'boolean') return true;
  return GOOD_TEXTS[key] ?? 'x'.repeat(Math.max(1, f.minLength ?? 1));
}

const fieldsOf = (schema: unknown) => Object.entries((schema as ObjectSchema)?.properties ?? {});
const goodObject = (schema: unknown) => Object.fromEntries(fieldsOf(schema).map(([k, f]) => [k, goodValue(k, f)]));
/** A good body with one field written as the raw JSON text `raw`. */
const withRaw = (base: object, key: string, raw: string) => JSON.stringify({ ...base, [key]: '\u0000raw' }).replace('"\\u0000raw"', raw);

describe('odd input on every route', () => {
  const fuzzed = () => routes.filter((r) => r.url !== RESETS);

  it('odd bodies, and each body field given each odd value', async () => {
    const replies: [string, RawReply][] = [];
    for (const r of fuzzed().filter((r) => hasBody(r.method))) {
      const path = filled(r.url);
      const base = goodObject(r.schema?.body);
      for (const body of ODD_BODIES) replies.push([`${r.method} ${path} ${body}`, await send(r.method, path, body)]);
      for (const [key] of fieldsOf(r.schema?.body)) {
        for (const value of ODD_VALUES) {
          const body = JSON.stringify({ ...base, [key]: value });
          replies.push([`${r.method} ${path} ${body.slice(0, 100)}`, await send(r.method, path, body)]);
        }
      }
    }
    expect(faults(replies)).toEqual([]);
  });

  it('huge and odd numbers in each numeric body field', async () => {
    const replies: [string, RawReply][] = [];
    const numbers = ['1e308', '-1e308', '9007199254740993', '1e21', '4294967296', '2147483648', '-2147483649', '1e-400', '1e400'];
    for (const r of fuzzed().filter((r) => hasBody(r.method))) {
      const path = filled(r.url);
      const base = goodObject(r.schema?.body);
      for (const [key, f] of fieldsOf(r.schema?.body)) {
        if (f.type !== 'integer' && f.type !== 'number') continue;
        for (const n of numbers) {
          const body = withRaw(base, key, n);
          replies.push([`${r.method} ${path} ${body}`, await send(r.method, path, body)]);
        }
      }
    }
    expect(faults(replies)).toEqual([]);
  });

  it('each query field given each odd value', async () => {
    const replies: [string, RawReply][] = [];
    for (const r of fuzzed()) {
      const path = filled(r.url);
      const base = goodObject(r.schema?.querystring);
      for (const key of new Set(['pageIndex', 'pageSize', ...Object.keys(base)])) {
        for (const value of ODD_QUERY) {
          const query = new URLSearchParams(Object.entries({ ...base, [key]: value }).map(([k, v]) => [k, String(v)]));
          const q = `${path}?${query}`.replace('%2500', '%00');
          replies.push([`${r.method} ${q.slice(0, 100)}`, await send(r.method, q, hasBody(r.method) ? JSON.stringify(goodObject(r.schema?.body)) : undefined)]);
        }
      }
    }
    expect(faults(replies)).toEqual([]);
  });

  it('each path parameter given each odd value', async () => {
    const replies: [string, RawReply][] = [];
    for (const r of fuzzed().filter((r) => /[:*]/.test(r.url))) {
      for (const value of ODD_PARAMS) {
        const path = filled(r.url, value);
        replies.push([`${r.method} ${path.slice(0, 100)}`, await send(r.method, path, hasBody(r.method) ? '{}' : undefined)]);
      }
    }
    expect(faults(replies)).toEqual([]);
  });
});
