// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRouteSettings, useWhenPlaced } from '../../../src/platform/ui/navigator_host.tsx';
import { acting, click, renderNavigator } from './render.tsx';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/**
 * Counts effect runs of Counter. The empty dependency list makes that one run per mount, so a
 * re-render leaves the number alone while a remount raises it and also sets n back to 0.
 */
let mounts = 0;
function Counter() {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function Args() {
  const { name, arguments: args } = useRouteSettings();
  return (
    <div data-testid="args">
      {name}:{String(args)}
    </div>
  );
}

let placedRuns = 0;
function StartsWhenPlaced() {
  // Raises the counter from the placement hook and not from a mount effect, so it can tell a page
  // that is merely built from one that is placed.
  useWhenPlaced(() => placedRuns++);
  return <p>ready</p>;
}

async function setup() {
  // The counters live at module level and outlast a test, so they go back to 0 before the new
  // screen mounts.
  mounts = 0;
  placedRuns = 0;
  const screen = await renderNavigator({ counter: () => <Counter />, args: () => <Args />, starts: () => <StartsWhenPlaced /> });
  cleanup = screen.unmount;
  return screen;
}

const layers = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.nav-layer')];

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, and hides it from touches', async () => {
    const { nav, container } = await setup();
    // The promise from push settles when the route is popped, and acting awaits what its callback
    // returns. Dropping it with void keeps this step from waiting for a pop that comes later.
    await acting(() => void nav.push('counter'));
    await click(container.querySelector('button')!);
    await acting(() => void nav.push('args', 'x'));
    // The element is held across the pop, so the last check reads the same node and would not
    // notice a freshly built layer; mounts covers that case.
    const counterLayer = container.querySelector<HTMLElement>('[data-route=counter]')!;
    expect(counterLayer.hasAttribute('inert')).toBe(true);
    await acting(() => nav.pop());
    expect(container.querySelector('button')!.textContent).toBe('count 1');
    expect(mounts).toBe(1);
    expect(counterLayer.hasAttribute('inert')).toBe(false);
  });

  it("gives a view its own route's name and argument", async () => {
    const { nav, container } = await setup();
    await acting(() => void nav.push('args', 42));
    expect(container.querySelector('[data-testid=args]')!.textContent).toBe('args:42');
  });

  it('draws an unknown name with the unknown-route handler', async () => {
    const { nav, container } = await setup();
    await acting(() => void nav.push('nowhere'));
    expect(layers(container).at(-1)!.textContent).toBe('unknown nowhere');
  });

  it('takes a popped route off the screen once it has left', async () => {
    const { nav, container } = await setup();
    await acting(() => void nav.push('args'));
    // Two layers are the home page, there from the start, and args.
    expect(layers(container)).toHaveLength(2);
    await acting(() => nav.pop());
    expect(layers(container)).toHaveLength(1);
  });

  it('stops drawing pages buried under two pages, but keeps them mounted', async () => {
    const { nav, container } = await setup();
    await acting(() => void nav.push('counter'));
    await acting(() => void nav.push('args', 1));
    await acting(() => void nav.push('args', 2));
    // Bottom to top the layers are home, counter, args 1 and args 2. The lower two have two pages
    // above them and are hidden; an empty string means no inline visibility is set.
    const styles = layers(container).map((l) => l.style.visibility);
    expect(styles).toEqual(['hidden', 'hidden', '', '']);
  });

  it('builds a prepared page hidden and out of reach, then shows that very page when it is placed', async () => {
    const { nav, container } = await setup();
    await acting(() => nav.prepare('counter', undefined, 'none'));
    const prepared = container.querySelector<HTMLElement>('[data-route=counter]')!;
    expect(prepared.style.visibility).toBe('hidden');
    expect(prepared.hasAttribute('inert')).toBe(true);
    expect(mounts).toBe(1);
    // The current route is still the home page, because preparing does not make a page current.
    // Replacing it therefore leaves counter as the one layer.
    await acting(() => nav.replaceRoute(nav.current!, 'counter'));
    const shown = container.querySelector<HTMLElement>('[data-route=counter]')!;
    // Compares node identity: a rebuilt page with the same look would fail here.
    expect(shown).toBe(prepared);
    expect(shown.style.visibility).toBe('');
    expect(shown.hasAttribute('inert')).toBe(false);
    expect(shown.className).toContain('nav-none');
    expect(mounts).toBe(1);
    expect(layers(container).map((l) => l.dataset.route)).toEqual(['counter']);
  });

  it('starts what waits for placement only once the prepared page is placed', async () => {
    const { nav } = await setup();
    await acting(() => nav.prepare('starts'));
    expect(placedRuns).toBe(0);
    await acting(() => void nav.push('starts'));
    expect(placedRuns).toBe(1);
    // The first push used up the prepared page, so this one builds a second instance, whose
    // callback runs as well: 0, then 1, then 2.
    await acting(() => void nav.push('starts'));
    expect(placedRuns).toBe(2);
  });
});
