/*
 * Checks how the SANDBOX value decides between on, off and refusing to start. Most cases hand
 * loadConfig an environment object and look at the config or the error it throws. The last one
 * starts the real server entry as a child process with a bad value, which shows that the thrown
 * error also ends the process with a message.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { PRODUCTION_SECRETS } from './harness.ts';

// The sandbox gives coins, memberships and payments away: a misspelt setting must never leave it on.

const SECRET = PRODUCTION_SECRETS;

describe('the SANDBOX setting', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
  ])('"%s" turns the sandbox %s, without a warning', (value, on) => {
    // The empty list covers warnings of any kind, so a new one raised under these settings fails
    // here even if it has nothing to do with the sandbox.
    const config = loadConfig({ ...SECRET, SANDBOX: value });
    expect(config.sandbox).toBe(on);
    expect(config.warnings).toEqual([]);
  });

  it('left out in development, is on with a warning that says so', () => {
    const config = loadConfig({});
    expect(config.sandbox).toBe(true);
    expect(config.warnings.join('\n')).toMatch(/SANDBOX is not set: the sandbox is ON/);
  });

  it('left out in production, is off', () => {
    expect(loadConfig({ ...SECRET, NODE_ENV: 'production' }).sandbox).toBe(false);
  });

  // The accepted spellings are exact: case and surrounding spaces count, and an empty value is an
  // error, not the same as leaving the setting out.
  it.each(['', 'off', 'no', 'yes', 'on', 'TRUE', 'False', ' 1', '1 ', '2', '00'])('"%s" refuses to start, naming the setting', (value) => {
    expect(() => loadConfig({ ...SECRET, SANDBOX: value })).toThrow(/^SANDBOX must be "1" or "true" .* not ".*"$/);
  });
});

describe('the backend process', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-sandbox-setting-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const main = fileURLToPath(new URL('../../server/main.ts', import.meta.url));

  it('with SANDBOX=off does not start, and says why', async () => {
    // The named settings come after process.env, so they win over whatever the developer's shell
    // has set. Port 0 asks the system for a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, ...SECRET, SANDBOX: 'off', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // A child killed by a signal exits with code null, so the check for 1 below also fails on a
    // crash of that kind.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain('backend not started: SANDBOX must be');
    expect(output).not.toContain('listening');
  });
});
