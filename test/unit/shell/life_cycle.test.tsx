// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import type { Navigator } from '../../../src/platform/ui/navigator';
import { useLifeCycle } from '../../../src/screen/common/life_cycle';
import { acting, renderNavigator } from '../ui/render.tsx';

let cleanup: (() => void) | undefined;
// Runs after a failed expectation too, so the rendered tree does not stay behind.
afterEach(() => cleanup?.());

/**
 * Takes the holder instead of the navigator, because `host.nav` is filled in after the first
 * render and read when the watcher is built.
 */
function Watcher({ events, host }: { events: string[]; host: { nav?: Navigator } }) {
  useLifeCycle(
    {
      didPush: () => events.push('pushed'),
      didPop: () => events.push('popped'),
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    },
    host.nav,
  );
  return <div>watcher</div>;
}

it('a screen hears its own route being pushed, covered by a page, uncovered and popped; dialogs cover nothing', async () => {
  const events: string[] = [];
  // The navigator exists once rendered; the watcher is built later, when its route is pushed.
  const host: { nav?: Navigator } = {};
  const screen = await renderNavigator({ watched: () => <Watcher events={events} host={host} />, other: () => <div>other</div> });
  cleanup = screen.unmount;
  host.nav = screen.nav;
  const { nav } = screen;

  await acting(() => void nav.push('watched'));
  await acting(() => void nav.showDialog(() => <div>dialog</div>));
  // This pop takes away the dialog. Neither its opening nor its closing may add an event.
  await acting(() => nav.pop());
  await acting(() => void nav.push('other'));
  await acting(() => nav.pop());
  await acting(() => nav.pop());
  // Pushing `other` gives 'covered', popping it 'uncovered', and the last pop removes the
  // watcher's own route.
  expect(events).toEqual(['pushed', 'covered', 'uncovered', 'popped']);

  // Gone with its route: nothing reaches it any more.
  await acting(() => void nav.push('other'));
  await acting(() => nav.pop());
  // The count stays at 4: a listener still registered after the pop would have heard this push and
  // pop as well.
  expect(events).toHaveLength(4);
});
