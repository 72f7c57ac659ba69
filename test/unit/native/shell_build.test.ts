/*
 * Tests two build tools: the check of the server address that runs before the shells are built,
 * and the translation of browser ranges into build targets. The check is started as a process of
 * its own, so its exit code and error output are judged; engineTargets is called directly.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { engineTargets } from '../../../tools/build/engine_targets';

const ROOT = path.resolve(import.meta.dirname, '../../..');

describe("the shells' build", () => {
  // The check alone, as `npm run cap:sync` runs it before building.
  const check = (value: string | undefined) => {
    // Working on a copy with the setting removed keeps a value in the surrounding environment from
    // deciding the unset case, and leaves the test process unchanged.
    const env = { ...process.env };
    delete env.VITE_API_BASE_URL;
    if (value !== undefined) env.VITE_API_BASE_URL = value;
    return spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/require_api_base.ts'], { cwd: ROOT, env, encoding: 'utf8' });
  };

  it.each([
    [undefined, /VITE_API_BASE_URL is not set/],
    ['', /VITE_API_BASE_URL is not set/],
    ['api.example.com', /not an absolute URL/],
    ['capacitor://localhost', /not an http\(s\) URL/],
    ['https://api.example.com/', /trailing/],
  ])('refuses to build with VITE_API_BASE_URL=%s, naming the setting', (value, message) => {
    const run = check(value);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).toContain('VITE_API_BASE_URL=https://api.example.com npm run cap:sync');
  });

  it.each(['https://api.example.com', 'http://192.168.1.20:8080', 'https://example.com/drama'])('builds against %s', (value) => {
    expect(check(value).status).toBe(0);
  });
});

describe('the build targets', () => {
  it('are the oldest version of each engine family, an iOS web view counting as its Safari', () => {
    // Safari 15.5 and 16 fall in one family, of which the older is kept.
    expect(engineTargets(['chrome >= 91', 'ios_saf >= 15.5', 'safari >= 16'])).toEqual(['chrome91', 'safari15.5']);
  });

  it('refuse an engine the build cannot name', () => {
    expect(() => engineTargets(['firefox >= 100'])).toThrow(/firefox/);
  });
});
