// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { VendorDemoPage } from '../../../src/core/vendor/demo/vendor_demo_page.tsx';
import { SandboxKeys, type SandboxKey } from '../../../src/platform/sdk/sandbox/flags.ts';
import { SANDBOX_PREFIX } from '../../../src/platform/sdk/sandbox/storage.ts';
import { click, render } from '../ui/render.tsx';

const stored = (key: SandboxKey) => SANDBOX_PREFIX + key;

let cleanup: (() => void) | undefined;
afterEach(() => {
  // Optional because a test that fails before rendering leaves nothing to unmount.
  cleanup?.();
  localStorage.clear();
});

it('switches the sandboxes under the keys they read, starting from what is stored', async () => {
  // Has to be stored before the render, as the page takes its starting state from storage.
  localStorage.setItem(stored(SandboxKeys.wechatInstalled), 'false');
  const screen = await render(<VendorDemoPage />);
  cleanup = screen.unmount;
  // Queries anew on each call, so a check after a click sees the element as it is now.
  const control = (label: string) => screen.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  // Unset counts as installed: a new user can finish every flow.
  expect(control('QQ已安装').getAttribute('aria-checked')).toBe('true');
  expect(control('微信已安装').getAttribute('aria-checked')).toBe('false');
  await click(control('微信已安装'));
  await click(control('QQ已安装'));
  // Each click inverts its own switch: WeChat goes from the stored false to true, QQ from the
  // unset default of true to false.
  expect(localStorage.getItem(stored(SandboxKeys.wechatInstalled))).toBe('true');
  expect(localStorage.getItem(stored(SandboxKeys.qqInstalled))).toBe('false');
  // The radios are found by their text, not by a label.
  const available = [...screen.container.querySelectorAll<HTMLElement>('[role=radio]')].find((r) => r.textContent === '可用')!;
  await click(available);
  expect(localStorage.getItem(stored(SandboxKeys.umengEnv))).toBe('600024');
  expect(available.getAttribute('aria-checked')).toBe('true');
});
