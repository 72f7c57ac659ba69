/*
 * Follows the version check and its prompt from the server's reply to the user's choice. run
 * fetches the answer and keeps it in upgradeResult, showUpdate prompts from it unless a
 * postponement is stored, and showModel prompts regardless of the postponement. Replies come from
 * a canned client, opened pages go to an in-memory launcher, and the prompt is a mock whose
 * resolved value plays the user's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_PAGE_NOT_OPENED, downloadPageUrl, UpdateManager } from '../../../src/component/update_manager';
import type { UpgradeResult } from '../../../src/component/upgrade_result';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { MemoryUrlLauncher } from '../../../src/platform/memory';
import { cannedClient } from '../networking/client_fixture';

const server = cannedClient();

/**
 * The keys must be spelled as UpgradeResult reads and writes them, downlodaUrl included, because
 * toJson is later compared with this whole object.
 */
const newer = { newVersion: true, downlodaUrl: 'https://dl.example/x.apk', description: '修复了一些问题', version: '1.2.0' };

let manager: UpdateManager;
let launcher: MemoryUrlLauncher;
let prompt: ReturnType<typeof vi.fn<(r: UpgradeResult) => Promise<boolean | undefined>>>;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  launcher = new MemoryUrlLauncher();
  installPlatform({ urlLauncher: launcher });
  manager = new UpdateManager();
  // Without a resolved value the mock returns undefined, so a test that expects a choice sets it
  // first.
  prompt = vi.fn();
  manager.updatePrompt = prompt;
});
afterEach(() => vi.unstubAllEnvs());

/**
 * A code of 200 inside the body marks success; the refusal case below has HTTP status 200 but code
 * 500.
 */
const answer = (data: unknown) => server.replies.set('/api/v2/upgrade', { body: { code: 200, message: 'ok', data } });
const postponedAt = () => platform.preferences.getString(PrefKeys.lateUpdatesAt);

describe('the version check', () => {
  it('asks with the app version and keeps the answer', async () => {
    answer(newer);
    await manager.run();
    const sent = server.received.find((r) => r.path === '/api/v2/upgrade')!;
    expect(sent.method).toBe('GET');
    expect(sent.query.get('osType')).toBe('1');
    expect(sent.query.get('version')).toBe('1.0.0');
    expect(manager.upgradeResult?.toJson()).toEqual(newer);
  });

  it.each([
    ['a refusal', { status: 200, body: { code: 500, message: '服务繁忙' } }],
    ['an HTTP failure', { status: 502, body: 'bad gateway' }],
    ['a wrong type in the reply', { status: 200, body: { code: 200, data: { newVersion: 'yes' } } }],
  ])('%s keeps the earlier answer and raises nothing', async (_, reply) => {
    // A good answer comes first, so that there is something to keep: after the bad reply the
    // version must still read 1.2.0.
    answer(newer);
    await manager.run();
    server.replies.set('/api/v2/upgrade', reply);
    // run has to resolve even on failure, as a version check that cannot be completed must not
    // disturb the start.
    await expect(manager.run()).resolves.toBeUndefined();
    expect(manager.upgradeResult?.version).toBe('1.2.0');
  });
});

describe('the prompt after start', () => {
  it('is not shown when there is no newer version', async () => {
    answer({ newVersion: false });
    await manager.run();
    await manager.showUpdate();
    expect(prompt).not.toHaveBeenCalled();
  });

  it('"立即更新" opens the download page and keeps the prompt for the next start', async () => {
    answer(newer);
    await manager.run();
    prompt.mockResolvedValue(true);
    await manager.showUpdate();
    expect(prompt).toHaveBeenCalledWith(manager.upgradeResult);
    expect(launcher.launched).toEqual([downloadPageUrl()]);
    // Opening the page does not mean the new version gets installed, so nothing is recorded and
    // checkState still reports the prompt as due.
    expect(await postponedAt()).toBeUndefined();
    expect(await manager.checkState()).toBe(true);
  });

  // Only true counts as accepting; undefined and false both postpone.
  it.each([
    ['"暂不升级"', undefined],
    ['a refusal', false],
  ])('%s records the postponement; later starts show no prompt, the settings row still does', async (_, choice) => {
    answer(newer);
    await manager.run();
    prompt.mockResolvedValue(choice);
    // Read before the prompt, this is the lower bound for the stored time, which is kept as a
    // string of decimal milliseconds.
    const before = Date.now();
    await manager.showUpdate();
    const at = await postponedAt();
    expect(at).toMatch(/^\d+$/);
    expect(Number(at)).toBeGreaterThanOrEqual(before);
    expect(launcher.launched).toEqual([]);

    // The stored postponement stops this second call, so the count stays at 1; showModel then
    // raises it to 2 because the user asked for it.
    await manager.showUpdate();
    expect(prompt).toHaveBeenCalledTimes(1);
    await manager.showModel();
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  it('any stored postponement counts, whatever its age', async () => {
    // Zero is the earliest time there is, so any expiry by age would let the prompt through here.
    // The presence of the entry decides, not its value.
    await platform.preferences.setString(PrefKeys.lateUpdatesAt, '0');
    answer(newer);
    await manager.run();
    await manager.showUpdate();
    expect(prompt).not.toHaveBeenCalled();
  });

  it('a download page that cannot be opened fails in words for the user', async () => {
    // This launcher answers false for each page. showUpdate must turn that into a rejection, since
    // otherwise the user would accept and see nothing happen.
    installPlatform({ urlLauncher: new MemoryUrlLauncher(() => false) });
    answer(newer);
    await manager.run();
    prompt.mockResolvedValue(true);
    await expect(manager.showUpdate()).rejects.toThrow(DOWNLOAD_PAGE_NOT_OPENED);
  });
});

it('the download page is "/web.html" on the build\'s web host', () => {
  // The host ends in a slash and the path begins with one; the result must have a single slash
  // between them.
  vi.stubEnv('VITE_WEB_HOST', 'https://www.example.com/');
  expect(downloadPageUrl()).toBe('https://www.example.com/web.html');
});

it('the start\'s check asks nothing before the first screen is up', async () => {
  // `shown` gets its value only when run calls firstScreenShown. If run skipped the hook, calling
  // shown() below would throw.
  let shown!: () => void;
  manager.firstScreenShown = () => new Promise((resolve) => (shown = resolve));
  answer(newer);
  const checked = manager.run();
  // A timer turn lets pending promise steps finish, so a request sent too early would already be
  // in the list.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(server.received.filter((r) => r.path === '/api/v2/upgrade')).toEqual([]);
  shown();
  await checked;
  expect(server.received.filter((r) => r.path === '/api/v2/upgrade')).toHaveLength(1);
  expect(manager.upgradeResult?.version).toBe('1.2.0');
});
