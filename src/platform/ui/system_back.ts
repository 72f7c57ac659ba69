import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeShell } from '../native_shell.ts';
import { HistorySync } from './history_sync.ts';
import type { Navigator } from './navigator.ts';

/**
 * Android's back button in the shells. The plugin comes with the shells' own chunk; a press before it is
 * there (the first moments of a start) is the system's own.
 */
function installShellBack(navigator: Navigator): () => void {
  const app = import('@capacitor/app').then((m) => m.App);
  navigator.setExitHandler(() => void app.then((App) => App.exitApp()));
  let ended = false;
  let handle: Promise<PluginListenerHandle> | undefined;
  void app.then((App) => {
    if (ended) return;
    handle = App.addListener('backButton', () => {
      if (!navigator.handleBack()) navigator.exitApp();
    });
  });
  return () => {
    ended = true;
    void handle?.then((h) => h.remove());
  };
}

/**
 * Wires the system back action to `navigator`: Android's back button in the shells, the browser's back
 * button (through the history) on the web. Also installs what closing the app means there.
 */
export function installSystemBack(navigator: Navigator): () => void {
  if (isNativeShell()) return installShellBack(navigator);
  const sync = new HistorySync(navigator, window.history, window);
  navigator.setExitHandler(() => sync.leave());
  return sync.start();
}
