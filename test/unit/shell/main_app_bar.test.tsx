// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ServerManager } from '../../../src/core/networking/server_manager';
import { testBaseUrl } from '../../../src/core/networking/server_settings';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { MemoryNativeHost } from '../../../src/platform/memory';
import { buildMainAppBar } from '../../../src/screen/main_screen/main_app_bar';
import { render } from '../ui/render.tsx';

/**
 * Holds the unmount of the bar rendered last, so that the next test does not start with its
 * buttons still in the page.
 */
let cleanup: (() => void) | undefined;
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  cleanup?.();
  vi.restoreAllMocks();
});

/**
 * The channel and the stored address must be in place before init, and init must finish before the
 * bar is rendered. For 'release' nothing is stored, so init runs without a chosen address.
 */
async function barOf(channel: string | undefined, server: 'test' | 'release') {
  installPlatform({ nativeHost: new MemoryNativeHost({ getChannel: () => channel }) });
  if (server === 'test') await platform.preferences.setString(PrefKeys.apiServer, testBaseUrl());
  await ServerManager.instance.init();
  const screen = await render(buildMainAppBar());
  cleanup = screen.unmount;
  // A button of an icon alone is named by its label.
  const texts = [...screen.container.querySelectorAll('button')].map((b) => b.textContent || b.getAttribute('aria-label'));
  return { texts, logo: screen.container.querySelector('img') !== null };
}

// The server button appears for develop and pgyer and names the server in use; huawei and an
// unknown channel get none. The youth-mode button depends on the test server instead, whatever the
// channel.
it.each([
  ['develop', 'release', ['正式服', '搜索']],
  ['pgyer', 'test', ['测试服', '搜索', '青少年模式']],
  ['huawei', 'release', ['搜索']],
  ['huawei', 'test', ['搜索', '青少年模式']],
  [undefined, 'release', ['搜索']],
] as const)('channel %s on the %s server shows the logo and %j', async (channel, server, texts) => {
  expect(await barOf(channel, server)).toEqual({ texts, logo: true });
});
