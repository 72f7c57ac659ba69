import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from '../../../src/platform/ui/navigator.ts';
import { NavigatorHost } from '../../../src/platform/ui/navigator_host.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Transitions and holds run on timers: each step runs them to the end, so a test sees the settled screen.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Renders `node` into a fresh container of the jsdom document. */
export async function render(node: ReactNode): Promise<{ container: HTMLElement; root: Root; unmount: () => void }> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await acting(() => root.render(node));
  return {
    container,
    root,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** A navigator on screen, with a root page and the given routes. */
export async function renderNavigator(routes: Record<string, () => ReactNode> = {}) {
  const nav = new Navigator();
  nav.setRoutes({ homePage: () => <div>home</div>, ...routes }, (s) => <div>unknown {s.name}</div>, 'homePage');
  const screen = await render(<NavigatorHost navigator={nav} />);
  return { nav, ...screen };
}

/** Runs `fn` inside React's act and waits for what it started. */
export async function acting(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
    await vi.runAllTimersAsync();
  });
}

/** The button (or link) whose text is exactly `text`. */
export function byText(container: ParentNode, text: string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>('button, [role=link], span, div')].filter((el) => el.textContent === text);
  if (!found.length) throw new Error(`no element with text ${JSON.stringify(text)}`);
  return found[found.length - 1];
}

export async function click(el: HTMLElement): Promise<void> {
  await acting(() => el.click());
}
