/*
 * Sends requests to an app whose log is captured in an array, then reads that array to see what
 * was written. One app serves the whole suite, with an added route that always fails. The array is
 * emptied before each test, so a test sees just the lines of its own requests. The tests check the
 * shape of a normal line, the absence of secrets across many kinds of request, and what an error
 * adds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RouteModule } from '../../server/context.ts';
import { makeUser } from './fixtures.ts';
import { loggedApp, type LoggedApp } from './logged_app.ts';
import { signedCommon } from '../protocol/signed_common.ts';

// What the log holds at the default level: one line per request, and of a request only what the allowlist
// lets through; a server error also logs the loggable part of its body.

const PHONE = '13912345678';
const DEVICE = 'device-id-never-logged';

let logged: LoggedApp;
/**
 * The app's own array, not a copy, so it must be emptied in place; assigning a new one would leave
 * the tests reading an array nobody fills.
 */
let lines: string[];

/** A log line without its time and process id, whose digits may spell a short secret by chance. */
const unstamped = (line: string) => line.replace(/"(time|pid)":\d+,/g, '');
let signed: Record<string, string>;

beforeAll(async () => {
  // The distinctive message lets the last test tell where the error text goes: into the log, but
  // not into the answer.
  const failing: RouteModule = (a) => a.post('/api/v2/failing', async () => Promise.reject(new Error('disk on fire')));
  logged = await loggedApp([failing]);
  lines = logged.lines;
  // Needs the app's config, so it comes after the app is built. The sign is made once and reused
  // by every request.
  signed = signedCommon(logged.config.flavours[0], DEVICE);
});
afterAll(() => logged.close());
beforeEach(() => {
  lines.length = 0;
});

/**
 * The signed parameters are spread last, so an extra one of the same name can't replace them.
 */
const query = (extra: Record<string, string> = {}) => new URLSearchParams({ ...extra, ...signed }).toString();
const json = { 'content-type': 'application/json' };

describe('the request log', () => {
  it('writes one line per request, with its route, status and time', async () => {
    const r = await logged.app.inject({ method: 'GET', url: `/api/v2/videos/1001?${query()}` });
    expect(r.statusCode).toBe(200);
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]) as Record<string, unknown>;
    expect(line).toMatchObject({ level: 30, msg: 'request', method: 'GET', status: 200 });
    // The logged url is only a path with a query, which URL can't parse without a base; the host
    // is arbitrary.
    const url = new URL(line.url as string, 'http://x');
    expect(url.pathname).toBe('/api/v2/videos/1001');
    // The request also carried a sign, so this exact list shows that parameters off the allowlist
    // lose their names too, not just their values.
    expect([...url.searchParams.keys()].sort()).toEqual(['app_key', 'app_version', 'channel', 'os_type', 'os_version']);
    expect(typeof line.ms).toBe('number');
  });

  it('holds no phone, contact, code, sign, device id or token, whatever the request', async () => {
    const { token } = await makeUser(logged.db);
    const auth = { authorization: `Bearer ${token}` };
    // Secrets are placed in bodies, headers, parameter names and values, and paths, including an
    // unknown route, a path with broken percent-encoding and a query that repeats sign.
    const requests = [
      { method: 'POST', url: `/api/v2/sendsms?${query()}`, headers: json, payload: { phone: PHONE } },
      { method: 'POST', url: `/api/v2/login?${query()}`, headers: json, payload: { provider: 1, openId: PHONE, code: '918273' } },
      { method: 'POST', url: `/api/v2/feedbacks?${query()}`, headers: { ...json, ...auth }, payload: { contact: PHONE, content: '字幕太小' } },
      { method: 'POST', url: `/api/v2/teenager/change?${query()}`, headers: { ...json, ...auth }, payload: { open: 1, password: '4826' } },
      { method: 'GET', url: `/api/v2/my?${query({ [PHONE]: PHONE, contact: PHONE })}`, headers: auth },
      { method: 'POST', url: `/sandbox/users/${PHONE}/coins`, headers: json, payload: { coins: 5 } },
      { method: 'GET', url: `/sandbox/sms/${PHONE}` },
      { method: 'GET', url: `/api/v2/no-such/${PHONE}?${query()}` },
      { method: 'GET', url: `/api/v2/videos/%E0%A4%A?${query()}` },
      { method: 'GET', url: `/api/v2/videos?${query({ pageIndex: '1' })}&sign=0123456789abcdef0123456789abcdef` },
    ] as const;
    for (const request of requests) await logged.app.inject(request);
    expect(lines.filter((l) => l.includes('"msg":"request"'))).toHaveLength(requests.length);
    // Together with the count above, this proves there is no other kind of line: none of these
    // requests logs anything extra.
    expect(lines).toHaveLength(requests.length);
    // The phone is cut to 12345678, so a line that hides just its first three digits fails as
    // well.
    for (const secret of [PHONE.slice(3), '918273', '4826', signed.sign, '0123456789abcdef', DEVICE, token]) {
      expect(lines.filter((l) => unstamped(l).includes(secret)), secret).toEqual([]);
    }
    expect(lines.join('\n')).toContain('"url":"/sandbox/users/:phone/coins"');
  });

  it('logs a server error with its loggable body fields, and answers without detail', async () => {
    const r = await logged.app.inject({
      method: 'POST',
      url: `/api/v2/failing?${query()}`,
      headers: { authorization: 'Bearer token-never-logged', ...json },
      payload: { vid: '1001', coins: 30, contact: PHONE, code: '918273', password: '4826', accessToken: 'access-never-logged', nickname: '名字', nested: { vid: '1002' } },
    });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ code: 50000, message: '服务器内部错误', data: null });
    expect(r.body).not.toContain('disk on fire');
    // Found by its level rather than its position, as the request may log other lines too.
    const error = lines.map((l) => JSON.parse(l) as Record<string, any>).find((l) => l.level === 50)!;
    expect(error.msg).toBe('request failed');
    expect(error.err.message).toBe('disk on fire');
    // Two of the eight fields sent remain. The nested vid is dropped although a vid at the top
    // level is kept.
    expect(error.body).toEqual({ vid: '1001', coins: 30 });
    for (const secret of [PHONE, '918273', '4826', 'access-never-logged', 'token-never-logged', '名字', '1002']) expect(lines.map(unstamped).join('\n')).not.toContain(secret);
  });
});
