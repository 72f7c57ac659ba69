// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { VendorDemoPage } from '../../../src/core/vendor/demo/vendor_demo_page.tsx';
import { click, render } from '../ui/render.tsx';

let cleanup: (() => void) | undefined;
afterEach(() => {
  // Unmounting comes before the storage is cleared, so the page is gone when its keys vanish.
  cleanup?.();
  localStorage.clear();
});

it('switches the sandboxes under the keys they read, starting from what is stored', async () => {
  localStorage.setItem('drama.sandbox.wechat.installed', 'false');
  const screen = await render(<VendorDemoPage />);
  cleanup = screen.unmount;
  // Looks the switch up by its label on each call, so the state read is the current one.
  const control = (label: string) => screen.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  // Unset counts as installed: a new user can finish every flow.
  expect(control('QQ已安装').getAttribute('aria-checked')).toBe('true');
  expect(control('微信已安装').getAttribute('aria-checked')).toBe('false');
  await click(control('微信已安装'));
  await click(control('QQ已安装'));
  // Each click inverts the shown state: WeChat goes from a stored false to true, and QQ from
  // unset, shown as on, to false.
  expect(localStorage.getItem('drama.sandbox.wechat.installed')).toBe('true');
  expect(localStorage.getItem('drama.sandbox.qq.installed')).toBe('false');
  const available = [...screen.container.querySelectorAll<HTMLElement>('[role=radio]')].find((r) => r.textContent === '可用')!;
  await click(available);
  // The option labelled as available stores the bare result code that the one-key check then
  // reports.
  expect(localStorage.getItem('drama.sandbox.umeng.env')).toBe('600024');
  expect(available.getAttribute('aria-checked')).toBe('true');
});
