/*
 * Fetches the agreement pages as a browser would, with plain unsigned requests instead of the
 * harness's signed client, and checks their status, type and content. An unknown page name must
 * still get the JSON envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('agreement pages', () => {
  it.each([
    ['user-agreement', '用户协议'],
    ['privacy-android', '隐私政策'],
    ['vip-agreement', '会员服务协议'],
  ])('serves /html/%s.html as a mobile page titled %s', async (key, title) => {
    const res = await fetch(`${s.url}/html/${key}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('name="viewport"');
    expect(html).toContain('prefers-color-scheme: dark');
    // With no `<h2>` at all, `match` gives null and the length is undefined, which fails the
    // comparison too.
    expect(html.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(4);
    // A leftover `{{` would mean a template placeholder reached the reader unfilled.
    expect(html).not.toContain('{{');
  });

  it('answers an unknown agreement with a not-found envelope', async () => {
    const res = await fetch(`${s.url}/html/other.html`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: number }).code).toBe(40404);
  });
});
