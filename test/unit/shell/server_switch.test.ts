/*
 * Checks chooseServer for the server already in use, which only brings up a toast, and for the
 * other one, which is stored for the next start and ends the app. startOn sets the running server
 * through the preferences and init, in that order.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { ServerManager, ServerType } from '../../../src/core/networking/server_manager';
import { testBaseUrl } from '../../../src/core/networking/server_settings';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { chooseServer } from '../../../src/screen/main_screen/server_switch';

let exits: number;
beforeEach(() => {
  exits = 0;
  // Counts the requests to end the app instead of ending anything.
  appNavigator.setExitHandler(() => exits++);
});

async function startOn(server: 'test' | 'release') {
  if (server === 'test') await platform.preferences.setString(PrefKeys.apiServer, testBaseUrl());
  await ServerManager.instance.init();
}

const toast = () => (appOverlay.content?.kind === 'toast' ? appOverlay.content.text : undefined);

it.each([
  ['release', ServerType.release, '目前已经是正式服了'],
  ['test', ServerType.test, '目前已经是测试服了'],
] as const)('choosing the server in use (%s) only says so', async (server, type, text) => {
  await startOn(server);
  const switched = vi.spyOn(ServerManager.instance, 'switchServer');
  await chooseServer(type);
  expect(toast()).toBe(text);
  expect(switched).not.toHaveBeenCalled();
  expect(exits).toBe(0);
});

it.each([
  ['release', ServerType.test],
  ['test', ServerType.release],
] as const)('choosing the other server from %s stores it for the next start and ends the app', async (server, type) => {
  await startOn(server);
  // Taken before the choice, because the switch must not touch the current run: its requests keep
  // going to the same server until the app has been started again.
  const inUse = ServerManager.instance.baseUrl;
  await chooseServer(type);
  expect(await platform.preferences.getString(PrefKeys.apiServer)).toBe(type === ServerType.test ? testBaseUrl() : '');
  expect(ServerManager.instance.baseUrl).toBe(inUse);
  expect(exits).toBe(1);
});
