/*
 * Checks the console method and text that a log call ends in, the level threshold, and the two
 * helpers that hide secrets and phone numbers. Tests that look at output call `captureConsole`
 * first, which swaps four console methods for recorders feeding one array, then log, then compare
 * the array. The real console and environment come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, Level, Log, mask, maskPhone, NBALogFilter } from '../../../src/core/log';

type ConsoleMethod = 'debug' | 'info' | 'warn' | 'error';

/**
 * The recorders share one array, so the order of calls is kept even across different console
 * methods. Just the first argument is recorded, which is enough while a log line is written as a
 * single string.
 */
function captureConsole() {
  const lines: { method: ConsoleMethod; line: string }[] = [];
  for (const method of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((line: string) => void lines.push({ method, line }));
  }
  return lines;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('Log line format', () => {
  it.each([
    { log: Log.account, level: 'w', method: 'warn', line: '[drama][account] token refresh failed' },
    { log: Log.ui, level: 'v', method: 'debug', line: '[drama][ui] token refresh failed' },
    { log: Log.network, level: 'd', method: 'debug', line: '[drama][network] token refresh failed' },
    { log: Log.ad, level: 'i', method: 'info', line: '[drama][ad] token refresh failed' },
    { log: Log.history, level: 'e', method: 'error', line: '[drama][history] token refresh failed' },
    { log: Log.player, level: 'i', method: 'info', line: '[drama][player] token refresh failed' },
    { log: new Log('installManager'), level: 'd', method: 'debug', line: '[drama][installManager] token refresh failed' },
    { log: new Log('ios_iap'), level: 'w', method: 'warn', line: '[drama][ios_iap] token refresh failed' },
  ] as const)('$line at level $level', ({ log, level, method, line }) => {
    const lines = captureConsole();
    log[level]('token refresh failed');
    expect(lines).toEqual([{ method, line }]);
  });

  // Plain objects and arrays are written as JSON, but an Error goes by its own text, because
  // `JSON.stringify` would turn it into `{}`. Parts are joined without a separator, so any space
  // has to come from the caller.
  it.each([
    [['initUmeng ', { apikey: 'k', channel: 'develop' }], '[drama][ui] initUmeng {"apikey":"k","channel":"develop"}'],
    [['list ', [1, 'a']], '[drama][ui] list [1,"a"]'],
    [['failed, ', new Error('boom')], '[drama][ui] failed, Error: boom'],
    [['absent ', undefined, ' ', null], '[drama][ui] absent undefined null'],
    [[42], '[drama][ui] 42'],
  ])('writes the parts %j by their text form', (parts, line) => {
    const lines = captureConsole();
    Log.ui.i(...parts);
    expect(lines[0].line).toBe(line);
  });

  it('writes a record that cannot be JSON by its plain text form', () => {
    const lines = captureConsole();
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself; logging must survive that and
    // fall back to the plain text form.
    cyclic.self = cyclic;
    Log.ui.i('cyclic ', cyclic);
    expect(lines[0].line).toBe('[drama][ui] cyclic [object Object]');
  });

  it('writes the audio handler line at info level', () => {
    const lines = captureConsole();
    AppLogger.simple('play');
    expect(lines).toEqual([{ method: 'info', line: 'AudioPlayerHandler:: play' }]);
  });
});

describe('NBALogFilter', () => {
  // A record passes when its level is at or above the threshold: with the threshold at warning,
  // info is dropped and warning itself still passes.
  it.each([
    [Level.verbose, Level.verbose, true],
    [Level.verbose, Level.error, true],
    [Level.warning, Level.info, false],
    [Level.warning, Level.warning, true],
    [Level.error, Level.warning, false],
  ])('threshold %i lets level %i pass: %s', (threshold, level, passes) => {
    expect(new NBALogFilter(threshold).shouldLog(level)).toBe(passes);
  });

  it('passes everything by default, release builds included', () => {
    vi.stubEnv('PROD', true);
    vi.stubEnv('DEV', false);
    const lines = captureConsole();
    Log.player.v('verbose in release');
    expect(lines).toHaveLength(1);
    expect(new NBALogFilter().level).toBe(Level.verbose);
  });
});

describe('mask', () => {
  // A long secret keeps its first four characters, and the four asterisks are fixed, so they don't
  // tell its length. A short one is hidden whole, and an empty or absent one gives an empty
  // string.
  it.each([
    ['Bearer 8f3a1c9e0b7d4e2f', 'Bear****'],
    ['eyJhbGciOiJIUzI1NiJ9.payload.sig', 'eyJh****'],
    ['123456', '****'],
    ['0420', '****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('mask(%j) is %j', (secret, shown) => {
    expect(mask(secret)).toBe(shown);
  });

  it('never lets a short secret through in part', () => {
    // Fifteen characters still count as short, so not one digit may appear.
    for (const secret of ['1', '12345', '123456789012345']) expect(mask(secret)).not.toMatch(/\d/);
  });
});

describe('maskPhone', () => {
  // The first three and last four characters stay, so a number with a country prefix shows `+86`
  // in place of its own first digits. Five characters are too few for that: the two ends would
  // overlap and reveal everything.
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****5678'],
    ['12345', '****'],
    ['', ''],
    [undefined, ''],
  ])('maskPhone(%j) is %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
