/*
 * Checks that a drama dialog is pushed on the app-wide navigator only after the screen has been
 * turned upright. An in-memory orientation is installed and locked to landscape, an observer notes
 * the lock when the dialog arrives, and a pop then settles the caller's promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { showDramaDialog } from '../../../src/component/dialog/dialog_utils.ts';
import { installPlatform } from '../../../src/platform/index.ts';
import { MemoryOrientation } from '../../../src/platform/memory.ts';
import { appNavigator } from '../../../src/platform/ui/navigator.ts';

describe('showDramaDialog', () => {
  it('turns a landscape screen upright before the dialog shows, and resolves with its result', async () => {
    const orientation = new MemoryOrientation();
    installPlatform({ orientation });
    await orientation.lockLandscape();
    appNavigator.setRoutes({}, () => null, 'homePage');
    const seen: (string | undefined)[] = [];
    // Reading the lock inside didPush captures the order of the two steps; read afterwards, it
    // would be portrait even if the dialog had come first.
    const stop = appNavigator.addObserver({ didPush: (route) => route.kind === 'dialog' && seen.push(orientation.locked) });
    const result = showDramaDialog<boolean>(() => 'body');
    // The dialog arrives asynchronously, so the test polls for it. Awaiting result here would
    // hang, since only the pop below settles it.
    await vi.waitFor(() => expect(appNavigator.current!.kind).toBe('dialog'));
    stop();
    expect(seen).toEqual(['portrait']);
    const dialog = appNavigator.current!;
    expect([dialog.transition, dialog.barrierDismissible]).toEqual(['scale', false]);
    appNavigator.pop(true);
    await expect(result).resolves.toBe(true);
  });
});
