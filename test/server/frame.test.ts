/*
 * Sends requests for an unrouted path to one shared backend and checks the envelope that comes
 * back, first with nothing altered, then with one signing input spoilt per case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('envelope and signature', () => {
  it('answers unknown paths with an envelope', async () => {
    const r = await s.call('GET', '/api/v2/no-such-thing');
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ code: 40404, data: null });
  });

  // The client lays `common` over parameters that are already signed, so an altered `t` also
  // leaves a mismatched sign. Expecting 40102 there rather than 40101 pins the time check ahead of
  // the signature check.
  it.each([
    ['a tampered common parameter', { common: { channel: 'other' } }, 40101],
    ['a wrong secret', { secret: 'x'.repeat(32) }, 40101],
    ['a stale t', { common: { t: String(Math.floor(Date.now() / 1000) - 400) } }, 40102],
    ['a t in the future', { common: { t: String(Math.floor(Date.now() / 1000) + 400) } }, 40102],
    ['a t that is not decimal', { common: { t: '0x10' } }, 40102],
    ['a missing sign', { common: { sign: '' } }, 40101],
    ['an unknown app key', { common: { app_key: 'ZZZZZZZZZZ' } }, 40101],
  ])('refuses %s', async (_name, options, code) => {
    const r = await s.call('GET', '/api/v2/no-such-thing', options);
    expect(r.body.code).toBe(code);
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
  });
});
